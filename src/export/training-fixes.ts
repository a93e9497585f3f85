// The position fixes of a training, read from its position records through the one reader of the
// record. A record is a fix when its latitude has a whole-number part other than 0, the rule every
// figure of the app uses; any other field may be "null", empty or missing.
import { recordReading } from '../model/position-columns';
import { isFixLatitude } from '../model/position-record';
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

function given(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

/** Whether the fix names a place on the globe (a map point can be drawn for it). */
export function hasPlace(fix: Fix): boolean {
  return Math.abs(fix.latitude) <= 90 && Math.abs(fix.longitude) <= 180;
}

/** The fixes of the training in record order. */
export function trainingFixes(training: Training): Fix[] {
  const fixes: Fix[] = [];
  for (let second = 0; second < training.extra.length; second++) {
    const r = recordReading(training.extra, second);
    if (!isFixLatitude(r.latitude)) continue;
    fixes.push({
      second,
      latitude: r.latitude,
      longitude: r.longitude,
      altitudeM: given(r.altitudeM),
      speedKmh: given(r.speedKmh),
      distanceM: given(r.distanceM),
    });
  }
  return fixes;
}
