// Reading a history file back into the tables of a training: the header line gives the channel count
// and the rate, and every record line one second of samples, its position record, heart rate and
// cadence, and its lap. One more marker, the end of the training, follows the last record.
//
// A file that a crash cut mid-line, or a line that a person edited, does not cost the training: every
// line that is not a whole record is left out (the records around it are kept), and the result says so
// in one log text. The reading can go a slice of lines at a time, so a ten-hour file never holds the
// page for long; each slice ends with a whole line and is held to an amount of work, however long
// or short the file's lines.
import { MAX_HEADER_CHANNELS, MAX_HEADER_RATE, MIN_HEADER_RATE } from './decoder-header';
import { isBlank, joined, lineEnd, NEWLINE, trimmedEnd } from './history-line-bytes';
import {
  emptyTables,
  markerNow,
  type PositionPlace,
  readRecordLine,
  type TrainingTables,
} from './history-record';
import { readWholeNumber } from './number-text';
import { scanPlainRecord, takePlainRecord } from './plain-record';
import { PositionTexts } from './position-texts';
import { textOf } from './record-fields';
import { type SampleColumn, SLOT_BYTES_AT_MOST } from './sample-column';

/** A training read from its history file. A header that cannot be read gives no channels, rate 1
 * and no records. */
export interface HistoryTraining extends TrainingTables {
  /** Lines (numbered from 1, empty ones included) that were not whole records and were left out. */
  unreadLines: number[];
  /** The log text about what could not be read; "" when the whole file was read. */
  problem: string;
  /** Whether the header line could be read (without it nothing of the file is). */
  headerRead: boolean;
}

/** A file of which nothing could be read: no header, or lines of which not one is a record. */
export function isUnreadable(t: HistoryTraining): boolean {
  return !t.headerRead || (t.records === 0 && t.unreadLines.length > 0);
}

export interface HistoryReading {
  /**
   * Reads further lines, at least one when there are some, until about `maxWork` units of work are
   * done (a byte read or a slot filled each); the training once the whole file is read, and from
   * then on, else null.
   */
  step(maxWork: number): HistoryTraining | null;
  /** The share of the file read so far, from 0 to 1. */
  readonly fraction: number;
  /** Whether every byte handed over so far has been read while the rest of the file is still to come. */
  readonly waiting: boolean;
}

/** A reading that is handed the file a piece at a time, and reads each while the next one comes. */
export interface PieceReading extends HistoryReading {
  /** The next piece of the file; `last` for the one that ends it. */
  add(piece: Uint8Array, last: boolean): void;
}

// The file's header is held to the bounds the decoder puts on a unit's header. A header outside them
// was edited or damaged: a rate of millions would have every record fill millions of slots per
// channel and exhaust the memory on a long file, so such a file is not read at all. Within the
// bounds a header may still promise far more than the file holds (255 channels at 1000 Hz over lines
// of a few bytes). What the reading takes follows the file's size instead: it stops before the
// frames times the channels (the work of every figure made from the tables later) pass
// `FRAME_SLOTS_PER_BYTE` per byte of the file, or once the columns' memory passes `MEMORY_PER_BYTE`
// per byte (with one line's most beyond it). No file a unit recorded comes near either: about 0.2
// slots per byte with samples, 3 for the shortest lines of a training without a unit.
const FRAME_SLOTS_PER_BYTE = 8;
const MEMORY_PER_BYTE = 16;
/** Line numbers named in the log text; the rest are counted. */
const namedLines = 5;
/** Bytes a field of a block may take in a whole record, with its separator; longer lines are no record. */
const FIELD_BYTES_MAX = 12;
const LINE_BYTES_OVER = 1024;

/** Starts reading a whole history file: its bytes (UTF-8), or its text. */
export function startHistoryReading(file: Uint8Array | string): HistoryReading {
  const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
  const reading = startPieceReading(bytes.length);
  reading.add(bytes, true);
  return reading;
}

/**
 * Starts reading a history file of `size` bytes that is handed over in pieces. Every piece is cut
 * after its last newline and what follows is carried over to the next, so each part read holds
 * whole lines only (but the file's last), and a line that spans pieces is read whole.
 */
export function startPieceReading(size: number): PieceReading {
  /** Parts of the file handed over and not read yet: whole lines, but the file's last part. */
  const parts: Uint8Array[] = [];
  /** The start of a line whose end is still to come. */
  let carried: Uint8Array = new Uint8Array(0);
  let arrived = false;
  let bytes: Uint8Array = new Uint8Array(0);
  /** Whether `bytes` is the file's last part, which is read up to its end, the line after its last newline included. */
  let lastPart = false;
  /** Bytes of the file before `bytes`. */
  let before = 0;
  let pos = 0;
  let t: HistoryTraining | null = null;
  let headerRead = false;
  let frameSlotsAllowed = 0;
  let memoryAllowed = 0;
  let longestLine = 0;
  let lineNumber = 1;
  let overfull = false;
  let finished = false;
  const positions = new PositionTexts();
  const positionAt: PositionPlace = { from: 0, to: 0 };

  /** The training of the header in `bytes`, which takes its first line. */
  const readHeader = (): HistoryTraining => {
    const headerEnd = lineEnd(bytes, 0);
    const header = textOf(bytes, 0, trimmedEnd(bytes, 0, headerEnd)).split(' ');
    const channelCount = readWholeNumber(header[0]);
    const hz = readWholeNumber(header[1]);
    headerRead =
      channelCount >= 0 &&
      channelCount <= MAX_HEADER_CHANNELS &&
      hz >= MIN_HEADER_RATE &&
      hz <= MAX_HEADER_RATE;
    const read: HistoryTraining = {
      ...emptyTables(headerRead ? channelCount : 0, headerRead ? hz : 1),
      unreadLines: [],
      problem: '',
      headerRead,
    };
    frameSlotsAllowed = FRAME_SLOTS_PER_BYTE * size;
    memoryAllowed = MEMORY_PER_BYTE * size + read.channelCount * SLOT_BYTES_AT_MOST;
    longestLine = read.channelCount * read.hz * FIELD_BYTES_MAX + LINE_BYTES_OVER;
    pos = headerEnd + 1;
    return read;
  };

  const finish = (t: HistoryTraining): HistoryTraining => {
    finished = true;
    parts.length = 0;
    bytes = new Uint8Array(0);
    if (t.records > 0) t.markers.push(markerNow(t));
    t.problem = !headerRead
      ? 'vantrelHistoryData: the header line could not be read'
      : overfull
        ? `vantrelHistoryData: the header's ${t.channelCount} channels at ${t.hz} Hz promise more ` +
          `than the file holds; the reading stopped at line ${lineNumber}`
        : unreadText(t.unreadLines);
    return t;
  };

  /** Moves on to the next part handed over, if there is one. */
  const nextPart = (): boolean => {
    const part = parts.shift();
    if (part === undefined) return false;
    before += bytes.length;
    bytes = part;
    pos = 0;
    lastPart = arrived && parts.length === 0;
    return true;
  };

  /** Reads the lines of `bytes` from `pos` on until `maxWork` is done or they end; the work done. */
  const readLines = (t: HistoryTraining, maxWork: number): number => {
    // The file's last part ends with the line after its last newline, however short.
    const stop = lastPart ? bytes.length + 1 : bytes.length;
    let work = 0;
    while (pos < stop && (work === 0 || work < maxWork)) {
      // A line of the recorder's shape is read as its end is looked for; any other the general way.
      const close = scanPlainRecord(t, bytes, pos);
      const end = lineEnd(bytes, close < 0 ? pos : close);
      const last = trimmedEnd(bytes, pos, end);
      lineNumber++;
      work += end - pos + 1;
      if (!isBlank(bytes, pos, last)) {
        if ((t.frameCount + t.hz) * Math.max(t.channelCount, 1) > frameSlotsAllowed) {
          overfull = true;
          break;
        }
        const filled =
          last - pos > longestLine
            ? -1
            : close >= 0
              ? takePlainRecord(t, bytes, close, last, positionAt)
              : readRecordLine(t, bytes, pos, last, positionAt);
        if (filled < 0) t.unreadLines.push(lineNumber);
        else {
          positions.add(bytes, positionAt.from, positionAt.to);
          work += filled;
          if (columnBytes(t.data) > memoryAllowed) overfull = true;
        }
      }
      pos = end + 1;
      if (overfull) break;
    }
    return work;
  };

  return {
    get fraction(): number {
      return finished || size === 0 ? 1 : Math.min((before + pos) / size, 1);
    },
    get waiting(): boolean {
      return !finished && !lastPart && parts.length === 0 && pos >= bytes.length;
    },
    add(piece: Uint8Array, last: boolean): void {
      if (arrived) return;
      let from = 0;
      if (carried.length > 0) {
        const newline = piece.indexOf(NEWLINE);
        if (newline < 0 && !last) {
          carried = joined(carried, piece, piece.length);
          return;
        }
        from = newline < 0 ? piece.length : newline + 1;
        parts.push(joined(carried, piece, from));
        carried = new Uint8Array(0);
      }
      arrived = last;
      const lastNewline = piece.lastIndexOf(NEWLINE);
      const whole = last ? piece.length : Math.max(from, lastNewline + 1);
      if (whole > from || (last && parts.length === 0)) parts.push(piece.subarray(from, whole));
      if (!last) carried = piece.slice(whole);
    },
    step(maxWork: number): HistoryTraining | null {
      if (finished && t !== null) return t;
      let work = 0;
      for (;;) {
        if (pos >= (lastPart ? bytes.length + 1 : bytes.length) && !nextPart()) break;
        if (t === null) {
          t = readHeader();
          if (!headerRead) return finish(t);
        }
        work += readLines(t, maxWork - work);
        if (overfull) break;
        if (work >= maxWork) break;
      }
      if (t === null) return null;
      positions.moveTo(t.extra);
      return overfull || (lastPart && pos > bytes.length) ? finish(t) : null;
    },
  };
}

/** The bytes the columns' slots take. */
function columnBytes(data: readonly SampleColumn[]): number {
  let bytes = 0;
  for (const column of data) bytes += column.byteLength;
  return bytes;
}

/** Reads a whole history file at once. */
export function readHistory(file: Uint8Array | string): HistoryTraining {
  const reading = startHistoryReading(file);
  for (;;) {
    const training = reading.step(Number.POSITIVE_INFINITY);
    if (training) return training;
  }
}

function unreadText(lines: readonly number[]): string {
  if (lines.length === 0) return '';
  const named = lines.slice(0, namedLines).join(', ');
  const more = lines.length > namedLines ? ` and ${lines.length - namedLines} more` : '';
  const which = lines.length === 1 ? `line ${named} is` : `lines ${named}${more} are`;
  return `vantrelHistoryData: ${which} not a whole record and left out`;
}
