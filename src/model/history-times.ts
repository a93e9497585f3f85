// When the seconds of a history file were written, from the time of its header line and the lateness
// each record carries: record k was written its lateness after the nominal time of the record before
// it (for the first, the header's time), and the nominal time moves on by a second, or starts again at
// the record's own time when it came 3 s or more late (a pause or a stall).

/** From this lateness on, the recorder gives up the missed seconds and its grid starts again. */
export const GRID_RESTART_MS = 3000;
const RECORD_PERIOD_MS = 1000;
const lateness = / (\d+)ms\r?$/;
const leadingIndex = /^(\d+) /;

export interface HistoryTimes {
  /** The index the next record takes: one past the last record's. */
  nextIndex: number;
  /** When the last record was written (the header's time when there is none). */
  lastWrittenMs: number;
  /** The nominal time of the last record, from which the recorder counts the next one's lateness. */
  lastNominalMs: number;
  /** The last record line as written, or "" when there is none. */
  lastRecord: string;
}

/** The times of the records of a history file whose header line was written at `headerMs`. */
export function historyTimes(text: string, headerMs: number): HistoryTimes {
  const times: HistoryTimes = {
    nextIndex: 0,
    lastWrittenMs: headerMs,
    lastNominalMs: headerMs,
    lastRecord: '',
  };
  let header = true;
  for (let start = 0; start < text.length; ) {
    const end = text.indexOf('\n', start);
    const line = text.slice(start, end < 0 ? text.length : end);
    start = end < 0 ? text.length : end + 1;
    if (line.trim() === '') continue;
    if (header) {
      header = false;
      continue;
    }
    const late = lateness.exec(line);
    const index = leadingIndex.exec(line);
    // A line cut short by a crash carries no time; the next one counts from the last whole record.
    if (!late || !index) continue;
    const lateMs = Number(late[1]);
    times.lastWrittenMs = times.lastNominalMs + lateMs;
    times.lastNominalMs =
      lateMs < GRID_RESTART_MS ? times.lastNominalMs + RECORD_PERIOD_MS : times.lastWrittenMs;
    times.nextIndex = Number(index[1]) + 1;
    times.lastRecord = line;
  }
  return times;
}
