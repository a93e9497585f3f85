// The one owner of the app's files in this tab: a dedicated worker working on the Origin Private
// File System through synchronous access handles. An append writes in place at the file's end and
// flushes before it replies, so it never copies the file and a crash keeps every flushed line.
// Requests are carried out one at a time in arrival order, under the "orvik-files" Web Lock, so a
// second tab of the app waits for its turn instead of meeting a locked file. Requests that pile up
// are carried out under one taking of the lock, and a run of appends to one file is written as one
// write, still in request order and each whole.
/// <reference lib="webworker" />
import { FILES_LOCK, type FileReply, type FileRequest, LIST_BATCH } from './files-protocol';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
let root: FileSystemDirectoryHandle | undefined;
/** Open directory listings by cursor; null once a listing has handed out its last name. */
const cursors = new Map<number, AsyncIterator<FileSystemHandle> | null>();
const waiting: FileRequest[] = [];
let draining = false;

scope.onmessage = (event: MessageEvent<FileRequest>) => {
  waiting.push(event.data);
  if (!draining) void drain();
};

async function drain(): Promise<void> {
  draining = true;
  try {
    while (waiting.length > 0) {
      const batch = waiting.splice(0);
      await underLock(async () => {
        let next = 0;
        while (next < batch.length) next = await serveFrom(batch, next);
      });
    }
  } finally {
    draining = false;
  }
}

/** Runs `work` holding the app's file lock; a browser without Web Locks runs it as it is. */
function underLock(work: () => Promise<void>): Promise<void> {
  return navigator.locks ? navigator.locks.request(FILES_LOCK, work).then(() => undefined) : work();
}

/** Serves batch[start] (with the appends to the same file right after it); returns the next index. */
async function serveFrom(batch: FileRequest[], start: number): Promise<number> {
  const first = batch[start];
  let end = start + 1;
  if (first.op === 'append') {
    while (end < batch.length) {
      const candidate = batch[end];
      if (candidate.op !== 'append' || candidate.path !== first.path) break;
      end++;
    }
  }
  const requests = batch.slice(start, end);
  try {
    const value =
      first.op === 'append' && requests.length > 1
        ? await perform({ ...first, text: requests.map((r) => (r.op === 'append' ? r.text : '')).join('') })
        : await perform(first);
    for (const request of requests) reply({ id: request.id, ok: true, value });
  } catch (error) {
    const { name, message } = error as { name?: string; message?: string };
    for (const request of requests) {
      reply({ id: request.id, ok: false, name: name ?? 'Error', message: message ?? String(error) });
    }
  }
  return end;
}

function reply(message: FileReply): void {
  scope.postMessage(message);
}

async function perform(request: FileRequest): Promise<string | string[] | undefined> {
  switch (request.op) {
    case 'open':
      root = await navigator.storage.getDirectory();
      return undefined;
    case 'settle':
      return undefined;
    case 'createDir': {
      const [dir, name] = await parent(request.path);
      await dir.getDirectoryHandle(name, { create: true });
      return undefined;
    }
    case 'replace':
      await withHandle(request.path, true, (handle) => {
        handle.truncate(0);
        writeAll(handle, encoder.encode(request.text), 0);
      });
      return undefined;
    case 'append':
      await withHandle(request.path, true, (handle) => {
        writeAll(handle, encoder.encode(request.text), handle.getSize());
      });
      return undefined;
    case 'read':
      return withHandle(request.path, false, (handle) => {
        const bytes = new Uint8Array(handle.getSize());
        handle.read(bytes, { at: 0 });
        return decoder.decode(bytes);
      });
    case 'remove': {
      const [dir, name] = await parent(request.path);
      await dir.removeEntry(name);
      return undefined;
    }
    case 'listNext':
      return listNext(request.path, request.cursor);
  }
}

function writeAll(handle: SyncHandle, bytes: Uint8Array, at: number): void {
  const written = handle.write(bytes, { at });
  if (written !== bytes.length) throw new Error(`wrote ${written} of ${bytes.length} bytes`);
  handle.flush();
}

async function withHandle<T>(path: string, create: boolean, work: (handle: SyncHandle) => T): Promise<T> {
  const [dir, name] = await parent(path);
  const file = (await dir.getFileHandle(name, { create })) as SyncFileHandle;
  const handle = await file.createSyncAccessHandle();
  try {
    return work(handle);
  } finally {
    handle.close();
  }
}

/** The directory holding the last part of `path`, and that part's name. */
async function parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw Object.assign(new Error('empty path'), { name: 'TypeMismatchError' });
  return [await directory(parts), name];
}

async function directory(parts: string[]): Promise<FileSystemDirectoryHandle> {
  if (!root) throw Object.assign(new Error('storage is not open'), { name: 'InvalidStateError' });
  let dir = root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return dir;
}

async function listNext(path: string, cursor: number): Promise<string[]> {
  let entries = cursors.get(cursor);
  if (entries === null) {
    cursors.delete(cursor);
    return [];
  }
  if (!entries) {
    const dir = await directory(path.split('/').filter(Boolean));
    entries = (dir as unknown as { values(): AsyncIterator<FileSystemHandle> }).values();
    cursors.set(cursor, entries);
  }
  const batch: string[] = [];
  while (batch.length < LIST_BATCH) {
    const next = await entries.next();
    if (next.done) {
      cursors.set(cursor, null);
      break;
    }
    // Only files are listed: a directory is never taken for a file, whatever its name.
    if (next.value.kind === 'file') batch.push(next.value.name);
  }
  return batch;
}
