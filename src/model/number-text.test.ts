/*
 * Checks both directions between numbers and text: one table of field texts goes through both
 * readers, another of numbers goes through the writer, and a property then joins the two by
 * reading back what was written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { plainDecimal, readNumber, readWholeNumber } from './number-text';

describe('numbers in file text', () => {
  // "-7.9" gives -7 and not -8, since truncation goes toward zero.
  it.each([
    ['1e-7', 1e-7, 0],
    ['45.12345', 45.12345, 45],
    ['-7.9', -7.9, -7],
    ['1E3', 1000, 1000],
    ['.5', 0.5, 0],
    ['12.', 12, 12],
    ['+3', 3, 3],
    ['', NaN, NaN],
    ['null', NaN, NaN],
    ['NaN', NaN, NaN],
    ['12abc', NaN, NaN],
    ['0x1f', NaN, NaN],
    [' 12', NaN, NaN],
    ['Infinity', NaN, NaN],
    ['.', NaN, NaN],
    ['-', NaN, NaN],
    ['1e', NaN, NaN],
    ['1e+', NaN, NaN],
    ['2.5e+3', 2500, 2500],
    ['1.2.3', NaN, NaN],
    ['12 ', NaN, NaN],
  ])('%j reads as %d, whole number %d', (text, number, whole) => {
    expect(readNumber(text)).toBe(number);
    expect(readWholeNumber(text)).toBe(whole);
  });

  it('reads a missing field as NaN', () => {
    expect(readNumber(undefined)).toBeNaN();
  });
});

describe('plain decimals', () => {
  // For -1.25e-7 the digits are 125 and the point falls at 1 - 7 = -6, so six zeros come before
  // them.
  it.each([
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [4.5e-10, '0.00000000045'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [45.12345, '45.12345'],
    [0, '0'],
    [-0, '0'],
    [1234.5678, '1234.5678'],
  ])('%d is written %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });

  it('reads back to the same number, without an exponent, for any finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = plainDecimal(n);
        expect(text).not.toMatch(/e/i);
        // `String(-0)` is "0", so the sign of zero is lost in the text, and `toBe` tells 0 from
        // -0.
        expect(readNumber(text)).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});
