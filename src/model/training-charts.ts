// What the summary page's charts draw of a stored training, reduced once from its tables: the four
// muscles' loads and the left/right balance in columns over the training, and the route's shape from
// its position fixes with the start, the end and the laps, in metres east and north of the start.
import type { TrainingTables } from './history-record';
import { mlScale } from './load-units';
import { readNumber } from './number-text';
import { positionField, positionFields } from './position-record';
import { finishSteps, type Steps } from './work-steps';

type ChartTables = Pick<TrainingTables, 'hz' | 'channelCount' | 'data' | 'extra' | 'markers' | 'records'>;

export interface MuscleColumns {
  /** loads[c][k]: channel c's load in column k, MA/min; NaN where none was read. */
  loads: Float64Array[];
  /** The left leg's share of the load in column k, percent; NaN where there was none. */
  leftPercent: Float64Array;
  seconds: number;
  /** The seconds at which laps were set (not the end). */
  laps: number[];
}

/** The training in at most `columns` columns of whole seconds (one second each when it is shorter). */
export function muscleColumns(t: ChartTables, columns: number): MuscleColumns {
  return finishSteps(muscleColumnSteps(t, columns));
}

/** The muscle columns in steps of a column (its samples summed). */
export function* muscleColumnSteps(t: ChartTables, columns: number): Steps<MuscleColumns> {
  const seconds = t.records;
  const count = Math.min(columns, seconds);
  const loads = [0, 1, 2, 3].map(() => new Float64Array(count).fill(Number.NaN));
  const leftPercent = new Float64Array(count).fill(Number.NaN);
  for (let k = 0; k < count; k++) {
    const from = Math.floor((k * seconds) / count);
    const to = Math.max(from + 1, Math.floor(((k + 1) * seconds) / count));
    const frames = (to - from) * t.hz;
    const column = [0, 1, 2, 3].map((c) =>
      c < t.channelCount
        ? (t.data[c]?.sum(from * t.hz, to * t.hz) ?? Number.NaN) / frames / mlScale
        : Number.NaN,
    );
    column.forEach((load, c) => {
      loads[c][k] = load;
    });
    const total = column[0] + column[1] + column[2] + column[3];
    if (total > 0) leftPercent[k] = ((column[0] + column[2]) / total) * 100;
    yield 4 * frames;
  }
  return { loads, leftPercent, seconds, laps: t.markers.slice(0, -1) };
}

export interface RoutePoint {
  eastM: number;
  northM: number;
  /** The record (second) of the fix. */
  second: number;
}

export interface Route {
  points: RoutePoint[];
  /** Index into points of the first fix of each lap after the first. */
  lapStarts: number[];
}

const earthRadiusM = 6_371_000;

/** The route of the fixes (records whose latitude and longitude are not 0); no points without any. */
export function routeOf(t: ChartTables): Route {
  return finishSteps(routeSteps(t));
}

/** The route in steps of a position record (its characters read). */
export function* routeSteps(t: ChartTables): Steps<Route> {
  const fixes: { lat: number; lon: number; second: number }[] = [];
  for (let second = 0; second < t.extra.length; second++) {
    const record = t.extra[second];
    if (record === undefined) continue;
    const lat = readNumber(positionField(record, positionFields.latitude));
    const lon = readNumber(positionField(record, positionFields.longitude));
    if (Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0)
      fixes.push({ lat, lon, second });
    yield record.length;
  }
  if (fixes.length === 0) return { points: [], lapStarts: [] };
  const [first] = fixes;
  const perDegree = (Math.PI / 180) * earthRadiusM;
  const cosLat = Math.cos((first.lat * Math.PI) / 180);
  const points = fixes.map(({ lat, lon, second }) => ({
    eastM: (lon - first.lon) * perDegree * cosLat,
    northM: (lat - first.lat) * perDegree,
    second,
  }));
  const lapStarts = t.markers
    .slice(0, -1)
    .map((marker) => points.findIndex((p) => p.second >= marker))
    .filter((i) => i > 0);
  return { points, lapStarts };
}
