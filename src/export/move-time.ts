// Local times of the move document: the start stamp plus a number of seconds, as
// YYYY-MM-DDThh:mm:ss.0 on the wall clock of the phone that recorded the training.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The calendar date `days` after year-month-day, as YYYY-MM-DD; undefined when the date does not read. */
function dateAfter(year: string, month: string, day: string, days: number): string | undefined {
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  if (![y, m, d].every(Number.isInteger)) return undefined;
  // Calendar arithmetic in UTC, where every day has 24 hours.
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d + days);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

/**
 * A local time text. Seconds of 60 and more carry into the minute, minutes into the hour, and hours
 * of 24 and more into the date (a training that runs past midnight goes on on the next day); without
 * such a carry the date parts are copied as they are.
 * Example: 2014, 05, 29, 23, 58, 75 gives 2014-05-29T23:59:15.0.
 */
export function formatStamp(
  year: string,
  month: string,
  day: string,
  hour: number | string,
  minute: number | string,
  second: number | string,
): string {
  let [h, m, s] = [hour, minute, second].map((part) => Math.trunc(Number(part)));
  if (s >= 60) {
    m += Math.floor(s / 60);
    s %= 60;
  }
  if (m >= 60) {
    h += Math.floor(m / 60);
    m %= 60;
  }
  let date = `${year}-${month}-${day}`;
  if (h >= 24) {
    const next = dateAfter(year, month, day, Math.floor(h / 24));
    if (next !== undefined) {
      date = next;
      h %= 24;
    }
  }
  return `${date}T${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}.0`;
}

/** The local time of each second of a training, from its recording stamp "YYYY-MM-DD hh:mm:ss". */
export type SecondTime = (second: number) => string;

/** The times of a training's seconds; undefined when the stamp does not split into a date and a time. */
export function secondTimes(stamp: string): SecondTime | undefined {
  const blank = stamp.indexOf(' ');
  if (blank < 0) return undefined;
  const [year = '', month = '', day = ''] = stamp.slice(0, blank).split('-');
  const [hour = '', minute = '', second = ''] = stamp.slice(blank + 1).split(':');
  const startSecond = Math.trunc(Number(second));
  return (i) => formatStamp(year, month, day, hour, minute, startSecond + i);
}
