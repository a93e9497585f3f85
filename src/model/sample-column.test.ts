/*
 * Checks the channel storage in two ways. Hand-picked slots pin down what reads as NaN, how values
 * outside 16 bits survive, and what clearing, bad slot numbers and long channels do. Random lists
 * then compare the range sums and the last non-zero slot with a naive walk. That walk relies on
 * `get` alone, so its results are only as good as the slot reads checked before it. Slot numbers
 * near 4096 recur because that is where one chunk ends and the next begins.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SampleColumn, type SampleSeries, seriesOfList } from './sample-column';

/** The slots 0..length-1 as plain numbers, NaN for those without one. */
function slots(column: SampleColumn): number[] {
  return Array.from({ length: column.length }, (_, i) => column.get(i));
}

describe('sample column', () => {
  it('reads NaN wherever no number was written, and its length is the highest filled slot + 1', () => {
    const column = new SampleColumn();
    expect(column.length).toBe(0);
    expect(column.get(0)).toBeNaN();
    column.set(2, 7);
    // Slot 5000 lies in the second chunk, so slots 3 to 4095 of the first were never written and
    // must still read NaN. The later write to slot 4096 is below the end and must leave the length
    // at 5001.
    column.set(5000, 4095);
    column.set(4096, Number.NaN);
    expect(column.length).toBe(5001);
    expect([column.get(0), column.get(2), column.get(3), column.get(4095)]).toEqual([NaN, 7, NaN, NaN]);
    expect([column.get(4096), column.get(5000), column.get(5001), column.get(-1)]).toEqual([
      NaN,
      4095,
      NaN,
      NaN,
    ]);
    // A NaN written past the end still fills the slot, as a word that did not decode does.
    column.set(6000, Number.NaN);
    expect(column.length).toBe(6001);
  });

  it('keeps every number exactly, also those that do not fit 16 bits, and overwrites them', () => {
    // 65534 is the largest value a 16-bit slot can hold. 65535 is the marker itself, so it has to
    // go to the doubles like the negative, larger and fractional values, or it would read back as
    // NaN.
    const values = [0, 4095, 65534, 65535, -5, 70000, 2.5, 1e9, Number.POSITIVE_INFINITY, -0.25];
    const column = SampleColumn.of(values);
    expect(slots(column)).toEqual(values);
    // Slots 4 and 5 held -5 and 70000 as doubles. The 12 must win over the old double, and the NaN
    // must replace it, because a marker in the 16-bit chunk sends the read on to the double.
    column.set(4, 12);
    column.set(5, Number.NaN);
    column.set(6, -1);
    expect(slots(column).slice(3, 8)).toEqual([65535, 12, NaN, -1, 1e9]);
  });

  it('takes whole seconds of words across chunk bounds, the marker word as no number', () => {
    const column = new SampleColumn();
    // Gives the first chunk doubles before the words arrive. Words 0 to 15 then fill slots 4080 to
    // 4095 and the other nine open the next chunk; slot 4090 must read its word, 110, and no
    // longer -7.
    column.set(4090, -7);
    const words = Uint16Array.from({ length: 25 }, (_, r) => (r === 3 ? SampleColumn.noNumber : 100 + r));
    column.setWords(4080, words, 25);
    expect(column.length).toBe(4105);
    const expected = Array.from({ length: 25 }, (_, r) => (r === 3 ? NaN : 100 + r));
    expect(Array.from({ length: 25 }, (_, r) => column.get(4080 + r))).toEqual(expected);
    // Fewer words than the buffer holds, and a run inside one chunk.
    column.setWords(10, words, 2);
    expect([column.get(9), column.get(10), column.get(11), column.get(12)]).toEqual([NaN, 100, 101, NaN]);
  });

  it('holds nothing once cleared, across chunks and with wide numbers, and takes new slots as a new one', () => {
    // 70000 and -2 give both chunks doubles, so clearing has to drop those as well as reset the
    // 16-bit slots it keeps.
    const column = SampleColumn.of([70000, 3, 2.5]);
    column.set(5000, 9);
    column.set(4097, -2);
    column.clear();
    expect([column.length, column.wordsOnly]).toEqual([0, true]);
    expect([0, 1, 2, 4097, 5000].map((i) => column.get(i))).toEqual([NaN, NaN, NaN, NaN, NaN]);
    expect(column.sum(0, 3)).toBeNaN();
    column.setWords(0, Uint16Array.from([4, SampleColumn.noNumber]), 2);
    expect(slots(column)).toEqual([4, NaN]);
    expect(column.lastNonZero(0, 6000)).toBe(0);
  });

  it('refuses a slot that is not a whole number from 0 up', () => {
    const column = new SampleColumn();
    for (const slot of [-1, 1.5, 2 ** 31, Number.NaN]) expect(() => column.set(slot, 1)).toThrow(RangeError);
    // The run would end at slot 2^31 + 1. It is refused before anything is written, which is why
    // the length is still 0 below.
    expect(() => column.setWords(2 ** 31 - 2, new Uint16Array(4), 4)).toThrow(RangeError);
    expect(column.length).toBe(0);
  });

  it('holds a ten-hour channel at 25 frames per second in about 2 bytes per sample', () => {
    const column = new SampleColumn();
    const slotCount = 10 * 3600 * 25;
    for (let i = 0; i < slotCount; i++) column.set(i, i % 4096);
    // 900000 slots need 220 chunks of 8192 bytes, about 2.003 bytes per slot. One chunk of doubles
    // adds 32768 bytes, which brings it to about 2.039.
    expect(column.byteLength / slotCount).toBeLessThan(2.01);
    // One edited value costs its chunk's doubles, not the whole channel's.
    column.set(100, -3);
    expect(column.byteLength / slotCount).toBeLessThan(2.05);
  });

  it('reads a plain list the same way', () => {
    const series = seriesOfList([3, undefined, Number.NaN, 4]);
    expect(series.length).toBe(4);
    expect([0, 1, 2, 3, 4].map((i) => series.get(i))).toEqual([3, NaN, NaN, 4, NaN]);
  });
});

/** Sums and the last active slot as a walk over the slots gives them. */
function walked(series: SampleSeries, from: number, to: number) {
  // Adds from 0 in slot order, as the series do, so rounding is identical and results can be
  // compared exactly. One NaN makes both sums NaN, while `last` passes over it.
  let sum = 0;
  let whole = 0;
  let last = -1;
  for (let i = from; i < to; i++) {
    sum += series.get(i);
    whole += Math.trunc(series.get(i));
    if (series.get(i) !== 0 && !Number.isNaN(series.get(i))) last = i;
  }
  return { sum, whole, last };
}

describe('sums over a range of slots', () => {
  it('are NaN when they meet a slot without a number, and the last active slot skips such slots', () => {
    const column = SampleColumn.of([4, 0, undefined, 2.5, -1, Number.NaN, 0]);
    expect([column.sum(0, 2), column.sum(0, 3), column.sum(3, 5), column.sum(3, 5, true)]).toEqual([
      4,
      NaN,
      1.5,
      1,
    ]);
    // Slots past the end hold no number; an empty range sums to 0.
    expect([column.sum(6, 8), column.sum(4, 4), column.sum(-1, 1)]).toEqual([NaN, 0, NaN]);
    // In the first range slot 6 is 0 and slot 5 has no number, so the answer is slot 4, which
    // holds -1. The last range runs past the end and finds nothing.
    expect([
      column.lastNonZero(0, 7),
      column.lastNonZero(0, 3),
      column.lastNonZero(1, 3),
      column.lastNonZero(5, 9),
    ]).toEqual([4, 0, -1, -1]);
  });

  it('equal the walk over the slots, on columns and on lists, across chunks', () => {
    // About one draw in ten has no number or needs a double, so many ranges still have a real sum
    // to compare. The zeros make the backward search pass over filled slots.
    const slot = fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: 0, max: 4095 }) },
      { weight: 3, arbitrary: fc.constant(0) },
      { weight: 1, arbitrary: fc.constantFrom(undefined, Number.NaN, -3, 70000, 2.75) },
    );
    fc.assert(
      fc.property(
        fc.array(slot, { maxLength: 9000 }),
        fc.nat(),
        fc.nat(),
        fc.nat(),
        (values, spread, a, b) => {
          // Values placed at the start, or spread past the first chunks.
          const offset = spread % 3 === 0 ? 0 : 4000 * (spread % 3);
          const list: (number | undefined)[] = [];
          values.forEach((v, i) => {
            list[offset + i] = v;
          });
          // The two extra slots let a range run past the end, where the sum must be NaN. `to` can
          // equal `from`, which covers the empty range.
          const n = list.length + 2;
          const from = a % n;
          const to = from + (b % (n - from + 1));
          for (const series of [SampleColumn.of(list), seriesOfList(list)]) {
            const expected = walked(series, from, to);
            expect(series.sum(from, to)).toBe(expected.sum);
            expect(series.sum(from, to, true)).toBe(expected.whole);
            expect(series.lastNonZero(from, to)).toBe(expected.last);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
