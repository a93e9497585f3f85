/*
 * Checks that records held as number columns give the same numbers and the same texts as the list
 * they came from. The shared `records` list is loaded through `PositionColumns.of` and read in
 * both forms, the plain list giving the expected values. The later cases fill columns by `set`
 * alone, to cover growth, overwriting and gaps.
 */
import { describe, expect, it } from 'vitest';
import { PositionColumns, recordNumber, recordReading, recordText, recordTexts } from './position-columns';
import { type PositionField, positionFields } from './position-record';
import { positionRecord } from './record-line';

const fields = Object.keys(positionFields) as PositionField[];

/** Record texts as a recording writes them and as an edited or older file may hold them. */
const records: (string | undefined)[] = [
  positionRecord({
    timestampMs: 1457165225000,
    latitude: 60.16985723981237,
    longitude: 24.938379012345678,
    altitudeM: 12.3,
    speedKmh: 10.8,
    distanceM: 1234.5678901234,
  }),
  positionRecord({ timestampMs: 0, latitude: 0, longitude: 0, altitudeM: null, speedKmh: 0, distanceM: 0 }),
  '1457165226000,+45.1,7.650,null,10.80,12,0',
  '1457165226000,45.10,-0,12m,0x2D,1e3,0',
  '',
  '1,2,3',
  undefined,
  'null,null,null,null,null,null,null',
  '1457165227000,45.1,7.65,3.00,-0.00,12.5,1',
  '1457165227000,1e-7,1e21,NaN,Infinity,-1.5,0',
];

describe('position records kept as columns', () => {
  it('reads every field as the same number as the text does', () => {
    const columns = PositionColumns.of(records);
    expect(columns.length).toBe(records.length);
    for (let i = 0; i < records.length; i++) {
      for (const field of fields) {
        const fromText = recordNumber(records, i, field);
        const fromColumns = recordNumber(columns, i, field);
        // `Object.is` takes NaN as equal to NaN but tells -0 from 0, so a column may not lose the
        // sign of a zero that the text reading gives.
        expect(Object.is(fromColumns, fromText), `record ${i} ${field}: ${fromColumns} vs ${fromText}`).toBe(
          true,
        );
      }
      expect(recordReading(columns, i)).toEqual(recordReading(records, i));
    }
  });

  it('gives each record its text back, also where a number cannot give it', () => {
    const columns = PositionColumns.of(records);
    expect(recordTexts(columns)).toEqual(records);
    expect(recordText(columns, records.length)).toBeUndefined();
    expect(recordNumber(columns, -1, 'latitude')).toBeNaN();
  });

  it('grows past a chunk and overwrites a record in place', () => {
    const columns = new PositionColumns();
    // Record 1499 becomes "2499,60.1499,24.5,1.50,10.20,4497,0". A latitude such as 60.700 is the
    // same number as 60.7, so its text may have to be kept beside the columns.
    const text = (i: number) => `${1000 + i},60.${i},24.5,1.50,10.20,${i * 3},0`;
    for (let i = 0; i < 1500; i++) columns.set(i, text(i));
    columns.set(700, '1,+45.1,7,null,0,0,0');
    expect(columns.length).toBe(1500);
    expect(recordText(columns, 1499)).toBe(text(1499));
    expect(recordNumber(columns, 1499, 'distanceM')).toBe(4497);
    expect(recordText(columns, 700)).toBe('1,+45.1,7,null,0,0,0');
    expect(recordNumber(columns, 700, 'latitude')).toBe(45.1);
    // The text kept for the "+45.1" record has to give way here, since `text` looks among the kept
    // texts before it rebuilds one from the numbers.
    columns.set(700, text(700));
    expect(recordText(columns, 700)).toBe(text(700));
  });

  it('reads a record never written as a missing one', () => {
    const columns = new PositionColumns();
    columns.set(3, records[0]);
    expect(recordTexts(columns)).toEqual([undefined, undefined, undefined, records[0]]);
    // `number` does not look at the kept texts, so NaN for a skipped record has to come from the
    // column itself.
    for (const field of fields) expect(recordNumber(columns, 1, field)).toBeNaN();
  });
});
