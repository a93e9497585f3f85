import { describe, expect, it } from 'vitest';
import { readNumber, readWholeNumber } from './number-text';

describe('numbers in file text', () => {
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
