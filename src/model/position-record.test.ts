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

  it('gives over long tracks what a pass over every record of the span gives', () => {
    // 300 records: fixes lost in stretches, a whole block without one, the distance falling back.
    const records = Array.from({ length: 300 }, (_, i) => {
      const lost = i % 37 < 5 || (i >= 128 && i < 192);
      const distance = i < 200 ? 3 * i + (i % 5) : 100 + i;
      return `${i},${lost ? 0 : 45.5},7,0,0,${distance},0`;
    });
    const d = recordDistances(records);
    const plain = (from: number, to: number): number => {
      const baseline = Number.isFinite(d.fieldM[Math.max(from - 1, 0)]) ? d.fieldM[Math.max(from - 1, 0)] : 0;
      let reached = baseline;
      for (let i = Math.max(from, 0); i < Math.min(to, records.length); i++)
        if (d.fixM[i] > reached) reached = d.fixM[i];
      return reached - baseline;
    };
    const spans = [
      [0, 300],
      [1, 63],
      [0, 64],
      [64, 128],
      [63, 129],
      [130, 190],
      [100, 250],
      [150, 300],
      [199, 264],
      [210, 400],
      [70, 70],
      [90, 20],
    ];
    for (const [from, to] of spans) expect(spanDistance(d, from, to), `${from}-${to}`).toBe(plain(from, to));
  });
});
