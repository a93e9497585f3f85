// The figures of each lap of a stored training, from its tables as the history reader gives them:
// its time, distance, average heart rate, muscle load per minute and left/right balance. A lap runs
// from one marker to the next, the first from the start and the last to the end (the reader's last
// marker, which it adds for the end); a marker counts seconds, at one frame per second the record index.

import type { TrainingTables } from './history-record';
import { mlScale } from './load-units';
import { readNumber } from './number-text';
import { positionField, positionFields } from './position-record';
import { finishSteps, type Steps } from './work-steps';

export interface LapFigures {
  seconds: number;
  /** Metres between the last distance before the lap and its own last; NaN with no fix in it. */
  distanceM: number;
  /** The mean of the heart rates above 0; NaN with none. */
  heartRate: number;
  /** MA/min: the four channels' means per second, summed over the lap, per minute. */
  loadPerMin: number;
  /** The left leg's share of the lap's load in percent (left quadriceps and hamstrings). */
  leftPercent: number;
}

type LapTables = Pick<
  TrainingTables,
  'hz' | 'channelCount' | 'data' | 'extra' | 'heartRates' | 'markers' | 'records'
>;

/** The distance of a record when it holds a fix (a latitude other than 0); NaN otherwise. */
function fixDistance(record: string | undefined): number {
  if (record === undefined) return Number.NaN;
  const latitude = Math.trunc(readNumber(positionField(record, positionFields.latitude)));
  if (!(latitude !== 0)) return Number.NaN;
  return readNumber(positionField(record, positionFields.distanceM));
}

/** The last distance of a fix among records from..to-1, NaN when none has one; a step per record read. */
function* lastDistance(extra: readonly string[], from: number, to: number): Steps<number> {
  for (let r = to - 1; r >= from; r--) {
    const d = fixDistance(extra[r]);
    yield extra[r]?.length ?? 1;
    if (!Number.isNaN(d)) return d;
  }
  return Number.NaN;
}

export function lapFigures(t: LapTables): LapFigures[] {
  return finishSteps(lapFigureSteps(t));
}

/** The lap figures in steps of a second (its samples summed) or of a position record read (its characters). */
export function* lapFigureSteps(t: LapTables): Steps<LapFigures[]> {
  const end = t.records;
  const laps = t.markers.slice(0, -1).map((m) => Math.min(end, Math.max(0, Math.round(m))));
  const bounds = [0, ...laps, end];
  const figures: LapFigures[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const from = bounds[k];
    const to = bounds[k + 1];
    if (to <= from) continue;
    let left = 0;
    let total = 0;
    for (let s = from; s < to; s++) {
      const means = [0, 1, 2, 3].map((c) => (t.data[c]?.sum(s * t.hz, (s + 1) * t.hz) ?? Number.NaN) / t.hz);
      yield 4 * t.hz;
      if (t.channelCount < 4 || means.some(Number.isNaN)) continue;
      left += means[0] + means[2];
      total += means[0] + means[1] + means[2] + means[3];
    }
    const rates = t.heartRates.slice(from, to).filter((hr) => hr > 0);
    const before = yield* lastDistance(t.extra, 0, from);
    const last = yield* lastDistance(t.extra, from, to);
    figures.push({
      seconds: to - from,
      distanceM: last - (Number.isNaN(before) ? 0 : before),
      heartRate: rates.length === 0 ? Number.NaN : rates.reduce((a, b) => a + b, 0) / rates.length,
      loadPerMin: total / (to - from) / mlScale,
      leftPercent: total > 0 ? (left / total) * 100 : Number.NaN,
    });
  }
  return figures;
}
