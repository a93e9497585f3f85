// Columns of numbers in chunks that are added as they grow, for the position records' fields and the
// per-second cadences. A `DoubleColumn` keeps any number in 8 bytes. A `NarrowColumn` keeps a number in
// 4 bytes where it allows it: whole hundredths (an altitude or a speed written with two decimals), or
// whole numbers near the first one of their chunk (fix times in ms, which fit 32 bits for 24 days
// around it). A `ByteColumn` keeps small whole numbers in one byte. A slot reads back exactly the number
// written, so anything else (NaN, -0, a fraction finer than the column keeps, a time weeks away) is
// marked in the slot and kept beside the chunks.

/** Slots per chunk: about eight and a half minutes of records, 4 KB of narrow slots, 4 KB of doubles. */
const CHUNK_BITS = 9;
const CHUNK_SIZE = 1 << CHUNK_BITS;
const IN_CHUNK = CHUNK_SIZE - 1;
/** Slot marks; every other slot content is a number's narrow form. */
const NAN_MARK = -0x80000000;
const KEPT_MARK = NAN_MARK + 1;
const ZERO_MARK = NAN_MARK + 2;
const NARROW_LIMIT = 0x7fffffff;

export type NarrowForm = 'hundredths' | 'near';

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
  private readonly chunks: Int32Array[] = [];
  /** Per chunk, the whole number its "near" slots count from; NaN until one is written. */
  private readonly bases: number[] = [];
  private readonly kept = new Map<number, number>();

  constructor(private readonly form: NarrowForm) {}

  set(i: number, v: number): void {
    const k = i >> CHUNK_BITS;
    while (this.chunks.length <= k) {
      this.chunks.push(new Int32Array(CHUNK_SIZE).fill(NAN_MARK));
      this.bases.push(Number.NaN);
    }
    const slot = this.narrow(k, v);
    this.chunks[k][i & IN_CHUNK] = slot;
    if (slot === KEPT_MARK) this.kept.set(i, v);
    else this.kept.delete(i);
  }

  /** The number in slot i; NaN for a slot never written. */
  get(i: number): number {
    const chunk = this.chunks[i >> CHUNK_BITS];
    if (chunk === undefined || i < 0) return Number.NaN;
    const slot = chunk[i & IN_CHUNK];
    if (slot === NAN_MARK) return Number.NaN;
    if (slot === KEPT_MARK) return this.kept.get(i) ?? Number.NaN;
    if (slot === ZERO_MARK) return 0;
    return this.form === 'hundredths' ? slot / 100 : this.bases[i >> CHUNK_BITS] + slot;
  }

  private narrow(k: number, v: number): number {
    if (Number.isNaN(v)) return NAN_MARK;
    if (Object.is(v, 0)) return ZERO_MARK;
    // A slot holds no -0: it would read as 0.
    if (Object.is(v, -0)) return KEPT_MARK;
    let slot: number;
    if (this.form === 'hundredths') {
      slot = Math.round(v * 100);
      if (!Object.is(slot / 100, v)) return KEPT_MARK;
    } else {
      if (!Number.isSafeInteger(v)) return KEPT_MARK;
      if (Number.isNaN(this.bases[k])) this.bases[k] = v;
      slot = v - this.bases[k];
    }
    return Math.abs(slot) < NARROW_LIMIT - 2 ? slot : KEPT_MARK;
  }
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
