/*
 * Checks how a recording is reduced to at most 499 points per channel. pointBounds gives the
 * frames where points start and end, replayPoints averages each channel between them and adds the
 * channels up to the graph, and channelPointsBySeconds reaches the same means with the help of
 * sums per second. The reference is a slower walk frame by frame, and the comparisons with it are
 * exact, so a change in rounding fails as well as a shifted bound.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom, walk } from '../test-support/replay-walk';
import { channelPoints, channelPointsBySeconds, pointBounds, replayPoints } from './replay-points';
import { SampleColumn } from './sample-column';

/** A channel of n frames; every slot listed in `empty` holds no number. */
function channel(n: number, value: (j: number) => number, empty: readonly number[] = []): SampleColumn {
  const column = new SampleColumn();
  for (let j = 0; j < n; j++) column.set(j, empty.includes(j) ? Number.NaN : value(j));
  return column;
}

describe('replay points', () => {
  it('at 500 frames or fewer are the frames themselves, but the last', () => {
    const data = [0, 1, 2, 3].map((c) => channel(300, (j) => j * 10 + c));
    const { points, graph } = replayPoints(data, 4, 300);
    expect(points.map((p) => p.length)).toEqual([299, 299, 299, 299]);
    expect(points[2][17]).toBe(172);
    expect(graph).toHaveLength(299);
    expect(graph[17]).toBe(170 + 171 + 172 + 173);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [500, 499],
    [501, 499],
    [10_000, 499],
    [900_000, 499],
  ])('%i frames give %i points', (frames, count) => {
    // n + 1 bounds enclose n points, so a recording of one frame has a bound but no point.
    expect(pointBounds(frames).length - 1).toBe(count);
  });

  it('close where the walk closes its points, for any number of frames', () => {
    const random = seededRandom(11);
    const counts = [499, 500, 501, 999, 1001, 36_000, 900_000];
    for (let k = 0; k < 30; k++) counts.push(501 + Math.floor(random() * 1_000_000));
    // Counts reach at most 501 + 999,999 = 1,000,500, so the list is long enough for each of them.
    const indices = Array.from({ length: 1_000_501 }, (_, j) => j);
    for (const frames of counts) {
      const bounds = pointBounds(frames);
      // Walked over the frames' own indices, each point is the middle of the frames it spans.
      const middles = Array.from(
        { length: bounds.length - 1 },
        (_, p) => (bounds[p] + bounds[p + 1] - 1) / 2,
      );
      // Equal middles mean equal bounds: the mean of indices a to b - 1 is (a + b - 1) / 2, so
      // with a known, b follows. Bounds 20 and 40 give 29.5.
      expect(middles).toEqual(walk(indices, frames));
    }
  });

  it('close at the frames where the position, added up frame by frame, reaches each whole number', () => {
    const walkedBounds = (frames: number): number[] => {
      const step = frames <= 500 ? 1 : frames / 500;
      const bounds = [0];
      // At frame j the position has had 1 / step added j times. With 1000 frames that is 0.5 a
      // frame, so bounds fall at 2, 4 and so on to 998, and the last two frames close no point.
      // The repeated addition matters: j / step rounds differently and can move a bound by a
      // frame.
      let position = 1 / step;
      let edge = 1;
      for (let j = 1; j < frames; j++) {
        if (position >= edge) {
          bounds.push(j);
          edge = Math.trunc(position) + 1;
        }
        position += 1 / step;
      }
      return bounds;
    };
    const random = seededRandom(23);
    // Ten hours at 50 Hz and at 100 Hz, powers of two and their neighbours, and any other count.
    const counts = [1, 2, 499, 500, 501, 1000, 1001, 1_800_000, 3_600_000, 2 ** 21 - 1, 2 ** 21, 2 ** 21 + 1];
    for (let k = 0; k < 40; k++) counts.push(501 + Math.floor(random() * 4_000_000));
    for (const frames of counts)
      expect([...pointBounds(frames)], `${frames} frames`).toEqual(walkedBounds(frames));
  });

  it('over 10,000 frames are 499 means of about 20 frames each', () => {
    const values = (j: number) => (j * 7919) % 4096;
    const { points } = replayPoints([channel(10_000, values)], 1, 10_000);
    const bounds = pointBounds(10_000);
    for (let p = 0; p < 499; p++) {
      const frames = bounds[p + 1] - bounds[p];
      // The step is 20 frames, but 0.05 has no exact double, so the added-up position may pass a
      // whole number a frame early or late.
      expect(frames).toBeGreaterThanOrEqual(19);
      expect(frames).toBeLessThanOrEqual(21);
      let sum = 0;
      for (let j = bounds[p]; j < bounds[p + 1]; j++) sum += values(j);
      // Exact equality holds because whole numbers this small add up without rounding, which
      // leaves the one division.
      expect(points[0][p]).toBe(sum / frames);
    }
  });

  it('are NaN where a frame holds no number, and so is the graph there', () => {
    // With 1000 frames each point spans two. Slot 3 spoils point 1 (frames 2 and 3), while slot
    // 998 lies past the last point (frames 996 and 997), so point 498 stays 5.
    const data = [channel(1000, () => 5, [3, 998]), channel(1000, () => 7)];
    data.push(new SampleColumn());
    const { points, graph } = replayPoints(data, 3, 1000);
    expect([points[0][0], points[0][1], points[0][2], points[0][498]]).toEqual([5, NaN, 5, 5]);
    expect(points[1][1]).toBe(7);
    expect(points[2].every(Number.isNaN)).toBe(true);
    expect(graph.every(Number.isNaN)).toBe(true);
    // Without the empty third channel the graph is 5 + 7 = 12 again, except where channel 0 has no
    // number.
    expect(replayPoints(data.slice(0, 2), 2, 1000).graph.slice(0, 3)).toEqual([12, NaN, 12]);
  });

  it('equal the step-by-step walk on any recording, double for double', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 30_000 }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer(),
        (frames, channelCount, seed) => {
          // The samples all come from `seed`, so a failing case is fully given by its three
          // numbers. About one slot in 50 is empty.
          const random = seededRandom(seed);
          const next = () => Math.floor(random() * 2 ** 16);
          const lists = Array.from({ length: channelCount }, () =>
            Array.from({ length: frames }, () => (next() % 50 === 0 ? Number.NaN : next() % 4096)),
          );
          const data = lists.map((list) => SampleColumn.of(list));
          const { points, graph } = replayPoints(data, channelCount, frames);
          const walked = lists.map((list) => walk(list, frames));
          expect(points.map((p) => Array.from(p))).toEqual(walked);
          // The channels are added from 0 in channel order, as the order of additions can change
          // the last bit of a sum of means.
          expect(graph).toEqual(walked[0].map((_, j) => walked.reduce((sum, w) => sum + w[j], 0)));
        },
      ),
      { numRuns: 60 },
    );
  });

  // 36,000 frames make points of 72 frames, which hold whole seconds of 25; 900 frames make points
  // of one or two. 300 frames at 7 Hz leave 6 frames for the last second.
  it.each([
    // frames, hz: points across seconds, within one second, one frame per second, seconds left short
    [36_000, 25],
    [900, 25],
    [501, 1],
    [12_345, 5],
    [300, 7],
  ])('from the sums of the seconds equal those walked frame by frame (%i frames at %i Hz)', (frames, hz) => {
    const random = seededRandom(frames + hz);
    // Numbers of a word, with slots that hold none now and then (the second's sum is then NaN).
    const empty = Array.from({ length: 20 }, () => Math.floor(random() * frames));
    // Whole numbers keep the sums exact however they are grouped, so adding by seconds and by
    // frames can be compared double for double.
    const column = channel(frames, () => Math.floor(random() * 65535), empty);
    const seconds = Array.from({ length: Math.ceil(frames / hz) }, (_, r) =>
      column.sum(r * hz, (r + 1) * hz),
    );
    const bounds = pointBounds(frames);
    const bySeconds = Array.from(channelPointsBySeconds(column, bounds, seconds, hz));
    expect(bySeconds).toEqual(Array.from(channelPoints(column, bounds)));
    // Guards the comparison above: without both NaN and finite points among the results, one of
    // the two kinds would go untested.
    expect(bySeconds.some(Number.isNaN) && bySeconds.some(Number.isFinite)).toBe(true);
  });
});
