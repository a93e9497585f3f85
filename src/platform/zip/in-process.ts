// Archives made and read where they are asked for: in the tests' process, and inside the browser's
// archive worker.
import type { ArchiveSource, Archives, PieceSink } from '../archives';
import { entryData, type ZipDirectory, type ZipEntry } from './reader';
import { ZIP_PIECE_BYTES, ZipWriter } from './writer';

export class InProcessArchives implements Archives {
  async write(
    sources: readonly ArchiveSource[],
    sink: PieceSink,
    onRead: (bytes: number) => void,
  ): Promise<void> {
    const writer = new ZipWriter({ write: sink });
    for (const source of sources) await writer.add(source.name, source.data, source.modified, onRead);
    await writer.finish();
  }

  async extract(
    archive: Blob,
    directory: ZipDirectory,
    entry: ZipEntry,
    sink: PieceSink,
    onBytes: (bytes: number) => void,
    headBytes: number,
  ): Promise<Uint8Array> {
    const reader = (await entryData(archive, directory, entry)).getReader();
    const head = new Uint8Array(headBytes);
    let headFilled = 0;
    let piece = new Uint8Array(ZIP_PIECE_BYTES);
    let filled = 0;
    const flush = async (): Promise<void> => {
      const full = piece.subarray(0, filled);
      piece = new Uint8Array(ZIP_PIECE_BYTES);
      filled = 0;
      await sink(full);
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const toHead = Math.min(value.length, head.length - headFilled);
        head.set(value.subarray(0, toHead), headFilled);
        headFilled += toHead;
        onBytes(value.length);
        for (let from = 0; from < value.length; ) {
          const part = Math.min(value.length - from, piece.length - filled);
          piece.set(value.subarray(from, from + part), filled);
          filled += part;
          from += part;
          if (filled === piece.length) await flush();
        }
      }
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
    await flush();
    return head.slice(0, headFilled);
  }
}
