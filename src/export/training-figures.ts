// The figures of a training's laps and of the whole training, as the exported files report them and as
// the app's summary counts them: the distance is what the position fixes add to the distance reached
// before the span (the first record's own for the first), the top speed the largest speed among the
// fixes, heart rates count where above 0, and the cadence average runs over every second of the
// cadence list (an unreadable one counts as 0). A span's timer time is its recorded seconds; its
// elapsed time runs from its first second to the end of its last, pauses included.
import { recordFigures } from '../model/position-columns';
import { spanDistance } from '../model/position-record';
import type { Training } from './training';
import { type Fix, hasPlace, trainingFixes } from './training-fixes';
import { type RecordTimes, recordTimes } from './training-time';

export interface Range {
  readonly avg: number;
  readonly max: number;
}

export interface SpanFigures {
  /** First second of the span. */
  readonly fromS: number;
  /** Second after the span's last. */
  readonly toS: number;
  /** When the span began and ended, ms after the training's start. */
  readonly startMs: number;
  readonly endMs: number;
  /** Its recorded seconds, without the pauses. */
  readonly timerS: number;
  readonly distanceM: number;
  /** Largest speed among the span's fixes; undefined without one. */
  readonly maxSpeedKmh?: number;
  /** Whole beats per minute (the average truncated); undefined without a heart rate above 0. */
  readonly heartRate?: Range;
  /** Whole cycles per minute (the average truncated); undefined without cadence seconds. */
  readonly cadence?: Range;
  /** First and last fix of the span that name a place. */
  readonly firstPlace?: Fix;
  readonly lastPlace?: Fix;
}

export interface TrainingFigures {
  readonly seconds: number;
  readonly times: RecordTimes;
  readonly fixes: readonly Fix[];
  readonly laps: readonly SpanFigures[];
  readonly session: SpanFigures;
}

/**
 * The seconds at which laps end: each lap marker but the last, which is the end of the training,
 * then the end. Markers count whole seconds; one not after the previous boundary or not before the
 * end ends no lap.
 */
export function lapEnds(markers: readonly number[], seconds: number): number[] {
  const ends: number[] = [];
  for (const marker of markers.slice(0, -1)) {
    const end = Math.trunc(marker);
    if (end > (ends.at(-1) ?? 0) && end < seconds) ends.push(end);
  }
  if (seconds > 0) ends.push(seconds);
  return ends;
}

export function trainingFigures(training: Training): TrainingFigures {
  const times = recordTimes(training);
  const seconds = times.offsetMs.length;
  const fixes = trainingFixes(training);
  const distances = recordFigures(training.extra);
  const span = (fromS: number, toS: number): SpanFigures => {
    const inSpan = fixes.filter((fix) => fix.second >= fromS && fix.second < toS);
    const places = inSpan.filter(hasPlace);
    return {
      fromS,
      toS,
      startMs: times.offsetMs[fromS] ?? 0,
      endMs: toS > fromS ? times.offsetMs[toS - 1] + 1000 : (times.offsetMs[fromS] ?? 0),
      timerS: toS - fromS,
      distanceM: Math.max(0, spanDistance(distances, fromS, toS)),
      maxSpeedKmh: largest(inSpan.map((fix) => fix.speedKmh)),
      heartRate: heartRates(training.hr, fromS, toS),
      cadence: cadences(training.cadences, fromS, toS),
      firstPlace: places[0],
      lastPlace: places.at(-1),
    };
  };
  const laps: SpanFigures[] = [];
  let from = 0;
  for (const end of lapEnds(training.markers, seconds)) {
    laps.push(span(from, end));
    from = end;
  }
  return { seconds, times, fixes, laps, session: span(0, seconds) };
}

function largest(values: readonly (number | undefined)[]): number | undefined {
  let max: number | undefined;
  for (const v of values) if (v !== undefined && (max === undefined || v > max)) max = v;
  return max;
}

function heartRates(hr: readonly number[], fromS: number, toS: number): Range | undefined {
  let sum = 0;
  let counted = 0;
  let max = 0;
  for (let i = fromS; i < Math.min(toS, hr.length); i++) {
    const v = hr[i];
    if (!(v > 0) || !Number.isFinite(v)) continue;
    sum += v;
    counted++;
    if (v > max) max = v;
  }
  return counted > 0 ? { avg: Math.trunc(sum / counted), max } : undefined;
}

function cadences(list: readonly (number | undefined)[], fromS: number, toS: number): Range | undefined {
  let sum = 0;
  let counted = 0;
  let max = 0;
  for (let i = fromS; i < Math.min(toS, list.length); i++) {
    const v = list[i];
    counted++;
    if (v === undefined || !Number.isFinite(v)) continue;
    sum += v;
    if (v > max) max = v;
  }
  return counted > 0 ? { avg: Math.trunc(sum / counted), max: Math.trunc(max) } : undefined;
}
