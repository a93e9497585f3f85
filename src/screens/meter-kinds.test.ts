/*
 * Pins the codes, keys and order of the meter kinds table and of the picker and swipe lists
 * derived from it.
 */
import { describe, expect, it } from 'vitest';
import { meterKind, meterKinds, pickerKinds, swipeKinds } from './meter-kinds';

describe('the table of meter kinds', () => {
  it('holds each stored code from -1 to 10 once, under a key of its own', () => {
    expect(meterKinds.map(({ kind }) => kind)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(meterKinds.map(({ key }) => key)).size).toBe(meterKinds.length);
    expect([meterKind('load'), meterKind('clock'), meterKind('cadence')]).toEqual([1, 9, 10]);
  });

  it('offers every kind but the clock in the picker, "(None)" last', () => {
    expect(pickerKinds.map(({ kind }) => kind)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, -1]);
  });

  it('swipes the main meter through kinds of consecutive codes', () => {
    // A swipe adds or subtracts 1, so a gap would land on a kind outside the list.
    expect(swipeKinds).toEqual([1, 2, 3, 4]);
  });
});
