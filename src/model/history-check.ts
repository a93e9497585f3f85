// Whether a text from outside (a file chosen from the phone, an archive's entry) is a history file:
// its beginning is read as the history reader reads it. The header line must hold a channel count
// and a rate within the bounds a unit's header keeps to, and most of the record lines must read as
// records; a whole file may hold its header alone (a training stopped within its first second).
import { MAX_HEADER_CHANNELS, MAX_HEADER_RATE, MIN_HEADER_RATE } from './decoder-header';
import { startHistoryReading } from './history-reader';

/** How much of a file's beginning the check reads. */
export const HISTORY_CHECK_BYTES = 64 * 1024;

const wholeNumber = /^\d{1,9}$/;

/** Whether `head`, the beginning of a file (all of it when `whole`), reads as a history file. */
export function readsAsHistory(head: string, whole: boolean): boolean {
  const lastLineEnd = head.lastIndexOf('\n');
  const text = whole ? head : head.slice(0, lastLineEnd + 1);
  const header = text.slice(0, text.indexOf('\n') < 0 ? text.length : text.indexOf('\n')).split(' ');
  if (!wholeNumber.test(header[0] ?? '') || !wholeNumber.test(header[1] ?? '')) return false;
  const channels = Number(header[0]);
  const rate = Number(header[1]);
  if (channels > MAX_HEADER_CHANNELS || rate < MIN_HEADER_RATE || rate > MAX_HEADER_RATE) return false;
  const reading = startHistoryReading(text);
  let training = reading.step(Number.MAX_SAFE_INTEGER);
  while (!training) training = reading.step(Number.MAX_SAFE_INTEGER);
  if (training.records === 0) return whole && training.unreadLines.length === 0;
  return training.unreadLines.length <= training.records;
}
