// What the history-load benchmark puts on its page: the app's loader of a stored training, the
// state record it fills, and the pure pieces a stored training is loaded with.
export { vantrelHistoryData } from '../src/app/history-open';
export { clearCadences } from '../src/model/cadence';
export { readHistory, startHistoryReading } from '../src/model/history-reader';
export { recordingTables } from '../src/model/recording-tables';
export { replayPoints } from '../src/model/replay-points';
export { resetState, state } from '../src/model/state';
export { createInfoFile } from '../src/model/summary-line';
