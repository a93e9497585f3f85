// The lines of each history file go to the file service one request at a time, lines that piled up
// meanwhile together. A request that finds the storage full keeps its lines, and every line after
// them, in memory; they are tried again every few seconds and written in their order once there is
// room, so nothing of the recording is lost while the app runs. Other failures lose their lines.
import { console_log } from '../diagnostics/log';
import { isStorageFull } from '../platform/files';
import { platform } from '../platform/index';
import { fail, historyFull, roomAgain } from './storage-full';

export const HISTORY_RETRY_MS = 2000;
/** At most this much text goes in one request (a long backlog is written in several). */
const REQUEST_CHARS = 64 * 1024;

interface Writer {
  /** Lines not yet written, each with its line end. */
  lines: string[];
  writing: boolean;
  retry: ReturnType<typeof setTimeout> | undefined;
  /** Lines are held because the storage was full. */
  holding: boolean;
}

const writers = new Map<string, Writer>();
/** Callers waiting until no history line waits to be written (held lines do not count). */
let drainWaiters: (() => void)[] = [];

function drained(): boolean {
  for (const writer of writers.values()) if (!writer.holding) return false;
  return true;
}

function wakeIfDrained(): void {
  if (drainWaiters.length === 0 || !drained()) return;
  const waiters = drainWaiters;
  drainWaiters = [];
  for (const wake of waiters) wake();
}

/**
 * Settles once every history line appended so far has been handed to the file service, except lines
 * held while the storage is full (they wait for room, which may never come before the app ends).
 */
export function historyLinesSent(): Promise<void> {
  if (drained()) return Promise.resolve();
  return new Promise((resolve) => drainWaiters.push(resolve));
}

/** Appends `text` (with its line end) to the history file at `path`, after any lines still held. */
export function appendHistoryLine(path: string, text: string): void {
  let writer = writers.get(path);
  if (!writer) {
    writer = { lines: [], writing: false, retry: undefined, holding: false };
    writers.set(path, writer);
  }
  writer.lines.push(text);
  write(path, writer);
}

/** Lines held for history files, for tests. */
export function heldHistoryLines(): number {
  let held = 0;
  for (const writer of writers.values()) if (writer.holding) held += writer.lines.length;
  return held;
}

function write(path: string, writer: Writer): void {
  if (writer.writing || writer.retry !== undefined || writer.lines.length === 0) return;
  let count = 1;
  let chars = writer.lines[0].length;
  while (count < writer.lines.length && chars + writer.lines[count].length <= REQUEST_CHARS)
    chars += writer.lines[count++].length;
  writer.writing = true;
  platform.files.append(path, writer.lines.slice(0, count).join('')).then(
    () => {
      writer.writing = false;
      writer.lines.splice(0, count);
      if (writer.holding && writer.lines.length === 0) {
        writer.holding = false;
        console_log(`filesystem: room again; the held lines of ${path} are written`);
        roomAgain();
      }
      if (writer.lines.length === 0) writers.delete(path);
      else write(path, writer);
      wakeIfDrained();
    },
    (error: unknown) => {
      writer.writing = false;
      if (!isStorageFull(error)) {
        writer.lines.splice(0, count);
        fail(error);
        write(path, writer);
        return;
      }
      if (!writer.holding) {
        writer.holding = true;
        historyFull(error);
        wakeIfDrained();
      }
      writer.retry = setTimeout(() => {
        writer.retry = undefined;
        write(path, writer);
      }, HISTORY_RETRY_MS);
    },
  );
}

/** Drops every held line and pending retry, for tests. */
export function resetHistoryWriters(): void {
  for (const writer of writers.values()) clearTimeout(writer.retry);
  writers.clear();
  wakeIfDrained();
}
