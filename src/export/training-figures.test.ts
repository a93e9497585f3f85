/*
 * Checks lapEnds with rows of markers, length in seconds and expected ends; the last marker is
 * always dropped, so [5, 12, 10] over 10 seconds keeps 5, rejects 12 and appends 10.
 */
import { describe, expect, it } from 'vitest';
import { lapEnds } from './training-figures';

describe('lap ends', () => {
  it.each([
    ['no markers', [], 10, [10]],
    ['only the end marker', [10], 10, [10]],
    ['a lap in the first record at 1 frame per second', [0, 9], 10, [10]],
    ['two markers in one second', [3, 3, 7, 10], 10, [3, 7, 10]],
    ['a marker past the end', [5, 12, 10], 10, [5, 10]],
    ['a marker within a second', [4.6, 10], 10, [4, 10]],
    ['an empty training', [0], 0, []],
  ])('%s', (_, markers, seconds, ends) => {
    expect(lapEnds(markers, seconds)).toEqual(ends);
  });
});
