// The fields of a history record line read from its bytes: the byte codes the format uses, whole
// numbers read from digits, and the tail of fields after the channel blocks (heart rate, cadence,
// lap, frames, lateness). Apart from the record reader because the one-pass reading of the lines of
// the recorder's shape (plain-record) shares the tail and the number reading.
import { isWhitespace } from './history-line-bytes';
import { readWholeNumber } from './number-text';

export const SPACE = 32;
export const COMMA = 44;
const MINUS = 45;
export const ZERO = 48;
export const NINE = 57;
export const OPEN = 123;
export const CLOSE = 125;

const decoder = new TextDecoder();

/** The text of bytes[from, to). */
export function textOf(bytes: Uint8Array, from: number, to: number): string {
  return decoder.decode(bytes.subarray(from, to));
}
/** Digits beyond this may not be exact in a double; such a field takes the general reading. */
export const maxFastDigits = 15;

// Scratch of the line being read (one line is read at a time).
/** Fields after the block: heart rate, cadence, "lap" when a lap was set, frame count, lateness. */
const tail = { starts: new Int32Array(6), ends: new Int32Array(6), count: 0 };

/**
 * Splits the trimmed text[from, to) at single spaces into the tail fields; true when they are the
 * four or five fields of a whole record (the third "lap" when there are five) ending in the lateness.
 */
export function splitTail(codes: Uint8Array, from: number, to: number): boolean {
  let a = from;
  let b = to;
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
export function tailNumber(bytes: Uint8Array, k: number): number {
  return fieldNumber(bytes, tail.starts[k], tail.ends[k]);
}

/** The whole-number reading of codes[from, to): digits at once, anything else through its text. */
export function fieldNumber(codes: Uint8Array, from: number, to: number): number {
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
  return readWholeNumber(textOf(codes, from, to));
}

/** The lateness of the tail just split, in ms (its field without the "ms"). */
export function latenessNumber(bytes: Uint8Array): number {
  return fieldNumber(bytes, tail.starts[tail.count - 1], tail.ends[tail.count - 1] - 2);
}

/** Whether the tail just split holds a lap. */
export function tailHasLap(): boolean {
  return tail.count === 5;
}
