// One record line of a history file, read into the tables of the training being loaded:
//   index position {channel 0 samples, channel 1 samples, ...} heart-rate cadence [lap] frames lateness"ms"
// A line is taken whole or not at all: it is checked first (the block closed, the fields after it
// complete up to the lateness, which is what a line cut short by a crash lacks), and only then does it
// change the tables. Values that do not read as numbers are not a fault of the line: they read as NaN.
//
// The text is scanned as character codes in a byte array (the text's own characters, one byte each,
// at the same offsets), which the engine reads several times faster than the characters of a string;
// the string is still used for what it does fastest, finding the block's braces.

import { lapMarker } from './lap-marker';
import { readWholeNumber } from './number-text';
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
  };
}

/** The text being read and its character codes: codes[i] is the code of text[base + i]. */
export interface LineSource {
  text: string;
  codes: Uint8Array;
  base: number;
}

const SPACE = 32;
const COMMA = 44;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
/** Digits beyond this may not be exact in a double; such a field takes the general reading. */
const maxFastDigits = 15;

/** The marker of the current record: its index at 1 frame per second, else the seconds read so far. */
export function markerNow(t: TrainingTables): number {
  return lapMarker(t.hz, t.records, t.frameCount);
}

// Scratch of the line being read (one line is read at a time).
/** Fields after the block: heart rate, cadence, "lap" when a lap was set, frame count, lateness. */
const tail = { starts: new Int32Array(6), ends: new Int32Array(6), count: 0 };
/** One channel's numbers for the second being read: words, and the numbers that fit no word. */
const second = {
  words: new Uint16Array(25),
  outsideSlots: [] as number[],
  outsideValues: [] as number[],
  outsideCount: 0,
};

/**
 * Reads the record line text[start, end) into t; "" (and t unchanged) when the line is not a whole
 * record, else its position record, for the caller to store. Channels without a block get nothing
 * for the second; blocks beyond the channel count are dropped, as numbers beyond the rate are.
 */
export function readRecordLine(t: TrainingTables, src: LineSource, start: number, end: number): string {
  const { text } = src;
  const open = text.indexOf(' {', start);
  if (open < 0 || open + 2 > end) return '';
  const close = text.indexOf('}', open + 2);
  if (close < 0 || close >= end) return '';

  // Before the block: the index, then the position record.
  const space = text.indexOf(' ', start);
  if (space >= open) return '';
  const next = text.indexOf(' ', space + 1);
  const positionEnd = next >= 0 && next < open ? next : open;
  if (positionEnd === space + 1) return '';

  if (!splitTail(src, close + 1, end)) return '';
  const lap = tail.count === 5;

  const first = t.frameCount;
  let from = open + 2;
  for (let c = 0; c < t.channelCount; c++) {
    const to = readBlock(src, from, close, t.hz);
    const column = t.data[c];
    column.setWords(first, second.words, t.hz);
    for (let m = 0; m < second.outsideCount; m++)
      column.set(first + second.outsideSlots[m], second.outsideValues[m]);
    if (to >= close) break;
    from = to + 2;
  }
  t.frameCount += t.hz;
  t.records++;
  t.heartRates.push(tailNumber(src, 0));
  t.cadences.push(tailNumber(src, 1));
  t.lateness.push(fieldNumber(src, tail.starts[tail.count - 1], tail.ends[tail.count - 1] - 2));
  if (lap) t.markers.push(markerNow(t));
  return text.slice(space + 1, positionEnd);
}

function isWhitespace(code: number): boolean {
  return code === SPACE || (code >= 9 && code <= 13);
}

/**
 * Splits the trimmed text[from, to) at single spaces into the tail fields; true when they are the
 * four or five fields of a whole record (the third "lap" when there are five) ending in the lateness.
 */
function splitTail(src: LineSource, from: number, to: number): boolean {
  const { codes, base } = src;
  let a = from - base;
  let b = to - base;
  while (a < b && isWhitespace(codes[a])) a++;
  while (b > a && isWhitespace(codes[b - 1])) b--;
  let count = 0;
  let fieldStart = a;
  for (let i = a; i <= b; i++) {
    if (i < b && codes[i] !== SPACE) continue;
    if (count === 5) return false;
    tail.starts[count] = fieldStart;
    tail.ends[count] = i;
    count++;
    fieldStart = i + 1;
  }
  tail.count = count;
  if (count === 5 && !isLap(codes, tail.starts[2], tail.ends[2])) return false;
  return (count === 4 || count === 5) && isLateness(codes, tail.starts[count - 1], tail.ends[count - 1]);
}

function isLap(codes: Uint8Array, from: number, to: number): boolean {
  return to - from === 3 && codes[from] === 108 && codes[from + 1] === 97 && codes[from + 2] === 112;
}

/** Whole milliseconds followed by "ms": "1003ms", "-20ms". */
function isLateness(codes: Uint8Array, from: number, to: number): boolean {
  let i = codes[from] === MINUS ? from + 1 : from;
  if (to - i < 3 || codes[to - 2] !== 109 || codes[to - 1] !== 115) return false;
  for (; i < to - 2; i++) if (codes[i] < ZERO || codes[i] > NINE) return false;
  return true;
}

/** The whole-number reading of tail field k. */
function tailNumber(src: LineSource, k: number): number {
  return fieldNumber(src, tail.starts[k], tail.ends[k]);
}

/** The whole-number reading of codes[from, to): digits at once, anything else through its text. */
function fieldNumber(src: LineSource, from: number, to: number): number {
  const { codes } = src;
  if (to > from && to - from <= maxFastDigits) {
    let value = 0;
    let i = from;
    for (; i < to; i++) {
      const digit = codes[i] - ZERO;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === to) return value;
  }
  return readWholeNumber(src.text.slice(src.base + from, src.base + to));
}

/**
 * Reads one channel's block from text offset `from` up to its ", " or the closing brace into the
 * words of `second`: numbers split at single spaces, those beyond hz dropped, and the rest of the
 * second 0 when the block has fewer (an empty block holds one empty field, so "{}" gives NaN, then
 * zeros). Returns the text offset where the block ends.
 */
function readBlock(src: LineSource, from: number, close: number, hz: number): number {
  if (second.words.length < hz) second.words = new Uint16Array(hz);
  const { words } = second;
  second.outsideCount = 0;
  const { codes, base } = src;
  const end = close - base;
  let r = 0;
  let q = from - base;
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
      if (read && value < SampleColumn.noNumber) words[r] = value;
      else takeOutside(r, read ? value : fieldNumber(src, p, q));
      r++;
    }
    if (q >= end || codes[q] === COMMA) break;
    q++;
  }
  words.fill(0, r, hz);
  // Past the end of the block: at its ", " or at the brace.
  return q + base;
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
