// The position track of the move document: one track point per position fix, and the top speed taken
// from the fixes. The records are read through the position record's one reader; latitude and
// longitude are copied as the record holds them.
import { type PositionRecords, recordText } from '../model/position-columns';
import { isFixLatitude, positionField, positionFields, readPositionRecord } from '../model/position-record';
import { copiedNumber, fixed } from './move-numbers';
import type { SecondTime } from './move-time';

export interface MoveTrack {
  /** The track point objects, one text each, in record order. */
  readonly points: readonly string[];
  /** The largest speed among the fixes, km/h; 0 without fixes. */
  readonly topSpeedKmh: number;
}

/**
 * A record is a fix when its latitude's whole-number part is not 0 (records before the first fix, or
 * after the position was lost, hold latitude 0). A missing altitude is the previous point's, 0 for
 * the first point; distance and speed fields that are missing count for nothing.
 */
export function moveTrack(records: PositionRecords, time: SecondTime): MoveTrack {
  const points: string[] = [];
  let topSpeedKmh = 0;
  let altitude = 0;
  for (let second = 0; second < records.length; second++) {
    const record = recordText(records, second);
    if (typeof record !== 'string') continue;
    const r = readPositionRecord(record);
    if (!isFixLatitude(r.latitude)) continue;
    if (r.speedKmh > topSpeedKmh) topSpeedKmh = r.speedKmh;
    if (!Number.isNaN(r.altitudeM)) altitude = r.altitudeM;
    points.push(
      `{"Altitude":${fixed(altitude, 1)},"Latitude":${copiedNumber(positionField(record, positionFields.latitude))},` +
        `"Longitude":${copiedNumber(positionField(record, positionFields.longitude))},"EHPE":${fixed(r.distanceM, 1)},` +
        `"Speed":${fixed(r.speedKmh / 3.6, 1)},"LocalTime":${JSON.stringify(time(second))}}`,
    );
  }
  return { points, topSpeedKmh };
}
