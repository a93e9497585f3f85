// What the history-load benchmark puts on its page: the app's loader of a stored training, the
// recording tables it fills, the run state, and the pure pieces a stored training is loaded with.
import { cadenceStores } from '../src/model/cadence';

export { vantrelHistoryData } from '../src/app/history-open';
export { readHistory, startHistoryReading } from '../src/model/history-reader';
export { RecordingTables, recordingTables, useRecordingTables } from '../src/model/recording-tables';
export { replayPoints } from '../src/model/replay-points';
export { runState } from '../src/model/run-state';
export { createInfoFile } from '../src/model/summary-line';

/** Empties the cadence stores in use, as a cleared recording does. */
export function clearCadences(): void {
  cadenceStores().clear();
}
