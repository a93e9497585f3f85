// One record line of a history file, read into the tables of the training being loaded:
//   index position {channel 0 samples, channel 1 samples, ...} heart-rate cadence [lap] frames lateness"ms"
// A line is taken whole or not at all: it is checked first (the block closed, the fields after it
// complete up to the lateness, which is what a line cut short by a crash lacks), and only then does it
// change the tables. Values that do not read as numbers are not a fault of the line: they read as NaN.
//
// The file is read as its bytes (UTF-8), which the engine scans several times faster than the
// characters of a string: every character the format uses is one byte, and no byte of a longer
// character can be mistaken for one of them. Only what is kept as text (the position record) and the
// rare field that is no plain number are decoded.

import { MUSCLE_CHANNELS } from './channels';
import { lapMarker } from './lap-marker';
import { emptyReadSums, type ReadSums } from './read-sums';
import {
  CLOSE,
  COMMA,
  fieldNumber,
  latenessNumber,
  maxFastDigits,
  NINE,
  OPEN,
  SPACE,
  splitTail,
  tailHasLap,
  tailNumber,
  ZERO,
} from './record-fields';
import { SampleColumn } from './sample-column';

/** The tables of a training as its history file fills them. */
export interface TrainingTables {
  channelCount: number;
  /** Frames per second. */
  hz: number;
  /** One column per channel; slot n is frame n. */
  data: SampleColumn[];
  /** Frames read: `hz` per record, whatever the record held. */
  frameCount: number;
  /** Position record of each record (seven comma-separated fields). */
  extra: string[];
  /** Heart rate of each record, beats per minute. */
  heartRates: number[];
  /** Smoothed cadence of each record, in the cadence store's form: one per second, in order. */
  cadences: number[];
  /** Lap markers: seconds read up to the lap, or the record index at 1 frame per second. */
  markers: number[];
  /** Lateness of each record (ms after the previous record's due time), which holds the pauses. */
  lateness: number[];
  /** Records read. */
  records: number;
  /** The sums of the samples read, for the load figures. */
  sums: ReadSums;
}

/** The tables of a training with `channelCount` empty channels and nothing read yet. */
export function emptyTables(channelCount: number, hz: number): TrainingTables {
  return {
    channelCount,
    hz,
    data: Array.from({ length: channelCount }, () => new SampleColumn()),
    frameCount: 0,
    extra: [],
    heartRates: [],
    cadences: [],
    markers: [],
    lateness: [],
    records: 0,
    sums: emptyReadSums(channelCount),
  };
}

/** Empties tables made by emptyTables, so that they read the next lines as new ones would. */
export function clearTables(t: TrainingTables): void {
  for (const column of t.data) column.clear();
  t.frameCount = 0;
  t.extra.length = 0;
  t.heartRates.length = 0;
  t.cadences.length = 0;
  t.markers.length = 0;
  t.lateness.length = 0;
  t.records = 0;
  t.sums.channelSums.fill(0);
  for (const sums of t.sums.secondSums) sums.length = 0;
  t.sums.active.length = 0;
}

/** The marker of the current record: its index at 1 frame per second, else the seconds read so far. */
export function markerNow(t: TrainingTables): number {
  return lapMarker(t.hz, t.records, t.frameCount);
}

// Scratch of the line being read (one line is read at a time).
/**
 * One channel's numbers for the second being read: words, and the numbers that fit no word; the
 * channel's running sum carried on over them, the sum of their whole parts and the last frame of
 * the second that holds a number other than 0 (-1 for none).
 */
const second = {
  words: new Uint16Array(25),
  outsideSlots: [] as number[],
  outsideValues: [] as number[],
  outsideCount: 0,
  sum: 0,
  whole: 0,
  last: -1,
};

/** Where a record line keeps its position record: bytes[from, to). */
export interface PositionPlace {
  from: number;
  to: number;
}

/** The offset of the first " {" in bytes[from, end) (of its space), or -1. */
function blockOpen(bytes: Uint8Array, from: number, end: number): number {
  for (let brace = bytes.indexOf(OPEN, from + 1); brace >= 0 && brace < end; ) {
    if (bytes[brace - 1] === SPACE) return brace - 1;
    brace = bytes.indexOf(OPEN, brace + 1);
  }
  return -1;
}

/**
 * Reads the record line bytes[start, end) into t; -1 (and t unchanged) when the line is not a whole
 * record, else the slots it filled (the frames of the second in every channel with a block, and at
 * least the second's frames), with the place of its position record in `position` (when given), for
 * the caller to store. Channels without a block get nothing for the second; blocks beyond the channel count are
 * dropped, as numbers beyond the rate are.
 */
export function readRecordLine(
  t: TrainingTables,
  bytes: Uint8Array,
  start: number,
  end: number,
  position?: PositionPlace,
): number {
  const open = blockOpen(bytes, start, end);
  if (open < 0 || open + 2 > end) return -1;
  const close = bytes.indexOf(CLOSE, open + 2);
  if (close < 0 || close >= end) return -1;

  // Before the block: the index, then the position record.
  const space = bytes.indexOf(SPACE, start);
  if (space >= open) return -1;
  const next = bytes.indexOf(SPACE, space + 1);
  const positionEnd = next >= 0 && next < open ? next : open;
  if (positionEnd === space + 1) return -1;

  if (!splitTail(bytes, close + 1, end)) return -1;

  const first = t.frameCount;
  const { channelSums, secondSums } = t.sums;
  let from = open + 2;
  let blocks = 0;
  let activeFrames = 0;
  for (let c = 0; c < t.channelCount; c++) {
    blocks++;
    second.sum = channelSums[c];
    const to = readBlock(bytes, from, close, t.hz);
    const column = t.data[c];
    column.setWords(first, second.words, t.hz);
    for (let m = 0; m < second.outsideCount; m++)
      column.set(first + second.outsideSlots[m], second.outsideValues[m]);
    channelSums[c] = second.sum;
    if (c < MUSCLE_CHANNELS) secondSums[c].push(second.whole);
    if (second.last + 1 > activeFrames) activeFrames = second.last + 1;
    if (to >= close) break;
    from = to + 2;
  }
  endRecord(t, bytes, blocks, activeFrames);
  if (position) {
    position.from = space + 1;
    position.to = positionEnd;
  }
  return Math.max(blocks, 1) * t.hz;
}

/**
 * Ends a record whose `blocks` channel blocks are in the tables, with the tail fields that
 * `splitTail` found: the channels without a block, the second's frames and the fields after the block.
 */
export function endRecord(t: TrainingTables, bytes: Uint8Array, blocks: number, activeFrames: number): void {
  const { secondSums, active } = t.sums;
  // A channel without a block holds no number in this second.
  for (let c = blocks; c < secondSums.length; c++) secondSums[c].push(Number.NaN);
  active.push(activeFrames);
  t.frameCount += t.hz;
  t.records++;
  t.heartRates.push(tailNumber(bytes, 0));
  t.cadences.push(tailNumber(bytes, 1));
  t.lateness.push(latenessNumber(bytes));
  if (tailHasLap()) t.markers.push(markerNow(t));
}

/**
 * Reads one channel's block from offset `from` up to its ", " or the closing brace into the
 * words of `second`: numbers split at single spaces, those beyond hz dropped, and the rest of the
 * second 0 when the block has fewer (an empty block holds one empty field, so "{}" gives NaN, then
 * zeros). Returns the offset where the block ends.
 */
function readBlock(codes: Uint8Array, from: number, close: number, hz: number): number {
  if (second.words.length < hz) second.words = new Uint16Array(hz);
  const { words } = second;
  second.outsideCount = 0;
  const end = close;
  let sum = second.sum;
  let whole = 0;
  let last = -1;
  let r = 0;
  let q = from;
  for (;;) {
    const p = q;
    let value = 0;
    // The brace at `end` is no digit, so the digits of a field stop at the block's end at the latest.
    let ch = codes[q];
    while (ch >= ZERO && ch <= NINE) {
      value = value * 10 + (ch - ZERO);
      ch = codes[++q];
    }
    const digitsOnly = q >= end || ch === SPACE || (ch === COMMA && codes[q + 1] === SPACE);
    if (!digitsOnly) q = fieldEnd(codes, q, end);
    if (r < hz) {
      // Plain digits, few enough to be exact: `value` is the field's number.
      const read = digitsOnly && q > p && q - p <= maxFastDigits;
      if (read && value < SampleColumn.noNumber) {
        words[r] = value;
        sum += value;
        whole += value;
        if (value !== 0) last = r;
      } else {
        const number = read ? value : fieldNumber(codes, p, q);
        takeOutside(r, number);
        if (Number.isNaN(number)) whole = Number.NaN;
        else {
          sum += number;
          whole += Math.trunc(number);
          if (number !== 0) last = r;
        }
      }
      r++;
    }
    if (q >= end || codes[q] === COMMA) break;
    q++;
  }
  words.fill(0, r, hz);
  second.sum = sum;
  second.whole = whole;
  second.last = last;
  // Past the end of the block: at its ", " or at the brace.
  return q;
}

/** The end of a field at q: the next single space, ", " or the block's end. */
function fieldEnd(codes: Uint8Array, q: number, end: number): number {
  for (; q < end; q++) {
    const ch = codes[q];
    if (ch === SPACE || (ch === COMMA && codes[q + 1] === SPACE)) break;
  }
  return q;
}

/** Slot r of the second holds no number, or one that does not fit a word. */
function takeOutside(r: number, value: number): void {
  second.words[r] = SampleColumn.noNumber;
  if (Number.isNaN(value)) return;
  second.outsideSlots[second.outsideCount] = r;
  second.outsideValues[second.outsideCount] = value;
  second.outsideCount++;
}
