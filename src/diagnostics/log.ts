// The general log: time-stamped lines written out to "debug.txt" as they gather. The log knows no
// file: the app gives the log in use its saver (the file store's append to "debug.txt") at start-up.
//
// Lines are kept only until the main loop's next pass finds a batch due (a few seconds old, or a
// long text), so the log costs no memory however long the app runs and a crash loses only its last
// moments. A save (at stop and at the back button) writes whatever is kept at once.
import { inUseSlot } from '../model/in-use';
import { zeroInt } from '../model/stamp';

/** Kept lines are written out once the oldest of them is this old... */
export const LOG_BATCH_MS = 5000;
/** ...or once their text is this long (some hundred lines). */
export const LOG_BATCH_CHARS = 16_384;

export interface LogSaver {
  save(text: string): void;
  /** Whether a batch can be written now; until then the lines are kept. */
  ready(): boolean;
}

/** Keeps every line until a save lets them go. */
const noSaver: LogSaver = { save: () => undefined, ready: () => false };

/**
 * A general log and where it puts its lines: `save` gets the text of a save or a batch; batches wait
 * for `ready`. The app gives its log the file store's append to "debug.txt" at start-up.
 */
export class GeneralLog {
  /** Lines not yet saved. */
  console_txt = '';
  /** When the first line of `console_txt` was logged. */
  private sinceMs = 0;
  /** The start of `console_txt` that batches put back hold (see `restore`). */
  private restored = '';

  constructor(private saver: LogSaver = noSaver) {}

  /** From now on the lines go to `saver`. */
  saveThrough(saver: LogSaver): void {
    this.saver = saver;
  }

  add(message: string, now: number): void {
    if (this.console_txt === '') this.sinceMs = now;
    this.console_txt += `${console_clock(now)} ${message}\n`;
  }

  save(): void {
    const text = this.console_txt;
    this.console_txt = '';
    this.restored = '';
    this.saver.save(text);
  }

  /** Puts back a text handed to the saver that could not be written, before the lines logged since. */
  restore(text: string, now: number): void {
    if (text === '') return;
    const lines = text.endsWith('\n') ? text : `${text}\n`;
    const txt = this.console_txt;
    if (txt === '') this.sinceMs = now;
    // Batches put back earlier stand before this one: they are older.
    const at = txt.startsWith(this.restored) ? this.restored.length : 0;
    this.restored = txt.slice(0, at) + lines;
    this.console_txt = this.restored + txt.slice(at);
  }

  flush(now: number): void {
    const text = this.console_txt;
    if (text === '' || (text.length < LOG_BATCH_CHARS && now - this.sinceMs < LOG_BATCH_MS)) return;
    if (!this.saver.ready()) return;
    this.console_txt = '';
    this.restored = '';
    this.saver.save(text.endsWith('\n') ? text.slice(0, -1) : text);
  }
}

/** The log every module writes to; the app's composition root puts its own in place at start-up. */
const inUse = inUseSlot(new GeneralLog());

export const useLog: (log: GeneralLog) => void = inUse.use;

export const currentLog: () => GeneralLog = inUse.get;

/** The local clock time as hh:mm:ss. */
export function console_clock(ms: number = Date.now()): string {
  const d = new Date(ms);
  return `${zeroInt(d.getHours())}:${zeroInt(d.getMinutes())}:${zeroInt(d.getSeconds())}`;
}

/** Appends one line to the log. */
export function console_log(message: string): void {
  inUse.get().add(message, Date.now());
}

/** Hands the collected lines to the saver and starts afresh. */
export function console_save(): void {
  inUse.get().save();
}

/**
 * Puts back lines handed to the saver that could not be written (the storage was full), in front of
 * the lines logged since, to go with the next save.
 */
export function console_restore(text: string): void {
  inUse.get().restore(text, Date.now());
}

/**
 * Writes the kept lines out when a batch is due. The batch goes without its last line break, which
 * the append adds, so the batches of the file read as the lines were logged.
 */
export function console_flush(now: number = Date.now()): void {
  inUse.get().flush(now);
}

/** Empties the on-screen debug view, which stays hidden; the collected lines are kept. */
export function console_clear(): void {
  if (typeof document === 'undefined') return;
  for (const id of ['debug3', 'debug4']) {
    const element = document.getElementById(id);
    if (element) element.textContent = '';
  }
}
