// What the history-load benchmark puts on its page: the app's loader of a stored training, the
// recording tables it fills, the run state, and the pure pieces a stored training is loaded with.
export { vantrelHistoryData } from '../src/app/history-open';
export { clearCadences } from '../src/model/cadence';
export { readHistory, startHistoryReading } from '../src/model/history-reader';
export { RecordingTables, recordingTables, useRecordingTables } from '../src/model/recording-tables';
export { replayPoints } from '../src/model/replay-points';
export { runState } from '../src/model/run-state';
export { createInfoFile } from '../src/model/summary-line';
