// A ZIP archive made by the app's writer in one piece of memory, for tests.
import { concatBytes } from '../bytes';
import { ZipWriter } from '../zip/writer';

/** The archive of `entries` (names as given, in order), dated 5 March 2016, 09:07:02. */
export async function zipBytes(
  entries: readonly (readonly [string, Uint8Array<ArrayBuffer> | string])[],
): Promise<Uint8Array<ArrayBuffer>> {
  const pieces: Uint8Array[] = [];
  const writer = new ZipWriter(async (piece) => void pieces.push(piece.slice()));
  for (const [name, data] of entries) await writer.add(name, new Blob([data]), new Date(2016, 2, 5, 9, 7, 2));
  await writer.finish();
  return concatBytes(pieces);
}
