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
    fc.assert(
      fc.property(fc.array(fc.tuple(move, fc.double({ noNaN: true })), { maxLength: 1500 }), (entries) => {
        const store = new TimedValues(Number.POSITIVE_INFINITY);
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
        for (const t of [...map.keys(), 0.5, 1e9]) expect(store.get(t)).toBe(map.get(t));
      }),
      { numRuns: 100 },
    );
  });

  it('answer as a Map within their span of the latest time, and let older chunks go', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: -60, max: 40 }), fc.double({ noNaN: true })), {
          maxLength: 3000,
        }),
        (entries) => {
          const span = 8;
          const store = new TimedValues(span);
          const map = new Map<number, number>();
          let now = 0;
          let latest = Number.NEGATIVE_INFINITY;
          for (const [step, value] of entries) {
            now += step;
            const t = now / 25;
            // Asked a little ahead, at the time itself and back to the span's edge, as the live cycle reads.
            for (const at of [t, t - 1, t - 4, latest - span])
              if (at >= latest - span) expect(store.get(at)).toBe(map.get(at));
            store.set(t, value);
            map.set(t, value);
            latest = Math.max(latest, t);
          }
        },
      ),
      { numRuns: 100 },
    );
    const store = new TimedValues(8);
    for (let s = 0; s < 36_000; s++) store.set(s + 0.04, s);
    expect(store.get(35_999.04)).toBe(35_999);
    expect(store.get(35_991.04)).toBe(35_991);
    expect(store.get(100.04)).toBeUndefined();
    // Ten hours of one time a second keep about two chunks.
    expect(store.size).toBeLessThan(200);
  });
});
