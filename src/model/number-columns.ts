// Columns of numbers in chunks that are added as they grow, for the position records' fields and the
// per-second cadences. A `DoubleColumn` keeps any number in 8 bytes. A `NarrowColumn` keeps a number as
// a whole count of its unit (hundredths of an altitude or a speed written with two decimals; the
// milliseconds of a fix time) less its chunk's first count, and less a pace a slot (a fix a second):
// the difference of neighbouring records, 2 bytes a slot while it stays within 16 bits, the chunk
// widened to 4 bytes a slot when one does not. A `ByteColumn` keeps small whole numbers in one byte. A
// slot reads back exactly the number written, so anything else (NaN, -0, a fraction finer than the
// column keeps, a count beyond 32 bits from the chunk's first) is marked in the slot and kept beside
// the chunks.

/** Slots per chunk: about eight and a half minutes of records, 1-2 KB of narrow slots, 4 KB of doubles. */
const CHUNK_BITS = 9;
const CHUNK_SIZE = 1 << CHUNK_BITS;
const IN_CHUNK = CHUNK_SIZE - 1;

/** Slot marks, the lowest numbers of a slot's width; every other slot content is a difference. */
interface Marks {
  readonly nan: number;
  readonly kept: number;
  readonly zero: number;
  /** Differences from -limit+1 to limit-1 fit. */
  readonly limit: number;
}
const marksOf = (lowest: number): Marks => ({
  nan: lowest,
  kept: lowest + 1,
  zero: lowest + 2,
  limit: -lowest - 2,
});
const marks16 = marksOf(-0x8000);
const marks32 = marksOf(-0x80000000);

export type NarrowUnit = 'hundredths' | 'wholes';

/** A column whose slots read back exactly the numbers written, NaN where none was. */
export interface NumberColumn {
  set(i: number, v: number): void;
  get(i: number): number;
}

export class DoubleColumn implements NumberColumn {
  private readonly chunks: Float64Array[] = [];

  set(i: number, v: number): void {
    const k = i >> CHUNK_BITS;
    while (this.chunks.length <= k) this.chunks.push(new Float64Array(CHUNK_SIZE).fill(Number.NaN));
    this.chunks[k][i & IN_CHUNK] = v;
  }

  get(i: number): number {
    const chunk = this.chunks[i >> CHUNK_BITS];
    return chunk === undefined || i < 0 ? Number.NaN : chunk[i & IN_CHUNK];
  }
}

export class NarrowColumn implements NumberColumn {
  private readonly chunks: (Int16Array | Int32Array)[] = [];
  /** Per chunk, the count its slot 0 would hold; NaN until a number is written. */
  private readonly bases: number[] = [];
  private readonly kept = new Map<number, number>();

  /** `pace`: what the count is expected to grow by from one slot to the next. */
  constructor(
    private readonly unit: NarrowUnit,
    private readonly pace = 0,
  ) {}

  set(i: number, v: number): void {
    const k = i >> CHUNK_BITS;
    while (this.chunks.length <= k) {
      this.chunks.push(new Int16Array(CHUNK_SIZE).fill(marks16.nan));
      this.bases.push(Number.NaN);
    }
    const j = i & IN_CHUNK;
    const content = this.content(k, j, v);
    if (typeof content === 'number' && !(Math.abs(content) < marksFor(this.chunks[k]).limit)) this.widen(k);
    const chunk = this.chunks[k];
    chunk[j] = typeof content === 'number' ? content : marksFor(chunk)[content];
    if (content === 'kept') this.kept.set(i, v);
    else this.kept.delete(i);
  }

  /** The number in slot i; NaN for a slot never written. */
  get(i: number): number {
    const chunk = this.chunks[i >> CHUNK_BITS];
    if (chunk === undefined || i < 0) return Number.NaN;
    const j = i & IN_CHUNK;
    const slot = chunk[j];
    const marks = marksFor(chunk);
    if (slot === marks.nan) return Number.NaN;
    if (slot === marks.kept) return this.kept.get(i) ?? Number.NaN;
    if (slot === marks.zero) return 0;
    const count = this.bases[i >> CHUNK_BITS] + j * this.pace + slot;
    return this.unit === 'hundredths' ? count / 100 : count;
  }

  /**
   * What slot j of chunk k holds for v: its count's difference from the chunk's base and pace, or the
   * mark it needs. Sets the chunk's base on its first count.
   */
  private content(k: number, j: number, v: number): number | 'nan' | 'kept' | 'zero' {
    if (Number.isNaN(v)) return 'nan';
    if (Object.is(v, 0)) return 'zero';
    // A slot holds no -0: it would read as 0.
    if (Object.is(v, -0)) return 'kept';
    const count = this.unit === 'hundredths' ? Math.round(v * 100) : v;
    if (!Number.isSafeInteger(count) || (this.unit === 'hundredths' && !Object.is(count / 100, v)))
      return 'kept';
    if (Number.isNaN(this.bases[k])) this.bases[k] = count - j * this.pace;
    const difference = count - this.bases[k] - j * this.pace;
    return Math.abs(difference) < marks32.limit ? difference : 'kept';
  }

  /** Chunk k in 4 bytes a slot, its contents and marks carried over. */
  private widen(k: number): void {
    const narrow = this.chunks[k];
    const wide = new Int32Array(CHUNK_SIZE);
    narrow.forEach((slot, j) => {
      if (slot === marks16.nan) wide[j] = marks32.nan;
      else if (slot === marks16.kept) wide[j] = marks32.kept;
      else if (slot === marks16.zero) wide[j] = marks32.zero;
      else wide[j] = slot;
    });
    this.chunks[k] = wide;
  }
}

function marksFor(chunk: Int16Array | Int32Array): Marks {
  return chunk instanceof Int16Array ? marks16 : marks32;
}

/** A double and its two 32-bit words, for a `CloseDoubleColumn`'s differences of bit patterns. */
const bitsOf = new Float64Array(1);
const wordsOf = new Uint32Array(bitsOf.buffer);
/** Which word holds the sign, the exponent and the top of the fraction. */
const HIGH = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
const LOW = 1 - HIGH;
const WORD = 2 ** 32;
/** High parts of a difference that a slot holds; the lowest marks a slot without a number. */
const HIGH_LIMIT = 0x7fff;
const NO_NUMBER_HIGH = -0x8000;

/** A chunk of close doubles: each slot the difference of its bit pattern from the chunk's first. */
interface CloseChunk {
  readonly high: Int16Array;
  readonly low: Uint32Array;
  readonly baseHigh: number;
  readonly baseLow: number;
}

/**
 * Doubles close to their chunk's first one (the latitudes or longitudes of a track: metres apart, of
 * one sign) in 6 bytes a slot: the difference of the number's 64 bits from the first's, read back
 * bit for bit. A chunk with a number further away (another sign, a 0 before the first fix) is kept
 * as doubles.
 */
export class CloseDoubleColumn implements NumberColumn {
  /** A chunk is made at its first number: before it, its slots read as no number. */
  private readonly chunks: (CloseChunk | Float64Array | undefined)[] = [];

  set(i: number, v: number): void {
    const k = i >> CHUNK_BITS;
    const j = i & IN_CHUNK;
    while (this.chunks.length <= k) this.chunks.push(undefined);
    let chunk = this.chunks[k];
    if (chunk === undefined) {
      if (Number.isNaN(v)) return;
      bitsOf[0] = v;
      chunk = {
        high: new Int16Array(CHUNK_SIZE).fill(NO_NUMBER_HIGH),
        low: new Uint32Array(CHUNK_SIZE),
        baseHigh: wordsOf[HIGH],
        baseLow: wordsOf[LOW],
      };
      this.chunks[k] = chunk;
    }
    if (chunk instanceof Float64Array) {
      chunk[j] = v;
    } else if (Number.isNaN(v)) {
      chunk.high[j] = NO_NUMBER_HIGH;
    } else if (!this.putClose(chunk, j, v)) {
      const wide = new Float64Array(CHUNK_SIZE);
      for (let n = 0; n < CHUNK_SIZE; n++) wide[n] = closeAt(chunk, n);
      wide[j] = v;
      this.chunks[k] = wide;
    }
  }

  get(i: number): number {
    const chunk = this.chunks[i >> CHUNK_BITS];
    if (chunk === undefined || i < 0) return Number.NaN;
    return chunk instanceof Float64Array ? chunk[i & IN_CHUNK] : closeAt(chunk, i & IN_CHUNK);
  }

  /** Puts v into slot j as its difference from the chunk's first; false when too far from it. */
  private putClose(chunk: CloseChunk, j: number, v: number): boolean {
    bitsOf[0] = v;
    let high = wordsOf[HIGH] - chunk.baseHigh;
    let low = wordsOf[LOW] - chunk.baseLow;
    if (low < 0) {
      low += WORD;
      high--;
    }
    if (Math.abs(high) > HIGH_LIMIT) return false;
    chunk.high[j] = high;
    chunk.low[j] = low;
    return true;
  }
}

function closeAt(chunk: CloseChunk, j: number): number {
  const high = chunk.high[j];
  if (high === NO_NUMBER_HIGH) return Number.NaN;
  let low = chunk.baseLow + chunk.low[j];
  let carry = 0;
  if (low >= WORD) {
    low -= WORD;
    carry = 1;
  }
  wordsOf[LOW] = low;
  wordsOf[HIGH] = chunk.baseHigh + high + carry;
  return bitsOf[0];
}

/** Slots per chunk of a `ByteColumn`: 4 KB, about 68 minutes of whole seconds. */
const BYTE_CHUNK_BITS = 12;
const BYTE_CHUNK_SIZE = 1 << BYTE_CHUNK_BITS;
const IN_BYTE_CHUNK = BYTE_CHUNK_SIZE - 1;
const EMPTY_BYTE = 255;
const KEPT_BYTE = 254;

/**
 * A list of small whole numbers (0 to 253) in one byte a slot, as a per-second result that is mostly
 * such a number; any other number is kept beside the chunks, so a slot reads back exactly what was
 * written, and undefined where nothing was.
 */
export class ByteColumn {
  private readonly chunks: Uint8Array[] = [];
  private readonly kept = new Map<number, number>();
  /** One more than the highest slot written, as a list's length. */
  length = 0;

  /** A column of the list's numbers, its holes left empty. */
  static of(list: readonly (number | undefined)[]): ByteColumn {
    const column = new ByteColumn();
    list.forEach((v, i) => {
      if (v !== undefined) column.set(i, v);
    });
    column.length = list.length;
    return column;
  }

  set(i: number, v: number): void {
    const k = i >> BYTE_CHUNK_BITS;
    while (this.chunks.length <= k) this.chunks.push(new Uint8Array(BYTE_CHUNK_SIZE).fill(EMPTY_BYTE));
    const fits = Number.isInteger(v) && v >= 0 && v < KEPT_BYTE && !Object.is(v, -0);
    this.chunks[k][i & IN_BYTE_CHUNK] = fits ? v : KEPT_BYTE;
    if (fits) this.kept.delete(i);
    else this.kept.set(i, v);
    if (i >= this.length) this.length = i + 1;
  }

  get(i: number): number | undefined {
    const chunk = this.chunks[i >> BYTE_CHUNK_BITS];
    if (chunk === undefined || i < 0) return undefined;
    const slot = chunk[i & IN_BYTE_CHUNK];
    if (slot === EMPTY_BYTE) return undefined;
    return slot === KEPT_BYTE ? this.kept.get(i) : slot;
  }
}
