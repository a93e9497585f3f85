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
