/*
 * Compares TimedValues with a plain Map on random sequences of times, reading each time before it
 * is written and all of them again at the end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TimedValues } from './timed-values';

describe('timed values', () => {
  it('answer as a Map under the same times, over several chunks, also for times out of order', () => {
    // Times mostly rising by small steps (as the live cycle asks), with repeats, steps back, NaN,
    // both zeros and infinities among them.
    const move = fc.oneof(
      { weight: 30, arbitrary: fc.integer({ min: 1, max: 30 }).map((step) => ({ step })) },
      { weight: 2, arbitrary: fc.integer({ min: -400, max: 0 }).map((step) => ({ step })) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(Number.NaN, 0, -0, Number.POSITIVE_INFINITY, -1.5).map((at) => ({ at })),
      },
    );
    // Once positive infinity is appended no later time is above it, so new times in the rest of
    // that run go to the store's inner Map.
    fc.assert(
      fc.property(fc.array(fc.tuple(move, fc.double({ noNaN: true })), { maxLength: 1500 }), (entries) => {
        const store = new TimedValues();
        const map = new Map<number, number>();
        let now = 0;
        for (const [m, value] of entries) {
          let t: number;
          if ('at' in m) t = m.at;
          else {
            now += m.step;
            t = now / 25;
          }
          expect(store.get(t)).toBe(map.get(t));
          store.set(t, value);
          map.set(t, value);
        }
        expect(store.size).toBe(map.size);
        // 0.5 and 1e9 are never written, as stepped times are whole 25ths and reach at most 1500 x
        // 30 / 25 = 1800.
        for (const t of [...map.keys(), 0.5, 1e9]) expect(store.get(t)).toBe(map.get(t));
      }),
      { numRuns: 100 },
    );
  });
});
