/*
 * Checks that the ways of reading a position record agree: one field alone, the whole record
 * split, the single walk into figures, and columns. The figures from `recordFigures` then go into
 * `spanDistance`, whose results are held against hand-counted distances and a plain scan. Each
 * case makes its own records, the random ones from a fixed seed, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  PositionColumns,
  recordFigures,
  recordFiguresAhead,
  recordNumber,
  startRecordFigures,
} from './position-columns';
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
    // The same fields again through the other reader, which finds one field by counting commas
    // instead of splitting the record.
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
    const d = recordFigures(records);
    // The first record's own 12 is the baseline and the largest fix distance is 21, so 9; the 99
    // does not count because latitude 0.5 truncates to 0.
    expect(spanDistance(d, 0, records.length)).toBe(9);
    // The baseline is record 1's 15; record 2 is no fix and record 3 reaches 21, which leaves 6.
    expect(spanDistance(d, 2, 4)).toBe(6);
    expect(spanDistance(d, 4, 6)).toBe(0);
    // With no records the baseline lookup finds undefined, which counts as 0.
    expect(spanDistance(recordFigures([]), 0, 0)).toBe(0);
  });

  it('reads the distance and speed fields in one walk as each field alone reads them, texts or columns', () => {
    // The number fields take the different paths of the walk: up to 15 digits are divided by a
    // power of ten, longer ones go to `Number`, and forms such as "+1" or "1E2" fall back to
    // `readNumber`. The latitude of 300 nines is just too long for the digit count to decide
    // alone.
    const texts = [
      '1457165225000,45.12345,7.65432,15.20,10.80,150.66666666666666,0',
      '1,45.5', // cut short
      '1,45.5,7,0,10.8,1e3', // no last field
      '1,2,3,4,5,6,7,8,9', // more fields
      '1,0x2D,7,null,12km,,0',
      '1,-0.4,7,0,5,10,0', // within a degree of the equator
      '1,-1.2,7,0,-0,-.5,0',
      '1,00.9,7,0,12.,.5,0',
      '1,+45,7,0,+1,1E2,0',
      '1,-,7,0,.,-,0',
      '1,1e-3,7,0,007.50,123456789012345.6,0', // 16 digits
      '1,0.000000000000001,7,0,0.000000000000001,999999999999999,0',
      `1,${'9'.repeat(300)},7,0,${'1'.repeat(400)},0.${'3'.repeat(30)},0`,
      ',,,,,,',
      '',
      undefined,
    ];
    for (const records of [texts, PositionColumns.of(texts)]) {
      const figures = recordFigures(records);
      const each = (field: 'latitude' | 'speedKmh' | 'distanceM') =>
        texts.map((_, i) => recordNumber(records, i, field));
      // Truncation gives 0, -0 or NaN for a latitude that is no fix, and all three are falsy. This
      // matches `isFixLatitude` for finite latitudes and NaN, so keep infinite ones out of the
      // list.
      const fixes = each('distanceM').map((m, i) => (Math.trunc(each('latitude')[i]) ? m : Number.NaN));
      expect([...figures.fieldM]).toEqual(each('distanceM'));
      expect([...figures.speedKmh]).toEqual(each('speedKmh'));
      expect([...figures.fixM]).toEqual(fixes);
    }
  });

  it('gives the same figures read a stretch of records at a time as read at once', () => {
    // 150 records over three blocks of 64: fixes lost in places, the distance falling back once.
    const texts = Array.from({ length: 150 }, (_, i) =>
      i % 23 === 7 ? undefined : `${i},${i % 11 < 3 ? 0 : 45.5},7,0,${i % 9}.5,${i === 100 ? 3 : 2 * i},0`,
    );
    for (const records of [texts, PositionColumns.of(texts)]) {
      const whole = recordFigures(records);
      // Works of a record and less (one record a call), of a few, across a block's edge, and all.
      for (const work of [0, 80, 3 * 80, 70 * 80, Number.POSITIVE_INFINITY]) {
        const underWay = startRecordFigures(records);
        // Starts at 1 because the call that returns true ends the loop without being counted.
        let calls = 1;
        while (!recordFiguresAhead(underWay, work)) calls++;
        // A record costs 80 units, so work of 240 reads 3 records a call and needs 50 calls, and
        // 70 records a call need 3. Work of 0 still reads one record each time, giving 150.
        expect(calls).toBe(Number.isFinite(work) ? Math.ceil(150 / Math.max(1, work / 80)) : 1);
        expect(underWay.figures).toEqual(whole);
      }
    }
  });

  it('reads plain decimals of any length to the same double as the number of their text', () => {
    let seed = 7;
    const random = () => {
      // The product can pass 2^53 and be rounded, but it rounds alike on every run, so the texts
      // repeat.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
    const texts = Array.from({ length: 3000 }, () => {
      // Up to 8 digits before the point and 11 after it give 0 to 19 in all, on both sides of the
      // 15-digit limit, and now and then a field with no digit.
      const field = () =>
        `${random() < 0.3 ? '-' : ''}${digits(Math.floor(random() * 9))}.${digits(Math.floor(random() * 12))}`;
      return `1,${field()},7,0,${field()},${field()},0`;
    });
    const figures = recordFigures(texts);
    for (let i = 0; i < texts.length; i++) {
      expect(figures.speedKmh[i]).toBe(recordNumber(texts, i, 'speedKmh'));
      expect(figures.fieldM[i]).toBe(recordNumber(texts, i, 'distanceM'));
      const latitude = recordNumber(texts, i, 'latitude');
      const fix = Number.isFinite(latitude) && Math.trunc(latitude) !== 0;
      // A fix whose distance is no number is NaN in `fixM` too, hence the second condition.
      expect(Number.isNaN(figures.fixM[i])).toBe(!fix || Number.isNaN(figures.fieldM[i]));
    }
  });

  it('gives over long tracks what a pass over every record of the span gives', () => {
    // 300 records: fixes lost in stretches, a whole block without one, the distance falling back.
    const records = Array.from({ length: 300 }, (_, i) => {
      // Records 128 to 191 are exactly the third block of 64, whose entry in `blockFixM` therefore
      // stays -Infinity.
      const lost = i % 37 < 5 || (i >= 128 && i < 192);
      // The distance drops from 601 at record 199 to 300 at record 200, so the largest of a span
      // need not be its last.
      const distance = i < 200 ? 3 * i + (i % 5) : 100 + i;
      return `${i},${lost ? 0 : 45.5},7,0,0,${distance},0`;
    });
    const d = recordFigures(records);
    // The reference result: the same baseline rule, but each record compared singly, without the
    // block maxima.
    const plain = (from: number, to: number): number => {
      const baseline = Number.isFinite(d.fieldM[Math.max(from - 1, 0)]) ? d.fieldM[Math.max(from - 1, 0)] : 0;
      let reached = baseline;
      for (let i = Math.max(from, 0); i < Math.min(to, records.length); i++)
        if (d.fixM[i] > reached) reached = d.fixM[i];
      return reached - baseline;
    };
    // The spans cover whole blocks, block edges with a record on either side, a stretch without a
    // fix, an end past the last record, and empty or reversed bounds, which give 0. For 199 to 264
    // the baseline is record 198's 597 and record 199 reaches 601, so the distance is 4.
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
