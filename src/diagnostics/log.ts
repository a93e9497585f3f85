// The general log: time-stamped lines gathered in memory and saved to "debug.txt". The log knows no
// file: the app installs the saver (the file store's append to "debug.txt") at start-up.
import { zeroInt } from '../model/stamp';

/** Lines not yet saved. */
export const log = { console_txt: '' };

let saver: (text: string) => void = () => undefined;

/** Where `console_save` puts the collected lines. */
export function installLogSaver(save: (text: string) => void): void {
  saver = save;
}

/** The local clock time as hh:mm:ss. */
export function console_clock(ms: number = Date.now()): string {
  const d = new Date(ms);
  return `${zeroInt(d.getHours())}:${zeroInt(d.getMinutes())}:${zeroInt(d.getSeconds())}`;
}

/** Appends one line to the log. */
export function console_log(message: string): void {
  log.console_txt += `${console_clock()} ${message}\n`;
}

/** Hands the collected lines to the saver and starts afresh. */
export function console_save(): void {
  const text = log.console_txt;
  log.console_txt = '';
  saver(text);
}

/** Empties the on-screen debug view, which stays hidden; the collected lines are kept. */
export function console_clear(): void {
  if (typeof document === 'undefined') return;
  for (const id of ['debug3', 'debug4']) {
    const element = document.getElementById(id);
    if (element) element.textContent = '';
  }
}
