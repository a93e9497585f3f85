// When a training's seconds happened. Its recording stamp is the phone's local wall time at the start;
// read once as an instant, each second after it is that instant plus whole seconds, so a training that
// runs across a change to or from daylight-saving time keeps its real times.
import type { Training } from './training';

const stampForm = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The instant (ms since the epoch) of a recording stamp "YYYY-MM-DD hh:mm:ss" of the phone's local time. */
export function stampToMs(stamp: string): number {
  const parts = stampForm.exec(stamp.trim());
  if (!parts) throw new Error(`the training's stamp "${stamp}" is not a date and time`);
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new Error(`the training's stamp "${stamp}" is not a date and time`);
  }
  return date.getTime();
}

/** Seconds the training covers: its records, or its frames where they reach further. */
export function trainingSeconds(training: Training): number {
  const framed = training.hz > 0 ? Math.ceil(training.slots(0) / training.hz) : 0;
  return Math.max(framed, training.extra.length, training.hr.length);
}

/** The stamp's date and time as a file name part: "2016-03-05-0907". */
export function stampFileTime(stamp: string): string | undefined {
  const parts = stampForm.exec(stamp.trim());
  if (!parts) return undefined;
  const [year, month, day, hour, minute] = parts.slice(1).map((p) => p.padStart(2, '0'));
  return `${year}-${month}-${day}-${hour}${minute}`;
}
