// The summary line of the training in the tables, as the summary page shows it and the summary
// file keeps it: the model builds the line; the app adds the sport and the two averages and shows
// what went wrong in a system alert.
import { getCadenceAverage } from '../model/cadence';
import type { SampleSeries } from '../model/sample-column';
import { state } from '../model/state';
import { vantrelAverageHR } from '../model/statistics';
import { createInfoFile as summaryLine } from '../model/summary-line';
import { platform } from '../platform';

/**
 * The average heart rate of the whole training. In replay the average follows the graph panel's
 * window, which a replay before may have left narrowed; a summary is of the whole training.
 */
function wholeTrainingHR(): number {
  const { mGraphLeft, mGraphRight } = state;
  state.mGraphLeft = 0;
  state.mGraphRight = 500;
  try {
    return vantrelAverageHR();
  } finally {
    state.mGraphLeft = mGraphLeft;
    state.mGraphRight = mGraphRight;
  }
}

/** The summary line of a training under `stamp`; "" when the stamp has no date and time part. */
export function createInfoFile(
  stamp: string,
  data: readonly SampleSeries[],
  extra: readonly (string | undefined)[],
  markers: readonly number[],
): string {
  let built = { line: '', error: '' };
  try {
    built = summaryLine({
      stamp,
      data,
      extra,
      markers,
      channelCount: state.mChannelCount,
      hz: state.mHz,
      sport: state.mSport,
      averageHR: wholeTrainingHR(),
      averageCadence: getCadenceAverage(state),
    });
  } catch (error) {
    built.error = String(error);
  }
  if (built.error !== '') platform.system.alert(built.error);
  return built.line;
}
