// The position fixes of a training, read from its position records ("fix time,latitude,longitude,
// altitude,km/h,metres,0"). A record is a fix when its latitude has a whole-number part other than 0,
// the rule every figure of the app uses; any other field may be "null", empty or missing.
import type { Training } from './training';

export interface Fix {
  /** Index of the second (record) that holds it. */
  readonly second: number;
  readonly latitude: number;
  /** NaN when the record's longitude does not read as a number. */
  readonly longitude: number;
  readonly altitudeM?: number;
  readonly speedKmh?: number;
  readonly distanceM?: number;
}

/** A field's number; undefined for an empty, missing or unreadable field ("null", "NaN"). */
function field(fields: readonly string[], i: number): number | undefined {
  const text = fields[i]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The fix of one position record, or undefined when it holds none. */
function positionFix(record: string | undefined, second: number): Fix | undefined {
  if (typeof record !== 'string') return undefined;
  const fields = record.split(',');
  const latitude = field(fields, 1);
  if (latitude === undefined || Math.trunc(latitude) === 0) return undefined;
  return {
    second,
    latitude,
    longitude: field(fields, 2) ?? Number.NaN,
    altitudeM: field(fields, 3),
    speedKmh: field(fields, 4),
    distanceM: field(fields, 5),
  };
}

/** Whether the fix names a place on the globe (a map point can be drawn for it). */
export function hasPlace(fix: Fix): boolean {
  return Math.abs(fix.latitude) <= 90 && Math.abs(fix.longitude) <= 180;
}

/** The fixes of the training in record order. */
export function trainingFixes(training: Training): Fix[] {
  const fixes: Fix[] = [];
  training.extra.forEach((record, second) => {
    const fix = positionFix(record, second);
    if (fix) fixes.push(fix);
  });
  return fixes;
}
