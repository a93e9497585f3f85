// The history recorder's own fields, made with the app's other instances: when the recording began
// and its last record was due, how far the samples have been written, which channels have carried a
// number and the summary's counts of the records written. Only the recorder, the recording control
// and the continuation of an unfinished training write them.
import { emptyTally, type SummaryTally } from '../model/summary-line';

export class RecorderFields {
  mSaveStart = 0;
  mSaveTime = 0;
  mSaveRawIndex = 0;
  /** Per channel, whether the recording's frames have carried a number in it (it is then written). */
  mSaveCarried: boolean[] = [];
  /** The summary's counts of the records written, as the file holds them. */
  mSaveTally: SummaryTally = emptyTally();
}
