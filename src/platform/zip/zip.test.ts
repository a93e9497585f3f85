/*
 * Round trips and refusals of the ZIP code, run on archives built in memory. Sample files are
 * packed, the bytes are left whole, cut or altered, and the reader then goes through the directory
 * and each entry's data. Refusals are compared by their fault, so a test tells which check stopped
 * the archive and not merely that one did.
 */
import { describe, expect, it } from 'vitest';
import { zipBytes } from '../memory/zip-bytes';
import { crc32 } from './crc';
import { CENTRAL_HEADER } from './format';
import { entryData, readZipDirectory, type ZipFault } from './reader';

const encoder = new TextEncoder();

/** An archive of `files` made by the writer, in one piece. */
function archive(files: Record<string, Uint8Array<ArrayBuffer>>): Promise<Uint8Array<ArrayBuffer>> {
  return zipBytes(Object.entries(files));
}

/**
 * Draining each stream through a Response matters: the length and CRC-32 are compared only when an
 * entry's data ends.
 */
async function readAll(bytes: Uint8Array<ArrayBuffer>): Promise<Record<string, Uint8Array>> {
  const blob = new Blob([bytes]);
  const directory = await readZipDirectory(blob);
  const out: Record<string, Uint8Array> = {};
  for (const entry of directory.entries)
    out[entry.name] = new Uint8Array(
      await new Response(await entryData(blob, directory, entry)).arrayBuffer(),
    );
  return out;
}

async function fault(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  try {
    await readAll(bytes);
    return 'none';
  } catch (error) {
    // An error without a fault yields its message, so an unexpected failure shows up in the
    // comparison.
    return (error as { fault?: ZipFault }).fault ?? (error as Error).message;
  }
}

/** Noise that deflate cannot shrink, and lines that it can. */
function noise(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // The fixed seed gives the same bytes on every run, so sizes and positions in the archive stay
  // put.
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}
const lines = encoder.encode(
  '12 1457165225000,45.1,7.6,215.20,5.40,12.5,0 {1100 1200, 900 2600} 142 84 25 1003ms\n\n'.repeat(30000),
);

const files = {
  'data_20160305_090702.txt': lines,
  'data_20160305_090702.info': encoder.encode(''),
  'data_20160305_090702.json': noise(300_000),
};

describe('ZIP archives', () => {
  it('CRC-32 of the check text, whole and in pieces', () => {
    const text = encoder.encode('123456789');
    expect(crc32(text)).toBe(0xcbf43926);
    expect(crc32(text.subarray(5), crc32(text.subarray(0, 5)))).toBe(0xcbf43926);
  });

  it('reads back what it wrote, byte for byte', async () => {
    const bytes = await archive(files);
    // The noise keeps its 300,000 bytes or so, which means the lines must shrink to about a fifth
    // for this to hold.
    expect(bytes.length).toBeLessThan(lines.length / 5 + 400_000);
    const back = await readAll(bytes);
    expect(Object.keys(back)).toEqual(Object.keys(files));
    for (const [name, data] of Object.entries(files))
      expect(Buffer.from(back[name]).equals(data), name).toBe(true);
  });

  it('tells an empty file, another kind of file, a cut-off and a damaged archive apart', async () => {
    const good = await archive(files);
    const flipped = good.slice();
    // The noise is the last entry and fills roughly the final 300,000 bytes, so this position
    // falls in its data and not in a header.
    flipped[good.length - 150_000] ^= 0xff;
    const cases: [string, Uint8Array<ArrayBuffer>, ZipFault][] = [
      ['empty', new Uint8Array(0), 'empty'],
      ['text', encoder.encode('4 25 05.03.2016 09:07:02 LQ\n'), 'not-zip'],
      ['cut in its data', good.slice(0, good.length >> 1), 'damaged'],
      ['cut in its end record', good.slice(0, good.length - 5), 'damaged'],
      ['a byte changed', flipped, 'damaged'],
    ];
    for (const [what, bytes, expected] of cases) expect(await fault(bytes), what).toBe(expected);
  });

  it('stops an entry that grows past its declared size: a compression bomb', async () => {
    const bomb = await archive({ 'data_20160305_090702.txt': new Uint8Array(20_000_000) });
    const view = new DataView(bomb.buffer);
    // Searches backwards from the last place where four bytes fit; the only entry's directory
    // header is found there. Its declared size, at offset 24, then becomes 1000 in place of
    // 20,000,000.
    let at = bomb.length - 4;
    while (view.getUint32(at, true) !== CENTRAL_HEADER) at--;
    view.setUint32(at + 24, 1000, true);
    expect(bomb.length).toBeLessThan(40_000);
    expect(await fault(bomb)).toBe('too-large');
  });
});
