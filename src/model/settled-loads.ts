// The loads of a recording's settled seconds, kept one double a second in chunks that are added as the
// recording grows (a list that doubles would hold up to twice the seconds). A second that does not
// count is kept as an addend of 0, and its number in a list beside, so the count over any stretch is
// its length less the seconds listed there: a recording whose unit never fell silent lists none.

const CHUNK_BITS = 9;
/** Seconds per chunk: 4 KB, about eight and a half minutes. */
const CHUNK_SIZE = 1 << CHUNK_BITS;
const IN_CHUNK = CHUNK_SIZE - 1;

export class SettledLoads {
  /** Seconds kept: 0..seconds-1. */
  seconds = 0;
  /** Sum of the loads that count, in order of the seconds, and how many count. */
  total = 0;
  counted = 0;
  private chunks: Float64Array[] = [];
  /** The seconds whose load does not count, rising. */
  private uncounted: number[] = [];

  /** Keeps the load of the next second; NaN does not count. */
  push(load: number): void {
    const i = this.seconds;
    if (i >> CHUNK_BITS === this.chunks.length) this.chunks.push(new Float64Array(CHUNK_SIZE));
    const counts = !Number.isNaN(load);
    this.chunks[i >> CHUNK_BITS][i & IN_CHUNK] = counts ? load : 0;
    if (counts) {
      this.total += load;
      this.counted++;
    } else this.uncounted.push(i);
    this.seconds = i + 1;
  }

  /**
   * `total` with the loads of seconds first..end-1 added in order. Adding 0 leaves a sum that starts
   * at +0 the very same number, so this is a plain pass with no test per second.
   */
  addTo(total: number, first: number, end: number): number {
    let sum = total;
    for (let i = first; i < end; ) {
      const chunk = this.chunks[i >> CHUNK_BITS];
      const stop = Math.min(end, ((i >> CHUNK_BITS) + 1) << CHUNK_BITS);
      for (let j = i & IN_CHUNK; i < stop; i++, j++) sum += chunk[j];
    }
    return sum;
  }

  /** How many of seconds first..end-1 count. */
  countedIn(first: number, end: number): number {
    return end - first - (this.uncountedBelow(end) - this.uncountedBelow(first));
  }

  /** Forgets every second: the tables they came from were replaced. */
  clear(): void {
    this.seconds = 0;
    this.total = 0;
    this.counted = 0;
    this.chunks = [];
    this.uncounted = [];
  }

  private uncountedBelow(second: number): number {
    let low = 0;
    let high = this.uncounted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.uncounted[mid] < second) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
