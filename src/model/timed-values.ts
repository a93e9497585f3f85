// Numbers kept under exact times, 16 bytes an entry where a Map takes about 50. The live cycle asks at
// a time a little later than the one before, so entries nearly always come in rising order: those are
// appended to chunks of doubles, which never move once filled. A time that comes out of order (not
// above the last appended one) goes to a small Map beside them. Either way it reads as a Map would,
// for every time within `span` of the latest appended one: a chunk whose entries all lie further back
// is let go, so a recording of hours keeps a few chunks, not one entry a second.

const CHUNK_BITS = 6;
/** Entries per chunk: 1 KB of times and values, about a minute of live cycles. */
const CHUNK_SIZE = 1 << CHUNK_BITS;
const IN_CHUNK = CHUNK_SIZE - 1;

export class TimedValues {
  /** Chunks from the first one kept on; entry i lies in chunk (i >> CHUNK_BITS) - dropped. */
  private readonly times: Float64Array[] = [];
  private readonly values: Float64Array[] = [];
  /** Chunks let go from the front. */
  private dropped = 0;
  /** Entries appended in rising order of time, those let go included. */
  private count = 0;
  /** Entries whose time came out of order, NaN among them. */
  private readonly apart = new Map<number, number>();

  /** `span`: how far back from the latest appended time entries must still be found. */
  constructor(private readonly span: number) {}

  /** Entries that can still be found. */
  get size(): number {
    return this.count - (this.dropped << CHUNK_BITS) + this.apart.size;
  }

  /** The value stored under exactly t (0 and -0 are one time), or undefined. */
  get(t: number): number | undefined {
    const i = this.indexOf(t);
    return i >= 0 ? this.values[(i >> CHUNK_BITS) - this.dropped][i & IN_CHUNK] : this.apart.get(t);
  }

  set(t: number, value: number): void {
    const i = this.indexOf(t);
    if (i >= 0) {
      this.values[(i >> CHUNK_BITS) - this.dropped][i & IN_CHUNK] = value;
    } else if (this.count === 0 ? !Number.isNaN(t) : t > this.lastTime()) {
      this.append(t, value);
    } else {
      this.apart.set(t, value);
    }
  }

  private lastTime(): number {
    return this.timeAt(this.count - 1);
  }

  private timeAt(i: number): number {
    return this.times[(i >> CHUNK_BITS) - this.dropped][i & IN_CHUNK];
  }

  /** The appended entry still kept under exactly t, or -1. */
  private indexOf(t: number): number {
    if (this.count === 0 || !(t <= this.lastTime())) return -1;
    let low = this.dropped << CHUNK_BITS;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.timeAt(mid) < t) low = mid + 1;
      else high = mid;
    }
    return this.timeAt(low) === t ? low : -1;
  }

  private append(t: number, value: number): void {
    if ((this.count & IN_CHUNK) === 0) {
      // A chunk whose last time lies more than `span` before this one is never asked for again.
      while (this.times.length > 0 && this.times[0][IN_CHUNK] < t - this.span) {
        this.times.shift();
        this.values.shift();
        this.dropped++;
      }
      this.times.push(new Float64Array(CHUNK_SIZE));
      this.values.push(new Float64Array(CHUNK_SIZE));
    }
    const k = (this.count >> CHUNK_BITS) - this.dropped;
    this.times[k][this.count & IN_CHUNK] = t;
    this.values[k][this.count & IN_CHUNK] = value;
    this.count++;
  }
}
