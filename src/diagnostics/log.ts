// The general log: time-stamped lines written out to "debug.txt" as they gather. The log knows no
// file: the app installs the saver (the file store's append to "debug.txt") at start-up.
//
// Lines are kept only until the main loop's next pass finds a batch due (a few seconds old, or a
// long text), so the log costs no memory however long the app runs and a crash loses only its last
// moments. A save (at stop and at the back button) writes whatever is kept at once.
import { zeroInt } from '../model/stamp';

/** Lines not yet saved. */
export const log = { console_txt: '' };

/** Kept lines are written out once the oldest of them is this old... */
export const LOG_BATCH_MS = 5000;
/** ...or once their text is this long (some hundred lines). */
export const LOG_BATCH_CHARS = 16_384;

interface LogSaver {
  save(text: string): void;
  /** Whether a batch can be written now; until then the lines are kept. */
  ready(): boolean;
}

let saver: LogSaver = { save: () => undefined, ready: () => false };

/** When the first line of `console_txt` was logged. */
const kept = { sinceMs: 0, restored: '' };

/**
 * Where the log puts its lines: `save` gets the text of a save or a batch; batches wait for `ready`.
 * Without a saver the lines are kept until a save lets them go.
 */
export function installLogSaver(save: (text: string) => void, ready: () => boolean = () => true): void {
  saver = { save, ready };
}

/** The local clock time as hh:mm:ss. */
export function console_clock(ms: number = Date.now()): string {
  const d = new Date(ms);
  return `${zeroInt(d.getHours())}:${zeroInt(d.getMinutes())}:${zeroInt(d.getSeconds())}`;
}

/** Appends one line to the log. */
export function console_log(message: string): void {
  const now = Date.now();
  if (log.console_txt === '') kept.sinceMs = now;
  log.console_txt += `${console_clock(now)} ${message}\n`;
}

/** Hands the collected lines to the saver and starts afresh. */
export function console_save(): void {
  const text = log.console_txt;
  log.console_txt = '';
  kept.restored = '';
  saver.save(text);
}

/**
 * Puts back lines handed to the saver that could not be written (the storage was full), in front of
 * the lines logged since, to go with the next save.
 */
export function console_restore(text: string): void {
  if (text === '') return;
  const lines = text.endsWith('\n') ? text : `${text}\n`;
  const txt = log.console_txt;
  if (txt === '') kept.sinceMs = Date.now();
  // Batches put back earlier stand before this one: they are older.
  const at = txt.startsWith(kept.restored) ? kept.restored.length : 0;
  kept.restored = txt.slice(0, at) + lines;
  log.console_txt = kept.restored + txt.slice(at);
}

/**
 * Writes the kept lines out when a batch is due. The batch goes without its last line break, which
 * the append adds, so the batches of the file read as the lines were logged.
 */
export function console_flush(now: number = Date.now()): void {
  const text = log.console_txt;
  if (text === '' || (text.length < LOG_BATCH_CHARS && now - kept.sinceMs < LOG_BATCH_MS)) return;
  if (!saver.ready()) return;
  log.console_txt = '';
  kept.restored = '';
  saver.save(text.endsWith('\n') ? text.slice(0, -1) : text);
}

/** Empties the on-screen debug view, which stays hidden; the collected lines are kept. */
export function console_clear(): void {
  if (typeof document === 'undefined') return;
  for (const id of ['debug3', 'debug4']) {
    const element = document.getElementById(id);
    if (element) element.textContent = '';
  }
}
