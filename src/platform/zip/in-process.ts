// Archives made and read where they are asked for: in the tests' process, and inside the browser's
// archive worker.
import type { ArchiveSource, Archives, EntryToExtract, PieceSink } from '../archives';
import { Pieces } from './pieces';
import { entryData } from './reader';
import { ZipWriter } from './writer';

/**
 * Both methods wait for the sink before taking more data, so the sink sets the pace.
 */
export class InProcessArchives implements Archives {
  async write(
    sources: readonly ArchiveSource[],
    sink: PieceSink,
    onRead: (bytes: number) => void,
  ): Promise<void> {
    const writer = new ZipWriter(sink);
    // Entries go in one after another: the writer keeps one running offset, so two adds at once
    // would mix their bytes.
    for (const source of sources) await writer.add(source.name, source.data, source.modified, onRead);
    await writer.finish();
  }

  async extract(
    request: EntryToExtract,
    sink: PieceSink,
    onBytes: (bytes: number) => void,
  ): Promise<Uint8Array> {
    const reader = (await entryData(request.archive, request.directory, request.entry)).getReader();
    const head = new Uint8Array(request.headBytes);
    let headFilled = 0;
    const pieces = new Pieces(sink);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Copies only what the head still lacks: with 100 head bytes and chunks of 64, it takes
        // 64, then 36, then 0.
        const toHead = Math.min(value.length, head.length - headFilled);
        head.set(value.subarray(0, toHead), headFilled);
        headFilled += toHead;
        onBytes(value.length);
        await pieces.put(value);
      }
    } catch (error) {
      // An error from the cancel itself is swallowed, so the caller gets the one that ended the
      // loop.
      await reader.cancel().catch(() => undefined);
      throw error;
    }
    await pieces.flush();
    return head.slice(0, headFilled);
  }
}
