// The general log: time-stamped lines gathered in memory and saved to "debug.txt".
import { zeroInt } from '../core/stamp';

/** Lines not yet saved. */
export const log = { console_txt: '' };

/** The local clock time as hh:mm:ss. */
export function console_clock(ms: number = Date.now()): string {
  const d = new Date(ms);
  return `${zeroInt(d.getHours())}:${zeroInt(d.getMinutes())}:${zeroInt(d.getSeconds())}`;
}

/** Appends one line to the log. */
export function console_log(message: string): void {
  log.console_txt += `${console_clock()} ${message}\n`;
}
