// A ZIP archive written as a stream: each entry is a local header, its data compressed by the
// browser's own deflate ("deflate-raw" CompressionStream) and a data descriptor with its CRC-32 and
// sizes, known only once the data has passed; the central directory and its end close the archive.
// The bytes go to the sink a piece at a time, and each piece is written before the next is made, so
// an archive of any length needs only the piece in hand. Without the ZIP64 extension an archive
// holds at most 65535 entries of 4 GiB each and 4 GiB in all; a larger one is refused.
import type { PieceSink } from '../archives';
import { crc32 } from './crc';
import {
  CENTRAL_HEADER,
  CENTRAL_HEADER_BYTES,
  DATA_DESCRIPTOR,
  dosDateTime,
  END_BYTES,
  END_OF_DIRECTORY,
  FLAG_DESCRIPTOR,
  LOCAL_HEADER,
  LOCAL_HEADER_BYTES,
  MAX_32,
  MAX_ENTRIES,
  METHOD_DEFLATE,
  VERSION,
} from './format';
import { Pieces } from './pieces';

interface Written {
  name: Uint8Array;
  date: number;
  time: number;
  crc: number;
  compressed: number;
  size: number;
  offset: number;
}

const encoder = new TextEncoder();

export class ZipWriter {
  private readonly written: Written[] = [];
  private readonly pieces: Pieces;
  /** Bytes of the archive so far, those not handed on yet included. */
  private offset = 0;

  /** `sink` takes the archive's bytes in order; the next piece comes once it has taken the last. */
  constructor(sink: PieceSink) {
    this.pieces = new Pieces(sink);
  }

  /** Adds an entry of `data`, dated `modified`; `onRead` hears of each part of the data read. */
  async add(name: string, data: Blob, modified: Date, onRead?: (bytes: number) => void): Promise<void> {
    if (this.written.length >= MAX_ENTRIES) throw tooLarge();
    const nameBytes = encoder.encode(name);
    const { date, time } = dosDateTime(modified);
    const offset = this.offset;
    const header = record(LOCAL_HEADER_BYTES + nameBytes.length);
    header.u32(LOCAL_HEADER).u16(VERSION).u16(FLAG_DESCRIPTOR).u16(METHOD_DEFLATE).u16(time).u16(date);
    header.u32(0).u32(0).u32(0).u16(nameBytes.length).u16(0).bytes(nameBytes);
    await this.put(header.done());
    let crc = 0;
    let size = 0;
    let compressed = 0;
    const counted = data.stream().pipeThrough(
      new TransformStream<Uint8Array<ArrayBuffer>, BufferSource>({
        transform(chunk, out) {
          crc = crc32(chunk, crc);
          size += chunk.length;
          onRead?.(chunk.length);
          out.enqueue(chunk);
        },
      }),
    );
    const reader = counted.pipeThrough(new CompressionStream('deflate-raw')).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      compressed += value.length;
      await this.put(value);
    }
    if (size > MAX_32 || compressed > MAX_32) throw tooLarge();
    await this.put(record(16).u32(DATA_DESCRIPTOR).u32(crc).u32(compressed).u32(size).done());
    this.written.push({ name: nameBytes, date, time, crc, compressed, size, offset });
  }

  /** Writes the central directory and its end, and hands the last piece to the sink. */
  async finish(): Promise<void> {
    const start = this.offset;
    for (const entry of this.written) {
      const header = record(CENTRAL_HEADER_BYTES + entry.name.length);
      header.u32(CENTRAL_HEADER).u16(VERSION).u16(VERSION).u16(FLAG_DESCRIPTOR).u16(METHOD_DEFLATE);
      header.u16(entry.time).u16(entry.date).u32(entry.crc).u32(entry.compressed).u32(entry.size);
      header.u16(entry.name.length).u16(0).u16(0).u16(0).u16(0).u32(0).u32(entry.offset);
      await this.put(header.bytes(entry.name).done());
    }
    const directoryBytes = this.offset - start;
    if (this.offset > MAX_32) throw tooLarge();
    const end = record(END_BYTES).u32(END_OF_DIRECTORY).u16(0).u16(0);
    end.u16(this.written.length).u16(this.written.length).u32(directoryBytes).u32(start).u16(0);
    await this.put(end.done());
    await this.pieces.flush();
  }

  private put(bytes: Uint8Array): Promise<void> {
    this.offset += bytes.length;
    return this.pieces.put(bytes);
  }
}

function tooLarge(): Error {
  return new RangeError('the archive would be larger than a ZIP archive without ZIP64 can be');
}

/** A little-endian record of a known length, filled field by field. */
function record(length: number) {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  let at = 0;
  const r = {
    u16(value: number) {
      view.setUint16(at, value, true);
      at += 2;
      return r;
    },
    u32(value: number) {
      view.setUint32(at, value >>> 0, true);
      at += 4;
      return r;
    },
    bytes(value: Uint8Array) {
      bytes.set(value, at);
      at += value.length;
      return r;
    },
    done: () => bytes,
  };
  return r;
}
