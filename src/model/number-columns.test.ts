import { describe, expect, it } from 'vitest';
import { DoubleColumn, NarrowColumn, type NumberColumn } from './number-columns';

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
  ['whole numbers near their chunk', () => new NarrowColumn('near')],
  ['doubles', () => new DoubleColumn()],
])('a column of %s', (_, make: () => NumberColumn) => {
  it('reads back exactly each number written, across chunks', () => {
    const column = make();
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
    column.set(3, 0.004);
    column.set(3, 10.8);
    expect(column.get(3)).toBe(10.8);
    column.set(3, -0);
    expect(Object.is(column.get(3), -0)).toBe(true);
  });
});
