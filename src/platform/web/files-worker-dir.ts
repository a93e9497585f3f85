// Chores of the files worker beside its handles: the swap files a replace writes beside a file (and
// their removal when a killed replace left one), and an append through a writable stream for when the
// storage is too full for any handle to get its reservation.
/// <reference lib="webworker" />

/** The text a replace is written to beside the file; its leading dot keeps it out of the listing. */
export function swapNameOf(name: string): string {
  return `.${name}.new`;
}

export function isSwapName(name: string): boolean {
  return name.startsWith('.') && name.endsWith('.new');
}

export function entriesOf(dir: FileSystemDirectoryHandle): AsyncIterable<FileSystemHandle> {
  return (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
}

/** Removes the swap files of `dir` and of the directories in it. */
export async function removeSwapFiles(dir: FileSystemDirectoryHandle, depth = 1): Promise<void> {
  const swaps: string[] = [];
  for await (const entry of entriesOf(dir)) {
    if (entry.kind === 'file' && isSwapName(entry.name)) swaps.push(entry.name);
    else if (entry.kind === 'directory' && depth > 0)
      await removeSwapFiles(entry as FileSystemDirectoryHandle, depth - 1);
  }
  for (const name of swaps) await dir.removeEntry(name).catch(() => undefined);
}

/**
 * Writes `bytes` at `at` of the file through a writable stream, which copies the file and swaps the
 * copy in on close: slow, but it takes no handle's reservation, and a failure or a crash leaves the
 * file as it was.
 */
export async function appendByStream(
  dir: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
  at: number,
): Promise<void> {
  const file = await dir.getFileHandle(name, { create: true });
  const stream = await file.createWritable({ keepExistingData: true });
  try {
    await stream.truncate(at);
    await stream.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> });
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}
