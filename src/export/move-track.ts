// The position track of the move document: one track point per position fix, and the distance and
// top speed taken from the fixes.
import { copiedNumber, fixed, readNumber } from './move-numbers';
import type { SecondTime } from './move-time';

export interface MoveTrack {
  /** The track point objects, one text each, in record order. */
  readonly points: readonly string[];
  /** The largest cumulative distance among the fixes, metres; 0 without fixes. */
  readonly distanceM: number;
  /** The largest speed among the fixes, km/h; 0 without fixes. */
  readonly topSpeedKmh: number;
}

/**
 * A record is a fix when its latitude reads as a number whose whole-number part is not 0 (records
 * before the first fix, or after the position was lost, hold latitude 0). A missing altitude is the
 * previous point's, 0 for the first point; distance and speed fields that are missing count for
 * nothing.
 */
export function moveTrack(records: readonly string[], time: SecondTime): MoveTrack {
  const points: string[] = [];
  let distanceM = 0;
  let topSpeedKmh = 0;
  let altitude = 0;
  records.forEach((record, second) => {
    if (typeof record !== 'string') return;
    const [, latitude, longitude, altitudeField, speedField, distanceField] = record.split(',');
    const wholeDegrees = Math.trunc(readNumber(latitude));
    if (!Number.isFinite(wholeDegrees) || wholeDegrees === 0) return;
    const distance = readNumber(distanceField);
    const speedKmh = readNumber(speedField);
    if (distance > distanceM) distanceM = distance;
    if (speedKmh > topSpeedKmh) topSpeedKmh = speedKmh;
    const newAltitude = readNumber(altitudeField);
    if (!Number.isNaN(newAltitude)) altitude = newAltitude;
    points.push(
      `{"Altitude":${fixed(altitude, 1)},"Latitude":${copiedNumber(latitude)},` +
        `"Longitude":${copiedNumber(longitude)},"EHPE":${fixed(distance, 1)},` +
        `"Speed":${fixed(speedKmh / 3.6, 1)},"LocalTime":${JSON.stringify(time(second))}}`,
    );
  });
  return { points, distanceM, topSpeedKmh };
}
