// ZIP archives, made and read a piece at a time, so that an archive of any size needs only the piece
// in hand: what goes into one is read from Blobs (files of the storage), what comes out goes to a
// sink that writes it somewhere, piece after piece, each once the one before has been taken. The
// browser's implementation does the deflating, inflating and checking in a worker of its own, so the
// page's heap and tasks stay small; the archive's directory is read on the page (zip/reader.ts).
import type { ZipDirectory, ZipEntry } from './zip/reader';

export interface ArchiveSource {
  /** The entry's name in the archive. */
  name: string;
  data: Blob;
  /** The entry's date, in local time. */
  modified: Date;
}

export interface EntryToExtract {
  archive: Blob;
  directory: ZipDirectory;
  entry: ZipEntry;
  /** How much of the entry's beginning the answer carries. */
  headBytes: number;
}

/** Takes the next piece; the piece is handed over (its buffer may be moved on, not to be used again). */
export type PieceSink = (piece: Uint8Array<ArrayBuffer>) => Promise<void>;

export interface Archives {
  /** Writes the ZIP archive of `sources`, in order, to `sink`; `onRead` hears of the bytes read so far. */
  write(sources: readonly ArchiveSource[], sink: PieceSink, onRead: (bytes: number) => void): Promise<void>;
  /**
   * Writes the inflated data of the entry to `sink`, checked as the reader checks it (its declared
   * size, its CRC-32: a ZipError otherwise); resolves with its first `headBytes` bytes.
   */
  extract(request: EntryToExtract, sink: PieceSink, onBytes: (bytes: number) => void): Promise<Uint8Array>;
}
