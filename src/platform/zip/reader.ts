// Reading a ZIP archive chosen from outside, through slices of its Blob: the end record and the
// central directory first (what the archive holds, checked before anything is written), then the
// data of one entry at a time, inflated by the browser's own "deflate-raw" DecompressionStream. The
// archive is hostile until checked: every offset and size must lie inside the file, and an entry's
// data stops with an error the moment it grows past the size the directory declares, or when its
// CRC-32 or length is not the declared one.
import { crc32 } from './crc';
import {
  CENTRAL_HEADER,
  CENTRAL_HEADER_BYTES,
  END_BYTES,
  END_OF_DIRECTORY,
  FLAG_ENCRYPTED,
  FLAG_UTF8,
  LOCAL_HEADER,
  LOCAL_HEADER_BYTES,
  MAX_32,
  MAX_ENTRIES,
  METHOD_DEFLATE,
  METHOD_STORED,
} from './format';

/** What is wrong with an archive: nothing in it, no archive at all, damaged or cut short, or built in a way this reader does not take. */
export type ZipFault = 'empty' | 'not-zip' | 'damaged' | 'unsupported' | 'too-large';

export class ZipError extends Error {
  constructor(
    readonly fault: ZipFault,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

export interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  /** The size the directory declares for the inflated data. */
  size: number;
  localOffset: number;
}

export interface ZipDirectory {
  entries: ZipEntry[];
  /** Where the central directory begins: every entry's data lies before it. */
  directoryOffset: number;
}

/** The longest comment an end record may carry. */
const MAX_COMMENT = 0xffff;
/** Compressed bytes handed to the inflater at a time: what one piece may grow into stays bounded. */
const PIECE_BYTES = 64 * 1024;
/** A central directory larger than this is not believed (65535 entries of long names fit in it). */
const MAX_DIRECTORY_BYTES = 32 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: false });
const latin1 = new TextDecoder('latin1');

async function bytesAt(blob: Blob, start: number, end: number): Promise<DataView> {
  const buffer = await blob.slice(start, end).arrayBuffer();
  if (buffer.byteLength !== end - start) throw new ZipError('damaged', 'the archive could not be read');
  return new DataView(buffer);
}

/** Reads the archive's central directory; throws a ZipError when it is not a whole, plain archive. */
export async function readZipDirectory(blob: Blob): Promise<ZipDirectory> {
  if (blob.size === 0) throw new ZipError('empty', 'the file is empty');
  if (blob.size < END_BYTES) throw new ZipError(await startsAsZip(blob), 'the file is too short');
  const tailStart = Math.max(0, blob.size - END_BYTES - MAX_COMMENT);
  const tail = await bytesAt(blob, tailStart, blob.size);
  let end = -1;
  for (let at = tail.byteLength - END_BYTES; at >= 0; at--) {
    if (tail.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    // The end record and its comment close the file: a signature met in the data does not.
    if (at + END_BYTES + tail.getUint16(at + 20, true) === tail.byteLength) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipError(await startsAsZip(blob), 'no end of the central directory');
  const disk = tail.getUint16(end + 4, true);
  const directoryDisk = tail.getUint16(end + 6, true);
  const onDisk = tail.getUint16(end + 8, true);
  const count = tail.getUint16(end + 10, true);
  const directoryBytes = tail.getUint32(end + 12, true);
  const directoryOffset = tail.getUint32(end + 16, true);
  if (count === MAX_ENTRIES || directoryBytes === MAX_32 || directoryOffset === MAX_32)
    throw new ZipError('unsupported', 'a ZIP64 archive');
  if (disk !== 0 || directoryDisk !== 0 || onDisk !== count)
    throw new ZipError('unsupported', 'an archive split over several files');
  const endOffset = tailStart + end;
  if (directoryOffset + directoryBytes > endOffset || directoryBytes > MAX_DIRECTORY_BYTES)
    throw new ZipError('damaged', 'the central directory lies outside the file');
  const directory = await bytesAt(blob, directoryOffset, directoryOffset + directoryBytes);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + CENTRAL_HEADER_BYTES > directory.byteLength || directory.getUint32(at, true) !== CENTRAL_HEADER)
      throw new ZipError('damaged', 'the central directory is damaged');
    const flags = directory.getUint16(at + 8, true);
    const nameLength = directory.getUint16(at + 28, true);
    const next =
      at +
      CENTRAL_HEADER_BYTES +
      nameLength +
      directory.getUint16(at + 30, true) +
      directory.getUint16(at + 32, true);
    if (next > directory.byteLength) throw new ZipError('damaged', 'the central directory is damaged');
    const nameBytes = new Uint8Array(directory.buffer, at + CENTRAL_HEADER_BYTES, nameLength);
    const entry: ZipEntry = {
      name: (flags & FLAG_UTF8 ? utf8 : latin1).decode(nameBytes),
      method: directory.getUint16(at + 10, true),
      crc: directory.getUint32(at + 16, true),
      compressedSize: directory.getUint32(at + 20, true),
      size: directory.getUint32(at + 24, true),
      localOffset: directory.getUint32(at + 42, true),
    };
    if (entry.compressedSize === MAX_32 || entry.size === MAX_32 || entry.localOffset === MAX_32)
      throw new ZipError('unsupported', 'a ZIP64 archive');
    if (flags & FLAG_ENCRYPTED) throw new ZipError('unsupported', 'an encrypted archive');
    if (entry.method !== METHOD_STORED && entry.method !== METHOD_DEFLATE)
      throw new ZipError('unsupported', `compression method ${entry.method}`);
    if (entry.localOffset + LOCAL_HEADER_BYTES + entry.compressedSize > directoryOffset)
      throw new ZipError('damaged', 'an entry lies outside the file');
    entries.push(entry);
    at = next;
  }
  return { entries, directoryOffset };
}

/** "damaged" for a file that begins as an archive does (it was cut short), else "not-zip". */
async function startsAsZip(blob: Blob): Promise<ZipFault> {
  const head = new DataView(await blob.slice(0, 4).arrayBuffer());
  return head.byteLength === 4 && head.getUint32(0, true) === LOCAL_HEADER ? 'damaged' : 'not-zip';
}

/**
 * The inflated data of an entry. The stream fails with a ZipError ("too-large") once the data grows
 * past the declared size, and ("damaged") when it ends short of it, does not inflate, or has another
 * CRC-32 than the declared one.
 */
export async function entryData(
  blob: Blob,
  directory: ZipDirectory,
  entry: ZipEntry,
): Promise<ReadableStream<Uint8Array>> {
  const local = await bytesAt(blob, entry.localOffset, entry.localOffset + LOCAL_HEADER_BYTES);
  if (local.getUint32(0, true) !== LOCAL_HEADER)
    throw new ZipError('damaged', `${entry.name}: no local header`);
  const start =
    entry.localOffset + LOCAL_HEADER_BYTES + local.getUint16(26, true) + local.getUint16(28, true);
  const end = start + entry.compressedSize;
  if (end > directory.directoryOffset) throw new ZipError('damaged', `${entry.name} lies outside the file`);
  let at = start;
  const compressed = new ReadableStream<Uint8Array>(
    {
      async pull(out) {
        if (at >= end) {
          out.close();
          return;
        }
        const next = Math.min(end, at + PIECE_BYTES);
        out.enqueue(new Uint8Array((await bytesAt(blob, at, next)).buffer));
        at = next;
      },
    },
    { highWaterMark: 0 },
  );
  const inflated: ReadableStream<Uint8Array> =
    entry.method === METHOD_DEFLATE
      ? (compressed as ReadableStream<BufferSource>).pipeThrough(new DecompressionStream('deflate-raw'))
      : compressed;
  let size = 0;
  let crc = 0;
  return inflated.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        size += chunk.length;
        if (size > entry.size)
          throw new ZipError('too-large', `${entry.name} grows past the ${entry.size} bytes it declares`);
        crc = crc32(chunk, crc);
        out.enqueue(chunk);
      },
      flush() {
        if (size !== entry.size || crc !== entry.crc)
          throw new ZipError('damaged', `${entry.name} is damaged`);
      },
    }),
  );
}
