// Fields of a stored position record: fix time, latitude, longitude, altitude, km/h, metres, 0.

/** Field positions, counted from 0. */
export const positionFields = {
  fixTime: 0,
  latitude: 1,
  longitude: 2,
  altitude: 3,
  speedKmh: 4,
  distanceM: 5,
} as const;

/** Field `index` of a record, as `record.split(',')[index]` gives it, without splitting the rest. */
export function positionField(record: string, index: number): string | undefined {
  let start = 0;
  for (let k = 0; k < index; k++) {
    const comma = record.indexOf(',', start);
    if (comma < 0) return undefined;
    start = comma + 1;
  }
  const end = record.indexOf(',', start);
  return record.slice(start, end < 0 ? record.length : end);
}
