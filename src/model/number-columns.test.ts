/*
 * Checks the rule the columns share: a slot reads back the very number written, whichever way it
 * is stored. The numbers are picked so that writes cross chunks, widen them or go to the map
 * beside them. The first group runs the same tests on the three NumberColumn classes through
 * factories, and the later ones aim at one storage form each. Reads mostly come after all the
 * writes, since a later write can rebuild the chunk that holds earlier slots.
 */
import { describe, expect, it } from 'vitest';
import {
  ByteColumn,
  CloseDoubleColumn,
  DoubleColumn,
  NarrowColumn,
  type NumberColumn,
} from './number-columns';

const day = 86_400_000;
const t0 = 1457165225000;
/** Numbers a position field may hold, among them those that a narrow slot cannot. */
const values = [
  0,
  -0,
  Number.NaN,
  10.8,
  -12.34,
  0.004,
  1234.5678901234,
  1e21,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  t0,
  t0 + 1000,
  t0 + 30 * day,
  t0 - 30 * day,
  1.5,
  21474836.47,
  -21474836.48,
];

describe.each([
  ['hundredths', () => new NarrowColumn('hundredths')],
  ['whole numbers near their chunk', () => new NarrowColumn('wholes')],
  ['whole numbers at a pace', () => new NarrowColumn('wholes', 1000)],
  ['doubles', () => new DoubleColumn()],
  ['close doubles', () => new CloseDoubleColumn()],
])('a column of %s', (_, make: () => NumberColumn) => {
  it('reads back exactly each number written, across chunks', () => {
    const column = make();
    // Steps of 97 spread the 17 values over slots 0 to 1552, chunks 0 to 3 of 512 slots, with
    // unwritten slots between them.
    const at = (n: number) => n * 97;
    values.forEach((v, n) => {
      column.set(at(n), v);
    });
    values.forEach((v, n) => {
      expect(Object.is(column.get(at(n)), v), `${v} at ${at(n)} read ${column.get(at(n))}`).toBe(true);
    });
    expect(column.get(1)).toBeNaN();
    expect(column.get(-1)).toBeNaN();
    expect(column.get(at(values.length) + 5000)).toBeNaN();
  });

  it('overwrites a slot, also from a number kept beside the chunks to a narrow one', () => {
    const column = make();
    // In hundredths, 0.004 rounds to count 0, which would read back as 0, so it goes to the map;
    // 10.8 is count 1080 and fits the slot.
    column.set(3, 0.004);
    column.set(3, 10.8);
    expect(column.get(3)).toBe(10.8);
    column.set(3, -0);
    expect(Object.is(column.get(3), -0)).toBe(true);
  });
});

describe('a narrow column', () => {
  // Differences smaller than 32766 fit 16 bits. From base 31250, 655.35 gives 34285 and widens the
  // chunk; from base 7, 32771 still fits at 32764 and -40000 widens it. At a pace, a jump of a day
  // widens, and 40 days, beyond 32 bits, go to the map.
  it.each([
    [
      'hundredths',
      () => new NarrowColumn('hundredths'),
      [312.5, 312.48, 0, Number.NaN, -0, 0.004, 327.67, 655.35, -400.01, 312.4],
    ],
    ['wholes', () => new NarrowColumn('wholes'), [7, 8, 0, Number.NaN, -0, 1.5, 32_771, -40_000, 2 ** 40, 9]],
    [
      'wholes at a pace',
      () => new NarrowColumn('wholes', 1000),
      [t0, t0 + 1010, 0, Number.NaN, -0, 0.5, t0, t0 + day, t0 + 40 * day, t0 + 9000],
    ],
  ])(
    'of %s keeps every number when a chunk widens, its earlier slots and marks carried over',
    (_, make, written) => {
      const column = make();
      written.forEach((v, j) => {
        column.set(600 + j, v);
      });
      written.forEach((v, j) => {
        expect(Object.is(column.get(600 + j), v), `${v} read ${column.get(600 + j)}`).toBe(true);
      });
    },
  );

  it('reads back the fix times of records a second apart, through a pause of the fixes and a jump', () => {
    const column = new NarrowColumn('wholes', 1000);
    const times: number[] = [];
    let fix = t0;
    // While the fix stands still, each record falls 1000 further behind the pace, so chunk 1
    // outgrows 16 bits after some 33 records. The three days added at 2000 are 259200000, which
    // widens chunk 3 but fits 32 bits.
    for (let i = 0; i < 3000; i++) {
      // A fix a second with some jitter, none for two minutes from record 700, the clock set on at 2000.
      if (i < 700 || i >= 820) fix += 1000 + ((i * 37) % 50) - 25;
      if (i === 2000) fix += 3 * day;
      times.push(fix);
      column.set(i, fix);
    }
    expect(times.every((t, i) => column.get(i) === t)).toBe(true);
  });
});

describe('a column of close doubles', () => {
  it('reads back a track bit for bit: before the first fix, across the equator, with holes', () => {
    const column = new CloseDoubleColumn();
    const track: number[] = [];
    let lat = 0.004;
    // Chunk 0 starts from the bits of 0, and 0.004 at record 40 is too far from them, so the chunk
    // turns to doubles there, its earlier slots carried over.
    for (let i = 0; i < 3000; i++) {
      // Zeros until the first fix; then metres a second in full precision, south over the equator.
      const v = i < 40 ? 0 : i % 301 === 0 ? Number.NaN : i === 1500 ? -0 : lat;
      if (i >= 40) lat -= 0.0000127 + ((i * 7919) % 13) * 1.3e-9;
      if (i % 997 === 5) continue;
      track[i] = v;
      column.set(i, v);
    }
    track.forEach((v, i) => {
      expect(Object.is(column.get(i), v), `${v} at ${i} read ${column.get(i)}`).toBe(true);
    });
    expect(column.get(5)).toBeNaN();
    column.set(700, 60.1699);
    expect(column.get(700)).toBe(60.1699);
    expect(column.get(701)).toBe(track[701]);
  });
});

describe('a column of bytes', () => {
  it('reads back exactly each number written, across chunks, and undefined where none was', () => {
    const column = new ByteColumn();
    // 253 is the largest number a byte slot holds; 254 and 255 are the marks for kept and empty,
    // so as numbers they go to the map.
    const written = [0, 1, 179, 253, 254, 255, 256, 1000, -1, -0, 1.5, Number.NaN, Number.POSITIVE_INFINITY];
    const at = (n: number) => n * 997;
    written.forEach((v, n) => {
      column.set(at(n), v);
    });
    written.forEach((v, n) => {
      expect(Object.is(column.get(at(n)), v), `${v} at ${at(n)} read ${column.get(at(n))}`).toBe(true);
    });
    expect([column.get(1), column.get(-1), column.get(at(written.length) + 5000)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('overwrites a slot, also from a number kept beside the chunks to a byte and back', () => {
    const column = new ByteColumn();
    column.set(3, 300);
    column.set(3, 80);
    expect(column.get(3)).toBe(80);
    column.set(3, 80.5);
    expect(column.get(3)).toBe(80.5);
  });

  it('takes over a list with its holes and length, and grows as the list would', () => {
    // biome-ignore lint/suspicious/noSparseArray: a hole is a second never written
    const column = ByteColumn.of([80, , 300]);
    expect([column.get(0), column.get(1), column.get(2), column.length]).toEqual([80, undefined, 300, 3]);
    // Slot 5000 lies in chunk 1; the length follows the highest slot written, not the count of
    // numbers.
    column.set(5000, 90);
    expect(column.length).toBe(5001);
  });
});
