// The file operations of the files worker on the Origin Private File System. A file being appended
// to keeps its synchronous access handle open, so an append is a write and a flush; every other
// operation lets go of what it opened. A write that fails (the storage is full) is cut off again, so
// the file ends with its last whole append; a replace writes the new text beside the old file and
// swaps it in, so that the file holds either text whole.
/// <reference lib="webworker" />
import { type FileSize, namedError } from '../files';
import { appendByStream, entriesOf, isSwapName, swapNameOf } from './files-worker-dir';
import {
  closeKept,
  directory,
  isKept,
  keptCount,
  keptHandle,
  keptHandleOf,
  keptOf,
  parent,
  type WorkerFileHandle,
} from './files-worker-handles';
import { nextBatch } from './files-worker-list';
import { landedLength, writeAllAndClose, writeWhole } from './files-worker-writes';

export { closeKept, isKept, keptCount, openRoot } from './files-worker-handles';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
export interface AppendResult {
  size: number;
  note?: string;
}

/**
 * Adds `bytes` at the end of the file. With `at` (a request sent again after a restart), bytes that
 * already stand there are not written twice, and a part of them is completed. `makesRoom`: when the
 * storage is full, the other kept files are closed and the write is tried again at once, since every
 * open handle that has written holds quota of its own (about a megabyte in Chromium).
 */
export async function append(
  path: string,
  bytes: Uint8Array,
  at?: number,
  makesRoom = false,
): Promise<AppendResult> {
  const opened = await keptHandle(path);
  const handle = opened.handle;
  let start = handle.getSize();
  if (at !== undefined && at <= start) {
    const landed = landedLength(handle, bytes, at, start);
    if (landed === bytes.length) return { size: at + bytes.length, note: opened.note };
    if (landed >= 0) {
      handle.truncate(at);
      start = at;
    }
  }
  try {
    writeWhole(handle, bytes, start, () => closeKept(path));
  } catch (error) {
    if (!makesRoom || !isFull(error)) throw error;
    const notes = opened.note ? [opened.note] : [];
    const others = keptCount() - (isKept(path) ? 1 : 0);
    if (others > 0)
      notes.push(`${path}: the storage was full; ${others} other open files were closed to make room`);
    closeKept();
    try {
      writeWhole((await keptHandle(path)).handle, bytes, start, () => closeKept(path));
      streamed.delete(path);
    } catch (again) {
      if (!isFull(again)) throw again;
      // No handle gets its reservation: a writable stream needs room for the file's copy only.
      closeKept(path);
      const [dir, name] = await parent(path);
      await appendByStream(dir, name, bytes, start);
      if (!streamed.has(path)) notes.push(`${path}: the storage is full; its appends go through a stream`);
      streamed.add(path);
    }
    return { size: start + bytes.length, note: notes.length > 0 ? notes.join('; ') : undefined };
  }
  return { size: start + bytes.length, note: opened.note };
}

/** Files appended to through a stream since the storage was found full (told once each). */
const streamed = new Set<string>();

function isFull(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

export async function replace(path: string, text: string, beforeSwap: () => Promise<void>): Promise<number> {
  closeKept(path);
  const [dir, name] = await parent(path);
  const bytes = encoder.encode(text);
  const swapName = swapNameOf(name);
  const swap = (await dir.getFileHandle(swapName, { create: true })) as WorkerFileHandle;
  if (typeof swap.move !== 'function') {
    await dir.removeEntry(swapName);
    return replaceInPlace(dir, name, bytes);
  }
  const handle = await swap.createSyncAccessHandle();
  try {
    writeAllAndClose(handle, bytes);
  } catch (error) {
    await dir.removeEntry(swapName).catch(() => undefined);
    throw error;
  }
  await beforeSwap();
  await swap.move(name);
  return bytes.length;
}

export async function read(path: string): Promise<{ text: string; size: number }> {
  const bytes = await readBytes(path);
  return { text: decoder.decode(bytes), size: bytes.length };
}

/** The whole file's bytes, in a buffer of their own (one the page can take over). */
export async function readBytes(path: string): Promise<Uint8Array> {
  const handle = keptOf(path);
  let bytes: Uint8Array;
  if (handle) {
    bytes = new Uint8Array(handle.getSize());
    handle.read(bytes, { at: 0 });
  } else {
    const [dir, name] = await parent(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    bytes = new Uint8Array(await file.arrayBuffer());
  }
  return bytes;
}

/** Removes the file, and what a replace of it cut short left beside it. */
export async function remove(path: string): Promise<void> {
  closeKept(path);
  const [dir, name] = await parent(path);
  await dir.removeEntry(swapNameOf(name)).catch(() => undefined);
  await dir.removeEntry(name);
}

/** The file as the storage's own Blob; a file kept open is closed first, so that it can be read. */
export async function file(path: string): Promise<File> {
  closeKept(path);
  const [dir, name] = await parent(path);
  return (await dir.getFileHandle(name)).getFile();
}

/** Writes `bytes` at `at` and cuts the file off after them; returns the file's new length. */
export async function writeAt(path: string, bytes: Uint8Array, at: number): Promise<number> {
  closeKept(path);
  const [dir, name] = await parent(path);
  const handle = await (
    (await dir.getFileHandle(name, { create: true })) as WorkerFileHandle
  ).createSyncAccessHandle();
  try {
    if (handle.getSize() < at) throw namedError('InvalidStateError', `${path} is shorter than ${at} bytes`);
    handle.truncate(at);
    writeWhole(handle, bytes, at);
  } finally {
    handle.close();
  }
  return at + bytes.length;
}

export async function move(from: string, to: string): Promise<void> {
  closeKept(from);
  closeKept(to);
  const [dir, name] = await parent(from);
  const [toDir, toName] = await parent(to);
  if (toDir !== dir && !(await toDir.isSameEntry(dir)))
    throw namedError('NotSupportedError', 'a file moves only within its directory');
  const handle = (await dir.getFileHandle(name)) as WorkerFileHandle;
  if (typeof handle.move !== 'function')
    throw namedError('NotSupportedError', 'files cannot be renamed here');
  await handle.move(toName);
}

/** Names and sizes of the files of a directory (swap files left out, as in a listing). */
export async function sizes(path: string): Promise<FileSize[]> {
  const dir = await directory(path.split('/').filter(Boolean));
  const found: FileSize[] = [];
  for await (const entry of entriesOf(dir)) {
    if (entry.kind !== 'file' || isSwapName(entry.name)) continue;
    const kept = keptHandleOf(path, entry.name);
    const bytes = kept ? kept.getSize() : (await (entry as FileSystemFileHandle).getFile()).size;
    found.push({ name: entry.name, bytes });
  }
  return found;
}

export async function createDir(path: string): Promise<void> {
  const [dir, name] = await parent(path);
  await dir.getDirectoryHandle(name, { create: true });
}

/** The next batch of names of a listing; a listing this worker does not know skips `from` names. */
export function listNext(path: string, cursor: number, from: number): Promise<string[]> {
  return nextBatch(cursor, from, () => directory(path.split('/').filter(Boolean)));
}

/** Without a move, the old way: the file is cut to nothing and written again. */
async function replaceInPlace(
  dir: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<number> {
  const file = (await dir.getFileHandle(name, { create: true })) as WorkerFileHandle;
  writeAllAndClose(await file.createSyncAccessHandle(), bytes);
  return bytes.length;
}
