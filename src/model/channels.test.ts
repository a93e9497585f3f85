/*
 * Pins the channel order that sums, shares and the dial layout all derive from, first with the
 * literal indexes and then with random values compared exactly against sums written out by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  channelAt,
  channelSum,
  dialOrder,
  inDialOrder,
  MUSCLE_CHANNELS,
  muscleChannels,
  partShare,
  partSum,
} from './channels';

describe('the muscle-channel table', () => {
  it('lists each side and group once, indexed in table order', () => {
    expect(muscleChannels.map((c) => c.index)).toEqual([0, 1, 2, 3]);
    expect(MUSCLE_CHANNELS).toBe(4);
    expect(channelAt('left', 'quadriceps')).toBe(0);
    expect(channelAt('right', 'quadriceps')).toBe(1);
    expect(channelAt('left', 'hamstrings')).toBe(2);
    expect(channelAt('right', 'hamstrings')).toBe(3);
    expect(dialOrder).toEqual([0, 2, 3, 1]);
  });

  it('sums and shares add in channel order, to the last bit', () => {
    const value = fc.double({ noNaN: true, min: -1e6, max: 1e6 });
    fc.assert(
      fc.property(fc.tuple(value, value, value, value), (v) => {
        // Floating-point addition depends on its order, so the expected sums are written from left
        // to right as the code adds them. Starting from the first value instead of 0 matters too:
        // four values of -0 sum to -0, which toBe tells apart from 0.
        const total = v[0] + v[1] + v[2] + v[3];
        expect(channelSum(v)).toBe(total);
        expect(channelSum(v, Math.trunc)).toBe(
          Math.trunc(v[0]) + Math.trunc(v[1]) + Math.trunc(v[2]) + Math.trunc(v[3]),
        );
        expect(partSum(v, 'left')).toBe(v[0] + v[2]);
        expect(partSum(v, 'right')).toBe(v[1] + v[3]);
        expect(partSum(v, 'quadriceps')).toBe(v[0] + v[1]);
        expect(partSum(v, 'hamstrings')).toBe(v[2] + v[3]);
        expect(partShare(v, 'left', total)).toBe(((v[0] + v[2]) / total) * 100);
        expect(inDialOrder(v)).toEqual([v[0], v[2], v[3], v[1]]);
      }),
    );
  });

  it('a table with fewer channels sums to NaN, as a missing slot does', () => {
    // The absent positions read as undefined, and adding that to a number gives NaN.
    expect(channelSum([1, 2])).toBeNaN();
    expect(channelSum([1, 2, 3, Number.NaN])).toBeNaN();
  });
});
