// The files worker's readings of files piece by piece: each reading keeps the File it reads from and
// the reads it has begun ahead, apart from every other reading, so that two readings of one file
// (the summary page's and a replay's load) neither wait behind nor take each other's pieces. A
// reading the page has stopped is let go at once, with what it read ahead.
/// <reference lib="webworker" />
import { keptOf, parent } from './files-worker-handles';

interface PieceSource {
  file: File;
  /** Reads begun, by their start and length. */
  ahead: Map<string, Promise<ArrayBuffer>>;
}

/** The readings under way, by the page's number for them. */
const sources = new Map<number, PieceSource>();
/**
 * Readings stopped while requests of theirs may already be in the batch in hand; emptied as the
 * next batch is taken, since none of their requests can follow a stop.
 */
const stopped = new Set<number>();
/** Pieces read ahead of the one asked for: the storage reads a few at once about three times as fast. */
const PIECES_READ_AHEAD = 3;

/** A read's key among a reading's reads ahead. */
const pieceKey = (at: number, length: number): string => `${at} ${length}`;

/** Lets go of `reading`: its File, its reads ahead and its pieces not read yet. */
export function stopReading(reading: number): void {
  sources.delete(reading);
  stopped.add(reading);
}

/** Whether a request of `reading` is no longer wanted. */
export function isStopped(reading: number | undefined): boolean {
  return reading !== undefined && stopped.has(reading);
}

/** A new batch is taken: the requests of the readings stopped so far are out of it already. */
export function forgetStops(): void {
  stopped.clear();
}

/**
 * The bytes of the file from `at` on, `length` of them at most, in a buffer of their own (one the
 * page can take over), and the file's length; null once `reading` has been stopped meanwhile.
 */
export async function readPiece(
  path: string,
  reading: number,
  at: number,
  length: number,
): Promise<{ bytes: Uint8Array; size: number } | null> {
  const handle = keptOf(path);
  if (handle) {
    const size = handle.getSize();
    const bytes = new Uint8Array(Math.max(0, Math.min(length, size - at)));
    handle.read(bytes, { at });
    return { bytes, size };
  }
  // A reading's first piece opens the file; its next ones read from the same File, which fails to
  // read once the file has changed.
  let source = sources.get(reading);
  if (!source) {
    const [dir, name] = await parent(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    if (stopped.has(reading)) return null;
    source = { file, ahead: new Map() };
    sources.set(reading, source);
  }
  const { file, ahead } = source;
  const key = pieceKey(at, length);
  const piece = ahead.get(key) ?? file.slice(at, at + length).arrayBuffer();
  ahead.delete(key);
  for (let k = 1; k <= PIECES_READ_AHEAD; k++) {
    const from = at + k * length;
    if (from >= file.size) continue;
    const aheadKey = pieceKey(from, length);
    if (ahead.has(aheadKey)) continue;
    const read = file.slice(from, from + length).arrayBuffer();
    // A read ahead that fails is told when its piece is asked for, or not at all.
    read.catch(() => undefined);
    ahead.set(aheadKey, read);
  }
  // The file's last piece ends the reading.
  if (at + length >= file.size) sources.delete(reading);
  const bytes = new Uint8Array(await piece);
  return stopped.has(reading) ? null : { bytes, size: file.size };
}
