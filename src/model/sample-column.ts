// The samples of one channel in compact form: 16-bit slots in chunks that are added as the channel
// grows, so a ten-hour training at 25 frames per second takes about 2 bytes per sample instead of the
// 8 of a list of doubles, and a live recording never copies what it already holds.
//
// A slot reads as a number or as NaN. NaN stands for every slot that holds no number: one never
// written (a channel without a block in a second, a gap before a header) and one written with NaN (a
// word that did not decode, a field that does not read as a number). So every rule about empty and
// not-a-number slots carries over unchanged: a sum that meets one is NaN, and an average skips it.
//
// What fits the 16 bits is every whole number from 0 to 65534 (a real unit sends 0 to 4095); 65535 is
// the marker of a slot without a number. Anything else (a negative or larger number, a fraction, which
// only an edited history file can bring) is kept exactly as given (but -0 reads as 0), in a chunk of
// doubles added beside the 16-bit chunk the first time it is needed. Storage must not change what a
// slot reads as: clamping or dropping such a value would make the totals of an edited file differ
// from what the same numbers give anywhere else, and a file edited throughout still costs no more
// than a list of doubles.

/** A sample slot in a plain list: a 12-bit number, NaN for a word that did not decode, or undefined when never written. */
export type Sample = number | undefined;

/** What the statistics read of a channel: its slot count and the number in a slot (NaN for none). */
export interface SampleSeries {
  /** Highest filled slot + 1. */
  readonly length: number;
  /** The number in slot i; NaN when it holds none or lies outside the channel. */
  get(i: number): number;
  /**
   * The sum of slots from..to-1, added in slot order from 0; NaN when one of them holds no number.
   * With `wholeParts`, of their whole-number parts.
   */
  sum(from: number, to: number, wholeParts?: boolean): number;
  /** The highest slot from..to-1 that holds a number other than 0; -1 when none does. */
  lastNonZero(from: number, to: number): number;
}

const CHUNK_BITS = 12;
/** Slots per chunk: 8 KB of 16-bit slots, under three minutes at 25 frames per second. */
const CHUNK_SLOTS = 1 << CHUNK_BITS;
/** The most bytes one slot's writing can add: a 16-bit chunk and a chunk of doubles beside it. */
export const SLOT_BYTES_AT_MOST = CHUNK_SLOTS * (2 + 8);
const SLOT_MASK = CHUNK_SLOTS - 1;
/** The 16-bit content of a slot without a number (or, with a wide chunk, of a slot kept there). */
const NO_NUMBER = 0xffff;

export class SampleColumn implements SampleSeries {
  /** The word of a slot without a number, for `setWords`. */
  static readonly noNumber = NO_NUMBER;
  private readonly chunks: Uint16Array[] = [];
  /** Doubles for slots whose number does not fit 16 bits, per chunk; absent until needed. */
  private readonly wide: (Float64Array | undefined)[] = [];
  private filled = 0;
  private bytes = 0;

  /** A column holding `values` from slot 0 on; `undefined` leaves a slot empty. */
  static of(values: readonly (number | undefined)[]): SampleColumn {
    const column = new SampleColumn();
    values.forEach((v, i) => {
      if (v !== undefined) column.set(i, v);
    });
    return column;
  }

  get length(): number {
    return this.filled;
  }

  get(i: number): number {
    const k = i >> CHUNK_BITS;
    const chunk = this.chunks[k];
    if (chunk === undefined || i < 0) return Number.NaN;
    const v = chunk[i & SLOT_MASK];
    if (v !== NO_NUMBER) return v;
    const wide = this.wide[k];
    return wide === undefined ? Number.NaN : wide[i & SLOT_MASK];
  }

  sum(from: number, to: number, wholeParts = false): number {
    if (from >= to) return 0;
    if (from < 0 || to > this.filled) return Number.NaN;
    let sum = 0;
    for (let i = from; i < to; ) {
      const k = i >> CHUNK_BITS;
      const chunkStart = k << CHUNK_BITS;
      const stop = Math.min(to, chunkStart + CHUNK_SLOTS);
      const chunk = this.chunks[k];
      if (chunk === undefined) return Number.NaN;
      const wide = this.wide[k];
      for (let j = i - chunkStart, end = stop - chunkStart; j < end; j++) {
        const v = chunk[j];
        if (v !== NO_NUMBER) {
          sum += v;
          continue;
        }
        const w = wide === undefined ? Number.NaN : wide[j];
        // The sum is NaN from here on, whatever follows.
        if (Number.isNaN(w)) return w;
        sum += wholeParts ? Math.trunc(w) : w;
      }
      i = stop;
    }
    return sum;
  }

  lastNonZero(from: number, to: number): number {
    const low = Math.max(from, 0);
    for (let i = Math.min(to, this.filled) - 1; i >= low; ) {
      const k = i >> CHUNK_BITS;
      const chunkStart = k << CHUNK_BITS;
      const stop = Math.max(low, chunkStart);
      const chunk = this.chunks[k];
      if (chunk !== undefined) {
        const wide = this.wide[k];
        for (; i >= stop; i--) {
          const v = chunk[i - chunkStart];
          if (v !== NO_NUMBER ? v !== 0 : wide !== undefined && isNonZero(wide[i - chunkStart])) return i;
        }
      }
      i = stop - 1;
    }
    return -1;
  }

  /** Writes slot i (a whole number from 0 to 2^31 - 1); NaN leaves it without a number but filled. */
  set(i: number, v: number): void {
    if ((i | 0) !== i || i < 0) throw new RangeError(`no sample slot ${i}`);
    const k = i >> CHUNK_BITS;
    const j = i & SLOT_MASK;
    const chunk = this.chunks[k] ?? this.addChunk(k);
    if (v >= 0 && v < NO_NUMBER && (v | 0) === v) chunk[j] = v;
    else this.setOutside(k, j, v);
    if (i >= this.filled) this.filled = i + 1;
  }

  /**
   * Writes count 16-bit words to the slots from `first` on: each a number from 0 to 65534, or
   * `SampleColumn.noNumber` for a slot without one. The fast way to fill whole seconds.
   */
  setWords(first: number, words: Uint16Array, count: number): void {
    if (count <= 0) return;
    const last = first + count - 1;
    if ((first | 0) !== first || first < 0 || (last | 0) !== last)
      throw new RangeError(`no sample slot ${last}`);
    let r = 0;
    while (r < count) {
      const i = first + r;
      const k = i >> CHUNK_BITS;
      const j = i & SLOT_MASK;
      const n = Math.min(count - r, CHUNK_SLOTS - j);
      const chunk = this.chunks[k] ?? this.addChunk(k);
      chunk.set(n === words.length && r === 0 ? words : words.subarray(r, r + n), j);
      const wide = this.wide[k];
      if (wide !== undefined)
        for (let m = 0; m < n; m++) if (words[r + m] === NO_NUMBER) wide[j + m] = Number.NaN;
      r += n;
    }
    if (last >= this.filled) this.filled = last + 1;
  }

  /** Empties every slot, keeping the 16-bit chunks for the slots written next. */
  clear(): void {
    for (let k = 0; k << CHUNK_BITS < this.filled; k++)
      this.chunks[k]?.fill(NO_NUMBER, 0, Math.min(CHUNK_SLOTS, this.filled - (k << CHUNK_BITS)));
    for (const wide of this.wide) if (wide !== undefined) this.bytes -= wide.byteLength;
    this.wide.length = 0;
    this.filled = 0;
  }

  /** Whether every number in the column is a whole number that fits a word (none is kept wide). */
  get wordsOnly(): boolean {
    return !this.wide.some((wide) => wide !== undefined);
  }

  /** Bytes held by the slots, for memory figures. */
  get byteLength(): number {
    return this.bytes;
  }

  /** Slot j of chunk k gets a value that does not fit 16 bits, or NaN. */
  private setOutside(k: number, j: number, v: number): void {
    this.chunks[k][j] = NO_NUMBER;
    const wide = this.wide[k];
    if (wide !== undefined) wide[j] = v;
    else if (!Number.isNaN(v)) this.addWide(k)[j] = v;
  }

  private addChunk(k: number): Uint16Array {
    const chunk = new Uint16Array(CHUNK_SLOTS).fill(NO_NUMBER);
    this.chunks[k] = chunk;
    this.bytes += chunk.byteLength;
    return chunk;
  }

  private addWide(k: number): Float64Array {
    const wide = new Float64Array(CHUNK_SLOTS).fill(Number.NaN);
    this.wide[k] = wide;
    this.bytes += wide.byteLength;
    return wide;
  }
}

function isNonZero(v: number): boolean {
  return v !== 0 && !Number.isNaN(v);
}

/** A plain list of slots seen as a series, for tables not yet held in columns. */
export function seriesOfList(list: readonly (number | undefined)[]): SampleSeries {
  const get = (i: number): number => {
    const v = list[i];
    return typeof v === 'number' ? v : Number.NaN;
  };
  return {
    get length() {
      return list.length;
    },
    get,
    sum(from, to, wholeParts = false) {
      let sum = 0;
      for (let i = from; i < to; i++) sum += wholeParts ? Math.trunc(get(i)) : get(i);
      return sum;
    },
    lastNonZero(from, to) {
      for (let i = Math.min(to, list.length) - 1; i >= from; i--) {
        if (isNonZero(get(i))) return i;
      }
      return -1;
    },
  };
}
