// The lines of each history file go to the file service one request at a time, lines that piled up
// meanwhile together. A request that finds the storage full keeps its lines, and every line after
// them, in memory; they are tried again every few seconds and written in their order once there is
// room, so nothing of the recording is lost while the app runs. Other failures lose their lines.
import { console_log } from '../diagnostics/log';
import { isStorageFull } from '../platform/files';
import { platform } from '../platform/index';
import { fileStore, type HistoryWriter as Writer } from './file-store';
import { fail, historyFull, roomAgain } from './storage-full';

export const HISTORY_RETRY_MS = 2000;
/** At most this much text goes in one request (a long backlog is written in several). */
const REQUEST_CHARS = 64 * 1024;

function drained(): boolean {
  for (const writer of fileStore().writers.values()) if (!writer.holding) return false;
  return true;
}

function wakeIfDrained(): void {
  const store = fileStore();
  if (store.drainWaiters.length === 0 || !drained()) return;
  for (const wake of store.drainWaiters.splice(0)) wake();
}

/**
 * Settles once every history line appended so far has been handed to the file service, except lines
 * held while the storage is full (they wait for room, which may never come before the app ends).
 */
export function historyLinesSent(): Promise<void> {
  if (drained()) return Promise.resolve();
  return new Promise((resolve) => fileStore().drainWaiters.push(resolve));
}

/** Appends `text` (with its line end) to the history file at `path`, after any lines still held. */
export function appendHistoryLine(path: string, text: string): void {
  const writers = fileStore().writers;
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
  for (const writer of fileStore().writers.values()) if (writer.holding) held += writer.lines.length;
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
      if (writer.lines.length === 0) fileStore().writers.delete(path);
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
