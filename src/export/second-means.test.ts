/*
 * Checks which seconds of a training secondMeans counts and how it averages them. Each case is
 * built from a frame rate and one list of frames per channel, so frame j belongs to second floor(j
 * / hz). The first test checks means and totals, the others only the indices of the counted
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { listTraining } from '../test-support/export-history';
import { secondMeans } from './second-means';
import type { Training } from './training';

function training(hz: number, data: (number | undefined)[][]): Training {
  return listTraining({ hz, data });
}

describe('secondMeans', () => {
  it('takes each second over its frames up to the last active one', () => {
    // 4 frames per second; second 0 is active up to frame 2 (channel 3), second 1 only in its first frame.
    const t = training(4, [
      [4, 0, 0, 0, 8, 0, 0, 0],
      [2, 2, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 3, 0, 0, 0, 0, 0],
    ]);
    const result = secondMeans(t);
    expect(result.seconds).toEqual([0, 1]);
    // The divisor is shared by all channels: channel 0 is above 0 only in frame 0, yet its 4 is
    // divided by the 3 frames channel 3 keeps active.
    expect([...result.means[0]]).toEqual([4 / 3, 8]);
    expect([...result.means[1]]).toEqual([4 / 3, 0]);
    expect([...result.means[3]]).toEqual([1, 0]);
    expect(result.totals).toEqual([4 / 3 + 8, 4 / 3, 0, 1]);
  });

  // A slot without a number turns its channel's sum into NaN, which drops the whole second; a
  // partial second just ends at the last slot, here frames 4 and 5.
  it.each([
    [
      'an all-zero second at several frames per second',
      2,
      [
        [0, 0, 5, 5],
        [0, 0, 1, 1],
        [0, 0, 1, 1],
        [0, 0, 1, 1],
      ],
      [1],
    ],
    [
      'an all-zero second at 1 frame per second',
      1,
      [
        [0, 5],
        [0, 1],
        [0, 1],
        [0, 1],
      ],
      [0, 1],
    ],
    [
      'an empty slot in channel 2',
      2,
      [
        [5, 5, 5, 5],
        [1, 1, 1, 1],
        [1, undefined, 1, 1],
        [1, 1, 1, 1],
      ],
      [1],
    ],
    [
      'NaN in channel 0',
      1,
      [
        [Number.NaN, 5],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      [1],
    ],
    [
      'a channel shorter than channel 0',
      2,
      [
        [5, 5, 5, 5],
        [1, 1, 1, 1],
        [1, 1, 1, 1],
        [1, 1],
      ],
      [0],
    ],
    [
      'a last, partial second',
      4,
      [
        [1, 1, 1, 1, 2, 0],
        [1, 1, 1, 1, 0, 0],
        [1, 1, 1, 1, 0, 0],
        [1, 1, 1, 1, 0, 0],
      ],
      [0, 1],
    ],
  ])('counts the right seconds with %s', (_, hz, data, seconds) => {
    expect(secondMeans(training(hz, data)).seconds).toEqual(seconds);
  });

  it('counts nothing with fewer than four channels or no rate', () => {
    expect(secondMeans(training(1, [[1], [1], [1]])).seconds).toEqual([]);
    // At rate 0 the product i * hz would stay 0 and the loop over seconds would never end, so the
    // rate is tested before it.
    expect(secondMeans(training(0, [[1], [1], [1], [1]])).seconds).toEqual([]);
  });
});
