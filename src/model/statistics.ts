// The whole-recording figures the meters show: the averages of the channels, the total and average
// muscle load, the average heart rate and cadence. Over the replay window in replay.

import { channelSum } from './channels';
import { cadenceTotal, channelSumsNow, heartRateTotal, loadTotal, replayWindowSeconds } from './load-stats';
import { recordingTables } from './recording-tables';
import { state } from './state';

/** Each channel's mean over the whole recording, whole numbers, and their sum (1 when it is 0). */
export function channelAverages(): { avg: number[]; avgTotal: number } {
  const n = recordingTables().mChannelCount;
  const frames = recordingTables().mDataCount;
  const sums = channelSumsNow();
  const avg: number[] = [];
  for (let c = 0; c < n; c++) avg.push(Math.trunc(sums[c] / frames));
  let avgTotal = channelSum(avg, Math.trunc);
  if (avgTotal === 0) avgTotal = 1;
  return { avg, avgTotal };
}

/** Total muscle load of the recording (of the replay window in replay), cached for one draw. */
export function vantrelMaxLoad(): number {
  if (state.maxLoad === 0) {
    const { total, counted } = loadTotal();
    state.maxLoad += total;
    state.maxLoadCount += counted;
  }
  return state.maxLoad;
}

/**
 * Average muscle load per second: live per second with samples, in replay per recorded second of the
 * window (a second without samples counts 0), as the summary divides the total by the duration; 0
 * over no second.
 */
export function vantrelAvgLoad(): number {
  vantrelMaxLoad();
  if (!state.isHistory) return state.maxLoadCount > 0 ? state.maxLoad / state.maxLoadCount : 0;
  const [first, end] = replayWindowSeconds(state);
  return end > first ? state.maxLoad / (end - first) : 0;
}

/** Mean of the heart rates above 0, whole beats per minute; 0 when there is none. */
export function vantrelAverageHR(): number {
  const { sum, counted } = heartRateTotal();
  return counted > 0 ? Math.trunc(sum / counted) : 0;
}

/** Mean smoothed cadence over the recording's seconds, whole cycles per minute; 0 without seconds. */
export function vantrelAverageCadence(): number {
  const { sum, counted } = cadenceTotal(state);
  return counted > 0 ? Math.trunc(sum / counted) : 0;
}
