// Directory listings of the files worker, handed out in batches: a cursor keeps its place in the
// directory between the batches, so a long listing is not read again from its start.
/// <reference lib="webworker" />
import { LIST_BATCH } from './files-protocol';
import { entriesOf, isSwapName } from './files-worker-dir';

/** Open directory listings by cursor; null once a listing has handed out its last name. */
const cursors = new Map<number, AsyncIterator<FileSystemHandle> | null>();

/** The next batch of the file names of a listing; a new cursor starts the listing, skipping `from`. */
export async function nextBatch(
  cursor: number,
  from: number,
  dirOf: () => Promise<FileSystemDirectoryHandle>,
): Promise<string[]> {
  let entries = cursors.get(cursor);
  if (entries === null) {
    cursors.delete(cursor);
    return [];
  }
  let skip = 0;
  if (!entries) {
    entries = entriesOf(await dirOf())[Symbol.asyncIterator]();
    cursors.set(cursor, entries);
    skip = from;
  }
  const batch: string[] = [];
  while (batch.length < LIST_BATCH) {
    const next = await entries.next();
    if (next.done) {
      cursors.set(cursor, null);
      break;
    }
    // Only files are listed: a directory is never taken for a file, whatever its name.
    if (next.value.kind !== 'file' || isSwapName(next.value.name)) continue;
    if (skip > 0) skip--;
    else batch.push(next.value.name);
  }
  return batch;
}
