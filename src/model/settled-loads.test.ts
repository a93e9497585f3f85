/*
 * Compares the kept loads with a direct pass over the same list, for arbitrary stretches and for
 * the running totals, then checks that clearing leaves nothing behind. Results are compared with
 * `Object.is`, so even a different rounding or the sign of a zero would fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SettledLoads } from './settled-loads';

describe('settled loads', () => {
  it('sum and count any stretch as a plain pass over the loads that count, across chunks', () => {
    const load = fc.oneof(
      { weight: 8, arbitrary: fc.double({ min: 0, max: 4000, noNaN: true }) },
      { weight: 1, arbitrary: fc.constantFrom(Number.NaN, 0, -0) },
    );
    fc.assert(
      fc.property(
        fc.array(load, { maxLength: 1500 }),
        fc.nat(),
        fc.nat(),
        // Sums start at +0 or at a kept sum, never at -0 (adding a 0 would make it +0).
        fc.double({ noNaN: true }).filter((v) => !Object.is(v, -0)),
        (loads, a, b, start) => {
          const kept = new SettledLoads();
          for (const v of loads) kept.push(v);
          // `first` is a second that exists and `end` runs from `first` up to the length, so empty
          // stretches occur too. With no loads both are 0.
          const first = loads.length === 0 ? 0 : a % loads.length;
          const end = first + (loads.length === 0 ? 0 : b % (loads.length - first + 1));
          let total = start;
          let counted = 0;
          for (let i = first; i < end; i++)
            if (!Number.isNaN(loads[i])) {
              total += loads[i];
              counted++;
            }
          // Seconds that do not count are skipped here but added as 0 by `addTo`; both must give
          // the very same double.
          expect(Object.is(kept.addTo(start, first, end), total)).toBe(true);
          expect(kept.countedIn(first, end)).toBe(counted);
          const all = loads.filter((v) => !Number.isNaN(v));
          expect(kept.counted).toBe(all.length);
          expect(
            Object.is(
              kept.total,
              all.reduce((sum, v) => sum + v, 0),
            ),
          ).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('start from nothing once cleared', () => {
    const kept = new SettledLoads();
    for (const v of [5, Number.NaN, 7]) kept.push(v);
    kept.clear();
    // The 2 becomes second 0 again; the earlier total of 12 and count of 2 must not show in the
    // figures.
    kept.push(2);
    expect([kept.seconds, kept.total, kept.counted, kept.addTo(0, 0, 1), kept.countedIn(0, 1)]).toEqual([
      1, 2, 1, 2, 1,
    ]);
  });
});
