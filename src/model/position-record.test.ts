import { describe, expect, it } from 'vitest';
import { recordDistances } from './position-columns';
import { positionNumber, readPositionRecord, spanDistance } from './position-record';

describe('the position record reader', () => {
  it.each([
    [
      'a written record',
      '1457165225000,45.12345,7.65432,15.20,10.80,1234.5678,0',
      [45.12345, 15.2, 10.8, 1234.5678],
    ],
    ['exponent forms', '1,1e-7,7,1e1,0,2e3,0', [1e-7, 10, 0, 2000]],
    // The same text reads the same everywhere: no hexadecimal, no leading number of a word.
    [
      'text that is no decimal number',
      '1,0x2D,7,null,12km,,0',
      [Number.NaN, Number.NaN, Number.NaN, Number.NaN],
    ],
    ['a record cut short', '1,45.5', [45.5, Number.NaN, Number.NaN, Number.NaN]],
  ])('reads %s', (_what, record, [latitude, altitudeM, speedKmh, distanceM]) => {
    expect(readPositionRecord(record)).toMatchObject({ latitude, altitudeM, speedKmh, distanceM });
    expect([
      positionNumber(record, 'latitude'),
      positionNumber(record, 'altitude'),
      positionNumber(record, 'speedKmh'),
      positionNumber(record, 'distanceM'),
    ]).toEqual([latitude, altitudeM, speedKmh, distanceM]);
  });

  it('gives the distance of a span: what its fixes add to the distance reached before it', () => {
    const records = [
      '1,45.5,7,0,0,12,0', // counted before the first second
      '2,45.5,7,0,0,15,0',
      '3,0,0,0,0,15,0', // fix lost: the distance stays
      '4,45.5,7,0,0,21,0',
      undefined,
      '6,0.5,7,0,0,99,0', // within a degree of the equator: no fix
    ];
    const d = recordDistances(records);
    expect(spanDistance(d, 0, records.length)).toBe(9);
    expect(spanDistance(d, 2, 4)).toBe(6);
    expect(spanDistance(d, 4, 6)).toBe(0);
    expect(spanDistance(recordDistances([]), 0, 0)).toBe(0);
  });
});
