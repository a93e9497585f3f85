// Time stamps of recordings: the recording stamp "YYYY-MM-DD hh:mm:ss" of the phone's local time.

/** A value below 10 as text with a leading "0"; any other value unchanged. */
export function zeroInt(value: number): string | number {
  return value < 10 ? `0${value}` : value;
}

/** The recording stamp of the phone's local time at `ms`. */
export function createStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${zeroInt(d.getMonth() + 1)}-${zeroInt(d.getDate())} ` +
    `${zeroInt(d.getHours())}:${zeroInt(d.getMinutes())}:${zeroInt(d.getSeconds())}`
  );
}

const stampPattern = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/**
 * The local time a recording stamp names, in ms; undefined unless it is a real date and time from
 * 1970 on (a file named "data_99999999_999999.txt" names no training).
 */
export function stampTime(stamp: string): number | undefined {
  const match = stampPattern.exec(stamp);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const daysInMonth = new Date(year, month, 0).getDate();
  const real =
    year >= 1970 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return real ? new Date(year, month - 1, day, hours, minutes, seconds).getTime() : undefined;
}
