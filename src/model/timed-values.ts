// Numbers kept under exact times, 16 bytes an entry where a Map takes about 50. The live cycle asks at
// a time a little later than the one before, so entries nearly always come in rising order: those are
// appended to chunks of doubles, which never move once filled. A time that comes out of order (not
// above the last appended one) goes to a small Map beside them. Either way it reads as a Map would.

const CHUNK_BITS = 9;
/** Entries per chunk: 8 KB of times and values, about eight minutes of live cycles. */
const CHUNK_SIZE = 1 << CHUNK_BITS;
const IN_CHUNK = CHUNK_SIZE - 1;

export class TimedValues {
  private readonly times: Float64Array[] = [];
  private readonly values: Float64Array[] = [];
  /** Entries appended in rising order of time. */
  private count = 0;
  /** Entries whose time came out of order, NaN among them. */
  private readonly apart = new Map<number, number>();

  get size(): number {
    return this.count + this.apart.size;
  }

  /** The value stored under exactly t (0 and -0 are one time), or undefined. */
  get(t: number): number | undefined {
    const i = this.indexOf(t);
    return i >= 0 ? this.values[i >> CHUNK_BITS][i & IN_CHUNK] : this.apart.get(t);
  }

  set(t: number, value: number): void {
    const i = this.indexOf(t);
    if (i >= 0) {
      this.values[i >> CHUNK_BITS][i & IN_CHUNK] = value;
    } else if (this.count === 0 ? !Number.isNaN(t) : t > this.lastTime()) {
      this.append(t, value);
    } else {
      this.apart.set(t, value);
    }
  }

  private lastTime(): number {
    const last = this.count - 1;
    return this.times[last >> CHUNK_BITS][last & IN_CHUNK];
  }

  private timeAt(i: number): number {
    return this.times[i >> CHUNK_BITS][i & IN_CHUNK];
  }

  /** The appended entry under exactly t, or -1. */
  private indexOf(t: number): number {
    if (this.count === 0 || !(t <= this.lastTime())) return -1;
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.timeAt(mid) < t) low = mid + 1;
      else high = mid;
    }
    return this.timeAt(low) === t ? low : -1;
  }

  private append(t: number, value: number): void {
    const k = this.count >> CHUNK_BITS;
    if (k === this.times.length) {
      this.times.push(new Float64Array(CHUNK_SIZE));
      this.values.push(new Float64Array(CHUNK_SIZE));
    }
    this.times[k][this.count & IN_CHUNK] = t;
    this.values[k][this.count & IN_CHUNK] = value;
    this.count++;
  }
}
