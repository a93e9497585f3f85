// The summary line of a training, as the summary page shows it and the summary file keeps it. Both
// are made from the training's records as its history file holds them: right after a recording from
// what the recorder counted of the lines it wrote, for a loaded training from the tables read back,
// so the two give the same line. What went wrong is shown in a system alert.

import { appSettings } from '../model/app-settings';
import { cadenceStores } from '../model/cadence';
import { heartRateList } from '../model/heart-rates';
import { recordingTables } from '../model/recording-tables';
import { createInfoFile, type SummaryTally, tallyOfTables } from '../model/summary-line';
import { platform } from '../platform';
import { appServices } from './services';

function summaryLine(stamp: string, tally: () => SummaryTally): string {
  let built = { line: '', error: '' };
  try {
    built = createInfoFile({
      stamp,
      tally: tally(),
      extra: recordingTables().mDataExtra,
      sport: appSettings().mSport,
    });
  } catch (error) {
    built.error = String(error);
  }
  if (built.error !== '') platform.system.alert(built.error);
  return built.line;
}

/** The summary line of the recording that was just written under `stamp`. */
export function recordedSummaryLine(stamp: string): string {
  return summaryLine(stamp, () => appServices().recorder.mSaveTally);
}

/** The summary's counts of the training loaded from its history file into the tables. */
export function loadedTally(): SummaryTally {
  return tallyOfTables({
    data: recordingTables().mData,
    channelCount: recordingTables().mChannelCount,
    hz: recordingTables().mHz,
    records: recordingTables().mSaveIndex,
    heartRates: heartRateList(recordingTables().mDataHR),
    cadences: cadenceStores().smoothCadences as number[],
    markers: recordingTables().mMarkers,
  });
}

/** The summary line of the training loaded from its history file into the tables. */
export function loadedSummaryLine(stamp: string): string {
  return summaryLine(stamp, loadedTally);
}
