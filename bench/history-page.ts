// What the history-load benchmark puts on its page: the pure pieces a stored training is loaded with.
export { readHistory, startHistoryReading } from '../src/model/history-reader';
export { replayPoints } from '../src/model/replay-points';
export { createInfoFile } from '../src/model/summary-line';
