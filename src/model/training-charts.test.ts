/*
 * Checks the muscle columns and the route on one table small enough to work out by hand. Each
 * route test passes its own position records as `extra`, one a second.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf } from '../test-support/columns';
import { muscleColumns, routeOf } from './training-charts';

/** Four seconds at 2 frames a second; a lap set at second 2 and the end marker 4. */
function tables(extra: string[] = []) {
  return {
    hz: 2,
    channelCount: 4,
    data: columnsOf([
      [10, 10, 10, 10, 40, 40, 40, 40],
      [30, 30, 30, 30, 0, 0, 0, 0],
      [10, 10, 10, 10, 40, 40, 40, 40],
      [30, 30, 30, 30, 0, 0, 0, 0],
    ]),
    extra,
    markers: [2, 4],
    records: 4,
  };
}

describe('the muscle chart of a stored training', () => {
  it('holds each muscle in MA/min and the left share per column; laps without the end', () => {
    const chart = muscleColumns(tables(), 2);
    // Column 0 takes seconds 0 and 1, so frames 0 to 3: a sum of 40 over 4 frames is 10, then
    // divided by `mlScale`, written here as 5 / 3.
    expect([...chart.loads[0]]).toEqual([10 / (5 / 3), 40 / (5 / 3)]);
    expect([...chart.loads[1]]).toEqual([30 / (5 / 3), 0]);
    // Channels 0 and 2 count as left: 20 of 80 in the first column, 80 of 80 in the second.
    expect([...chart.leftPercent]).toEqual([25, 100]);
    expect([chart.seconds, chart.laps]).toEqual([4, [2]]);
  });

  it('has a column a second when the training is shorter than the columns', () => {
    expect(muscleColumns(tables(), 480).leftPercent).toHaveLength(4);
  });
});

describe('the route of a stored training', () => {
  it('is metres east and north of the first fix, without the seconds lacking one, with its laps', () => {
    const route = routeOf(
      tables(['0,0,0,0,0,0,0', 't,45.0,7.0,0,0,0,0', 't,45.001,7.0,0,0,111,0', 't,45.001,7.001,0,0,190,0']),
    );
    // Record 0 has zero coordinates and is skipped, yet the others keep their record numbers.
    expect(route.points.map((p) => p.second)).toEqual([1, 2, 3]);
    expect(route.points[1].northM).toBeCloseTo(111.2, 1);
    // A thousandth of a degree is 111.2 m northwards, but eastwards it shrinks by cos 45°.
    expect(route.points[2].eastM).toBeCloseTo(78.6, 1);
    // The lap at second 2 begins at the second fix.
    expect(route.lapStarts).toEqual([1]);
  });

  it('has no points without a fix', () => {
    expect(routeOf(tables(['0,0,0,0,0,0,0'])).points).toEqual([]);
  });
});
