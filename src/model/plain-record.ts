// The record line as the recorder writes it, read in one pass over its bytes: an index of digits, a
// position record without spaces, then a block for every channel with exactly one whole number
// under 65535 per frame, each number after a single space and each block after ", ". Almost
// every line of a history file has this shape, and reading it needs none of the searches and
// checks a line of any shape needs: the numbers are read as the end of the blocks is looked for.
// Anything else (an edited or cut line, a missing block, a field that is no small number) is left
// to the general reading, which gives such a line its meaning; for a line of this shape both give
// the same tables, sums and position to the last bit.

import { MUSCLE_CHANNELS } from './channels';
import { NEWLINE } from './history-line-bytes';
import { endRecord, type PositionPlace, type TrainingTables } from './history-record';
import { CLOSE, COMMA, maxFastDigits, NINE, OPEN, SPACE, splitTail, ZERO } from './record-fields';
import { SampleColumn } from './sample-column';

/**
 * The line read up to its block's end and not yet taken: per channel the words of its second, its
 * running sum carried on over them, the sum of their whole parts and the last frame that is not 0.
 */
const scanned = {
  words: [] as Uint16Array[],
  sums: new Float64Array(0),
  /** Whole numbers at most 1000 frames x 65534: small integers, which the sums' lists keep compactly. */
  wholes: new Int32Array(0),
  lasts: new Int32Array(0),
  positionFrom: 0,
  positionTo: 0,
};

function fitScratch(channelCount: number, hz: number): void {
  if (scanned.words.length !== channelCount || scanned.words[0].length !== hz) {
    scanned.words = Array.from({ length: channelCount }, () => new Uint16Array(hz));
    scanned.sums = new Float64Array(channelCount);
    scanned.wholes = new Int32Array(channelCount);
    scanned.lasts = new Int32Array(channelCount);
  }
}

/** The end of a field that may not hold a space, a brace or a line's end; -1 where one comes first. */
function spaceAfter(bytes: Uint8Array, from: number): number {
  for (let i = from; i < bytes.length; i++) {
    const ch = bytes[i];
    if (ch === SPACE) return i;
    if (ch === OPEN || ch === NEWLINE || ch === CLOSE) return -1;
  }
  return -1;
}

/**
 * Reads bytes from `start` on as far as a record line of the recorder's shape goes, the tables
 * unchanged: the offset of its closing brace, or -1 when the line has another shape.
 */
export function scanPlainRecord(t: TrainingTables, bytes: Uint8Array, start: number): number {
  const { channelCount, hz } = t;
  const first = bytes[start];
  if (channelCount === 0 || first < ZERO || first > NINE) return -1;
  const space = spaceAfter(bytes, start);
  if (space < 0) return -1;
  const open = spaceAfter(bytes, space + 1);
  if (open <= space + 1 || bytes[open + 1] !== OPEN) return -1;
  fitScratch(channelCount, hz);
  const channelSums = t.sums.channelSums;
  let q = open + 2;
  for (let c = 0; c < channelCount; c++) {
    const words = scanned.words[c];
    let sum = channelSums[c];
    let whole = 0;
    let last = -1;
    let ch = 0;
    for (let r = 0; r < hz; r++) {
      if (r > 0) {
        if (ch !== SPACE) return -1;
        q++;
      }
      const p = q;
      ch = bytes[q];
      if (ch < ZERO || ch > NINE) return -1;
      let value = 0;
      do {
        value = value * 10 + (ch - ZERO);
        ch = bytes[++q];
      } while (ch >= ZERO && ch <= NINE);
      if (value >= SampleColumn.noNumber || q - p > maxFastDigits) return -1;
      words[r] = value;
      sum += value;
      whole += value;
      if (value !== 0) last = r;
    }
    if (c < channelCount - 1) {
      if (ch !== COMMA || bytes[q + 1] !== SPACE) return -1;
      q += 2;
    } else if (ch !== CLOSE) return -1;
    scanned.sums[c] = sum;
    scanned.wholes[c] = whole;
    scanned.lasts[c] = last;
  }
  scanned.positionFrom = space + 1;
  scanned.positionTo = open;
  return q;
}

/**
 * Takes the line that `scanPlainRecord` read up to its brace at `close` into t, its trimmed end at
 * `end`: the slots it filled, or -1 (t unchanged) when the fields after the block are not a record's.
 */
export function takePlainRecord(
  t: TrainingTables,
  bytes: Uint8Array,
  close: number,
  end: number,
  position: PositionPlace,
): number {
  if (!splitTail(bytes, close + 1, end)) return -1;
  const { channelCount, hz, frameCount } = t;
  const { channelSums, secondSums } = t.sums;
  let activeFrames = 0;
  for (let c = 0; c < channelCount; c++) {
    t.data[c].setWords(frameCount, scanned.words[c], hz);
    channelSums[c] = scanned.sums[c];
    if (c < MUSCLE_CHANNELS) secondSums[c].push(scanned.wholes[c]);
    if (scanned.lasts[c] + 1 > activeFrames) activeFrames = scanned.lasts[c] + 1;
  }
  endRecord(t, bytes, channelCount, activeFrames);
  position.from = scanned.positionFrom;
  position.to = scanned.positionTo;
  return channelCount * hz;
}
