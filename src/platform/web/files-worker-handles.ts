// The worker's hold on the storage: the root directory, the paths resolved in it, and the access
// handles kept open for appending (a few at most, the one unused longest closed first). Apart from
// the operations so that every operation finds its files and open handles the same way.
/// <reference lib="webworker" />
import { namedError } from '../files';
import { removeSwapFiles } from './files-worker-dir';
import { cutToLastWholeLine, type SyncHandle } from './files-worker-writes';

export type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(name: string): Promise<void>;
};

/** Files kept open at most; the one unused longest is closed first. */
const KEPT_MAX = 4;

let root: FileSystemDirectoryHandle | undefined;
/** Open access handles by path, the most recently used last. */
const kept = new Map<string, SyncHandle>();

/**
 * Opens the storage root, and removes what a replace killed before its swap left beside its file
 * (in the root and the directories in it): under the lock, so no other tab's replace is under way.
 */
export async function openRoot(): Promise<void> {
  root = await navigator.storage.getDirectory();
  await removeSwapFiles(root);
}

export function keptCount(): number {
  return kept.size;
}

/** Whether the file is kept open for appending. */
export function isKept(path: string): boolean {
  return kept.has(path);
}

/** Closes the handle kept for `path`, or every kept handle. */
export function closeKept(path?: string): void {
  for (const [keptPath, handle] of [...kept]) {
    if (path !== undefined && keptPath !== path) continue;
    kept.delete(keptPath);
    try {
      handle.close();
    } catch {
      // Closed already: nothing to let go of.
    }
  }
}

/** The handle kept open for `path`, if any. */
export function keptOf(path: string): SyncHandle | undefined {
  return kept.get(path);
}

/** The handle kept open for the file `name` of the directory `path`, if any. */
export function keptHandleOf(path: string, name: string): SyncHandle | undefined {
  return kept.get(`${path.replace(/\/+$/, '')}/${name}`);
}

export async function keptHandle(path: string): Promise<{ handle: SyncHandle; note?: string }> {
  const open = kept.get(path);
  if (open) {
    kept.delete(path);
    kept.set(path, open);
    return { handle: open };
  }
  const [dir, name] = await parent(path);
  const file = (await dir.getFileHandle(name, { create: true })) as WorkerFileHandle;
  const handle = await file.createSyncAccessHandle();
  kept.set(path, handle);
  for (const oldest of [...kept.keys()].slice(0, Math.max(0, kept.size - KEPT_MAX))) closeKept(oldest);
  const cut = cutToLastWholeLine(handle);
  return { handle, note: cut > 0 ? `${path}: ${cut} bytes of a cut-off last line removed` : undefined };
}

/** The directory holding the last part of `path`, and that part's name. */
export async function parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw namedError('TypeMismatchError', 'empty path');
  return [await directory(parts), name];
}

export async function directory(parts: string[]): Promise<FileSystemDirectoryHandle> {
  if (!root) throw namedError('InvalidStateError', 'storage is not open');
  let dir = root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return dir;
}
