// Writes through a synchronous access handle that leave the file whole: a write that did not land
// completely is cut back, and a line cut off by a crash is found and removed.
/// <reference lib="webworker" />
import { namedError } from '../files';

const TAIL_CHUNK = 64 * 1024;
const NEWLINE = 0x0a;

export interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * Every text the app writes ends with a line end, so a file that does not was cut off in the
 * middle of a write (the browser was killed): the broken line goes, so the next append starts a
 * line of its own. Returns the number of bytes removed.
 */
export function cutToLastWholeLine(handle: SyncHandle): number {
  const size = handle.getSize();
  const last = new Uint8Array(1);
  if (size === 0 || (handle.read(last, { at: size - 1 }) === 1 && last[0] === NEWLINE)) return 0;
  let end = size;
  const chunk = new Uint8Array(Math.min(TAIL_CHUNK, size));
  while (end > 0) {
    const start = Math.max(0, end - chunk.length);
    const part = chunk.subarray(0, end - start);
    handle.read(part, { at: start });
    const newline = part.lastIndexOf(NEWLINE);
    if (newline >= 0) {
      end = start + newline + 1;
      break;
    }
    end = start;
  }
  if (end === size) return 0;
  handle.truncate(end);
  handle.flush();
  return size - end;
}

/**
 * How much of `bytes` already stands in the file from `at` (the file ending at `size`): the whole
 * length when all of it landed, less when only its beginning did, -1 when other bytes stand there.
 */
export function landedLength(handle: SyncHandle, bytes: Uint8Array, at: number, size: number): number {
  const there = new Uint8Array(Math.min(bytes.length, size - at));
  handle.read(there, { at });
  for (let i = 0; i < there.length; i++) if (there[i] !== bytes[i]) return -1;
  return there.length;
}

/**
 * Writes all of `bytes` at `at` and flushes; on failure the file is cut back to `at`, and `lost` is
 * called when even that fails.
 */
export function writeWhole(handle: SyncHandle, bytes: Uint8Array, at: number, lost?: () => void): void {
  let written: number;
  try {
    written = handle.write(bytes, { at });
    if (written === bytes.length) handle.flush();
  } catch (error) {
    cutBack(handle, at, lost);
    throw error;
  }
  if (written === bytes.length) return;
  // Chromium reports a full storage by a short count (after writing what fitted).
  cutBack(handle, at, lost);
  throw namedError('QuotaExceededError', `no room for ${bytes.length} bytes`);
}

function cutBack(handle: SyncHandle, at: number, lost?: () => void): void {
  try {
    handle.truncate(at);
    handle.flush();
  } catch {
    // Opened again before the next append, its end is then put right.
    lost?.();
  }
}

/** Makes `bytes` the whole content of the file, then closes its handle, also when the write fails. */
export function writeAllAndClose(handle: SyncHandle, bytes: Uint8Array): void {
  try {
    handle.truncate(0);
    writeWhole(handle, bytes, 0);
  } finally {
    handle.close();
  }
}
