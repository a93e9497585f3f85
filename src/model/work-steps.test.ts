/*
 * Checks that computations cut into slices by `stepsAhead` end with the same result as when run at
 * once, and that each yields often enough for a slice to stop near its limit. The generator keeps
 * its place between slices, so one `Steps` object is handed on until it is done and serves a
 * single run.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf } from '../test-support/columns';
import { lapFigureSteps, lapFigures } from './lap-figures';
import { muscleColumnSteps, muscleColumns, routeOf, routeSteps } from './training-charts';
import { type Steps, stepsAhead } from './work-steps';

/**
 * 600 seconds at 5 frames a second with a lap every 50 s, and fixes only in the first and the last
 * minute: the laps between look far back for their last distance.
 */
function training(seed: number) {
  // Seeded rather than Math.random, so a failing seed fails again with the same tables.
  let x = seed;
  const random = () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
  const records = 600;
  const hz = 5;
  // Markers lie up to a second past each multiple of 50, so laps also begin between whole seconds;
  // the last marker is the end.
  return {
    hz,
    channelCount: 4,
    data: columnsOf(
      [0, 1, 2, 3].map(() => Array.from({ length: records * hz }, () => Math.floor(random() * 4096))),
    ),
    extra: Array.from({ length: records }, (_, s) =>
      s < 60 || s >= 540 ? `t,${45 + s * 1e-5},${7 + s * 2e-5},0,5,${1.5 * s},0` : '0,0,0,0,0,0,0',
    ),
    heartRates: Array.from({ length: records }, (_, s) => 100 + (s % 50)),
    markers: [...Array.from({ length: 11 }, (_, k) => 50 * (k + 1) + random()), records],
    records,
  };
}

/** Runs the steps in slices of random work; their result and the number of slices. */
function inRandomSlices<T>(steps: Steps<T>, seed: number): { value: T; slices: number } {
  let x = seed;
  for (let slices = 1; ; slices++) {
    x = (x * 69069 + 1) % 2 ** 32;
    // The 1 matters: with a work of 0 `stepsAhead` would return without taking a step.
    const ahead = stepsAhead(steps, 1 + (x % 5000));
    if (ahead.done) return { value: ahead.value, slices };
  }
}

describe('the summary page details in slices', () => {
  it.each([1, 2, 3])('give the same figures as made at once, however they are sliced (seed %i)', (seed) => {
    const t = training(seed);
    const laps = inRandomSlices(lapFigureSteps(t), seed);
    const columns = inRandomSlices(muscleColumnSteps(t, 480), seed);
    const route = inRandomSlices(routeSteps(t), seed);
    expect(laps.value).toEqual(lapFigures(t));
    expect(columns.value).toEqual(muscleColumns(t, 480));
    expect(route.value).toEqual(routeOf(t));
    // Guards against a test that never slices: the muscle columns yield 4 x 3000 = 12000 in all,
    // more than the 5000 one slice may ask for.
    for (const { slices } of [laps, columns, route]) expect(slices).toBeGreaterThan(1);
  });

  it('stop each slice soon after its work: no step is larger than two seconds of samples or a record', () => {
    const t = training(4);
    const largest = (steps: Steps<unknown>) => {
      let most = 0;
      // The value that comes with `done` is the result, not an amount of work, so the loop ends
      // before counting it.
      for (let step = steps.next(); !step.done; step = steps.next()) most = Math.max(most, step.value);
      return most;
    };
    const record = Math.max(...t.extra.map((r) => r.length));
    // Samples in one second over the four channels: 4 x 5 = 20.
    const second = 4 * t.hz;
    expect(largest(lapFigureSteps(t))).toBeLessThanOrEqual(Math.max(second, record));
    // 600 seconds in 480 columns: two seconds in some.
    expect(largest(muscleColumnSteps(t, 480))).toBeLessThanOrEqual(2 * second);
    expect(largest(routeSteps(t))).toBeLessThanOrEqual(record);
  });
});
