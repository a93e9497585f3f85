// The general log: time-stamped lines gathered in memory and saved to "debug.txt".
import { zeroInt } from '../model/stamp';
import { doNothing, filewriteappend, isStorageOpen } from '../store/files';
import { LOG_FILE } from '../store/names';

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

/**
 * Appends the collected lines to "debug.txt" (the store adds a line break) and starts afresh. Before
 * the store has opened there is nowhere to put them, and they are let go all the same.
 */
export function console_save(): void {
  const text = log.console_txt;
  log.console_txt = '';
  if (isStorageOpen()) filewriteappend(LOG_FILE, text, doNothing);
}

/** Empties the on-screen debug view, which stays hidden; the collected lines are kept. */
export function console_clear(): void {
  if (typeof document === 'undefined') return;
  for (const id of ['debug3', 'debug4']) {
    const element = document.getElementById(id);
    if (element) element.textContent = '';
  }
}
