// The replay's reduction of a stored training to at most 500 points per channel, one per graph unit
// of the graph panel. A running position walks the frames, growing by 1 / step after each frame (step
// = frames / 500, or 1 for 500 frames or fewer); a point closes before the first frame at which the
// position's whole-number part changes, and the point still open at the end is dropped. A point is
// the mean of its frames, NaN when one of them holds no number. The points depend on the frame count
// only through their bounds, so they are computed once per loaded training and every channel shares
// the bounds.
import type { SampleSeries } from './sample-column';

/** Graph units of the graph panel, and the most points there are. */
export const graphUnits = 500;

export interface ReplayPoints {
  /** points[c][j]: the mean of channel c over the frames of point j. */
  points: Float64Array[];
  /** graph[j]: the sum over all channels of their point j, for the graph panel. */
  graph: number[];
}

/**
 * First frame of each point and, last, the end of the last closed point: P + 1 entries for P points.
 * The bounds are the walk's own: the position is the double the walk accumulates. Within a binade
 * (positions of one exponent) every addition of the same increment rounds the same way, unless the
 * increment falls exactly halfway between two steps of the binade, so there the position moves by
 * one fixed, exact step, and the frame at which it reaches the next whole number is counted out
 * rather than walked; a binade with the halfway case is walked frame by frame.
 */
export function pointBounds(frames: number): Int32Array {
  const step = frames <= graphUnits ? 1 : frames / graphUnits;
  const increment = 1 / step;
  const bounds: number[] = [0];
  // The position only grows, so its whole part changes exactly when it reaches the next whole number.
  let position = increment;
  let edge = 1;
  let j = 1;
  while (j < frames) {
    const exponent = binadeOf(position);
    const ulp = 2 ** (exponent - 52);
    const units = increment / ulp;
    const below = Math.floor(units);
    const rest = units - below;
    if (rest === 0.5) {
      // The halfway case rounds to even, which alternates: walked.
      const top = 2 ** (exponent + 1);
      for (; j < frames && position < top; j++) {
        if (position >= edge) {
          bounds.push(j);
          edge = Math.trunc(position) + 1;
        }
        position += increment;
      }
      continue;
    }
    // At least one step of the binade: the position never passes the frames times the increment.
    const moved = (rest > 0.5 ? below + 1 : below) * ulp;
    const top = 2 ** (exponent + 1);
    // Frames from j on whose positions stay in this binade: position + m x moved < top.
    let inBinade = Math.ceil((top - position) / moved);
    while (inBinade > 0 && position + inBinade * moved >= top) inBinade--;
    while (position + (inBinade + 1) * moved < top) inBinade++;
    // Frames j..lastIn hold position + (frame - j) x moved, each exact; the addition after lastIn's
    // leaves the binade and rounds by the next one's steps.
    const lastIn = j + inBinade;
    while (j < frames) {
      if (position >= edge) {
        bounds.push(j);
        edge = Math.trunc(position) + 1;
      }
      if (j === lastIn) {
        position += increment;
        j++;
        break;
      }
      let ahead = Math.ceil((edge - position) / moved);
      while (ahead > 1 && position + (ahead - 1) * moved >= edge) ahead--;
      while (position + ahead * moved < edge) ahead++;
      const to = Math.min(frames, lastIn, j + ahead);
      position += (to - j) * moved;
      j = to;
    }
  }
  return Int32Array.from(bounds);
}

/** The exponent e of a positive double: 2^e <= x < 2^(e+1). */
function binadeOf(x: number): number {
  let e = Math.floor(Math.log2(x));
  while (2 ** e > x) e--;
  while (2 ** (e + 1) <= x) e++;
  return e;
}

/** The points of one channel between the bounds: the mean of each run of frames. */
export function channelPoints(series: SampleSeries | undefined, bounds: Int32Array): Float64Array {
  const points = new Float64Array(bounds.length - 1);
  for (let p = 0; p < points.length; p++) {
    const from = bounds[p];
    const to = bounds[p + 1];
    points[p] = (series === undefined ? Number.NaN : series.sum(from, to)) / (to - from);
  }
  return points;
}

/**
 * `channelPoints` of a channel whose numbers are all whole and small (its slots' sums are exact in
 * any order, so the same as frame by frame), from the sums of its seconds: `seconds[r]` is the sum
 * of frames r x hz to (r + 1) x hz, NaN when one of them holds no number. Only the frames of a
 * point outside its whole seconds are walked.
 */
export function channelPointsBySeconds(
  series: SampleSeries,
  bounds: Int32Array,
  seconds: readonly number[],
  hz: number,
): Float64Array {
  const points = new Float64Array(bounds.length - 1);
  for (let p = 0; p < points.length; p++)
    points[p] = sumBySeconds(series, bounds[p], bounds[p + 1], seconds, hz) / (bounds[p + 1] - bounds[p]);
  return points;
}

/**
 * The sum of frames from..to-1 of a channel whose numbers are all whole and small, from the sums of
 * its seconds (as `channelPointsBySeconds` takes them): only the frames outside whole seconds are walked.
 */
export function sumBySeconds(
  series: SampleSeries,
  from: number,
  to: number,
  seconds: readonly number[],
  hz: number,
): number {
  const first = Math.ceil(from / hz);
  const end = Math.min(Math.floor(to / hz), seconds.length);
  if (end <= first) return series.sum(from, to);
  let sum = series.sum(from, first * hz) + series.sum(end * hz, to);
  for (let r = first; r < end; r++) sum += seconds[r];
  return sum;
}

/** The points of every channel over `frames` frames, and the graph data they give. */
export function replayPoints(
  data: readonly SampleSeries[],
  channelCount: number,
  frames: number,
): ReplayPoints {
  const bounds = pointBounds(frames);
  const points: Float64Array[] = [];
  for (let c = 0; c < channelCount; c++) points.push(channelPoints(data[c], bounds));
  return { points, graph: graphOf(points, bounds.length - 1) };
}

/** The graph data of the channels' points: for each of the last 500 points, the sum over the channels. */
export function graphOf(points: readonly Float64Array[], count: number): number[] {
  const graph: number[] = [];
  for (let j = Math.max(0, count - graphUnits); j < count; j++) {
    let sum = 0;
    for (const channel of points) sum += channel[j];
    graph.push(sum);
  }
  return graph;
}

/**
 * The seconds at graph unit x of a training of `frames` frames reduced to `points` points. A training
 * of more than 500 frames has a point per unit; a shorter one has a point per frame, fewer than the
 * units, and its points are spread over all 500 units, so that the window's units are its time.
 */
export function unitSeconds(x: number, frames: number, points: number, hz: number): number {
  return frames <= graphUnits ? ((x / graphUnits) * frames) / hz : (x * frames) / points / hz;
}

/** The point under graph unit j (see unitSeconds). */
export function unitPoint(j: number, frames: number, points: number): number {
  return frames <= graphUnits ? Math.trunc((j * points) / graphUnits) : j;
}
