// The replay of a stored training: its channels reduced to the graph panel's points once per load,
// and the figures of each replay draw, limited to the panel's selection window.
import { getSmoothCadences } from '../model/cadence';
import { readNumber, readWholeNumber } from '../model/number-text';
import { positionField, positionFields } from '../model/position-record';
import { channelPoints, graphOf, graphUnits, pointBounds, type ReplayPoints } from '../model/replay-points';
import { state } from '../model/state';
import type { drawUI } from '../screens/pages';

/** The twelve arguments drawUI takes, in its order. */
export type DrawArguments = Parameters<typeof drawUI>;

/** The position record's seventh field (always 0 as written). */
const heartField = 6;

/** What the window's draws read of the position record under each graph unit, read once per load. */
interface UnitRecords {
  /** The record (second) under unit j, or -1 where the tables hold none. */
  record: Int32Array;
  speedKmh: Float64Array;
  distanceM: Float64Array;
  heart: Float64Array;
}

interface LoadedPoints extends ReplayPoints {
  /** Points per channel (also when there is no channel). */
  count: number;
  units: UnitRecords;
}

/** The points of the tables they were computed from; the same tables give the same points. */
let cached: { key: readonly unknown[]; points: LoadedPoints } | null = null;

function tablesKey(): unknown[] {
  return [
    state.mData,
    state.mDataCount,
    state.mChannelCount,
    state.mHz,
    state.mDataExtra,
    state.mDataExtra.length,
    ...state.mData,
  ];
}

/** Unit j stands for record trunc(j x N / P / mHz); its fields as the window's sums read them. */
function unitRecords(frames: number, count: number): UnitRecords {
  const units: UnitRecords = {
    record: new Int32Array(graphUnits).fill(-1),
    speedKmh: new Float64Array(graphUnits),
    distanceM: new Float64Array(graphUnits),
    heart: new Float64Array(graphUnits),
  };
  for (let j = 0; j < graphUnits; j++) {
    const r = Math.trunc((j * frames) / count / state.mHz);
    const record = state.mDataExtra[r];
    if (record === undefined) continue;
    units.record[j] = r;
    units.speedKmh[j] = readNumber(positionField(record, positionFields.speedKmh));
    units.distanceM[j] = readWholeNumber(positionField(record, positionFields.distanceM));
    units.heart[j] = readWholeNumber(positionField(record, heartField));
  }
  return units;
}

/** Points being computed a channel at a time for the tables of `key`. */
let pending: { key: readonly unknown[]; bounds: Int32Array; points: Float64Array[] } | null = null;

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * Computes the replay points of the tables ahead of the first draw, channels of about `slots` slots
 * at once; true once they are all computed (and kept for the draws).
 */
export function pointsAhead(slots: number): boolean {
  const key = tablesKey();
  if (cached && sameKey(cached.key, key)) return true;
  const frames = state.mDataCount;
  if (!pending || !sameKey(pending.key, key)) pending = { key, bounds: pointBounds(frames), points: [] };
  const { bounds, points } = pending;
  for (let work = 0; points.length < state.mChannelCount && (work === 0 || work < slots); work += frames)
    points.push(channelPoints(state.mData[points.length], bounds));
  if (points.length < state.mChannelCount) return false;
  const count = bounds.length - 1;
  cached = {
    key,
    points: { points, graph: graphOf(points, count), count, units: unitRecords(frames, count) },
  };
  pending = null;
  return true;
}

/** The replay points of the training in the tables, and the records under them, computed once for them. */
export function loadedPoints(): LoadedPoints {
  pointsAhead(Number.POSITIVE_INFINITY);
  return (cached as { points: LoadedPoints }).points;
}

/**
 * One replay draw's figures: per channel the sum of its points in the selection window, and over
 * the seconds of those points the distance covered, the speed, the heart rate of the position
 * records and the cadence; the graph of all points, the window's width as the scale of the balance
 * and ratio meters, and the seconds loaded.
 */
export function replayFigures(): DrawArguments {
  const n = state.mChannelCount;
  const left = state.mGraphLeft;
  const right = state.mGraphRight;
  const { points, graph, count: p, units } = loadedPoints();

  const cur: number[] = [];
  let speedSum = 0;
  let distance = 0;
  let distance0: number | undefined;
  let heartSum = 0;
  let cadenceSum = 0;
  let count = 0;
  // The window's seconds are walked once per channel, as the sums of each channel are.
  for (let c = 0; c < n; c++) {
    let sum = 0;
    for (let j = Math.max(0, Math.ceil(left)); j < right; j++) {
      const point = points[c][j];
      if (point !== undefined && !Number.isNaN(point)) sum += point;
      const r = units.record[j];
      if (r < 0) continue;
      speedSum += units.speedKmh[j];
      distance = units.distanceM[j];
      distance0 ??= distance;
      heartSum += units.heart[j];
      cadenceSum += getSmoothCadences(r, state);
      count++;
    }
    cur.push(sum);
  }
  return windowFigures(
    { cur, speedSum, distance: distance - (distance0 ?? 0), heartSum, cadenceSum, count },
    graph,
    p,
  );
}

/** What the window's walk sums up: per channel its points, and over the seconds of those points. */
export interface WindowSums {
  cur: number[];
  speedSum: number;
  /** Metres between the first and the last position record under the window. */
  distance: number;
  heartSum: number;
  cadenceSum: number;
  /** The points walked that have a position record. */
  count: number;
}

/** The replay draw's figures from the window's sums over `p` points; `graph` is all points. */
export function windowFigures(sums: WindowSums, graph: number[], p: number): DrawArguments {
  const frames = state.mDataCount;
  const hz = state.mHz;
  const left = state.mGraphLeft;
  const right = state.mGraphRight;
  const { cur, speedSum, heartSum, cadenceSum, count } = sums;
  let { distance } = sums;
  let speed = 0;
  let heart = 0;
  let cadence = 0;
  if (count > 0) {
    const t1 = Math.trunc((left * frames) / p / hz);
    const t2 = Math.trunc((right * frames) / p / hz);
    speed = t2 - t1 > 0 ? (distance / (t2 - t1)) * 3.6 : speedSum / count;
    heart = heartSum / count;
    cadence = cadenceSum / count;
  } else {
    distance = 0;
  }

  let curTotal = Math.trunc(cur[0]) + Math.trunc(cur[1]) + Math.trunc(cur[2]) + Math.trunc(cur[3]);
  if (curTotal === 0) curTotal = 1;
  const avg = cur.map(Math.trunc);
  const avgTotal = avg[0] + avg[1] + avg[2] + avg[3];
  return [
    cur,
    curTotal,
    avg,
    avgTotal,
    [],
    graph,
    right - left,
    frames / hz,
    speed,
    distance,
    heart,
    cadence,
  ];
}
