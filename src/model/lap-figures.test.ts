import { describe, expect, it } from 'vitest';
import { columnsOf } from '../test-support/columns';
import { lapFigures } from './lap-figures';

/** Six seconds at 1 frame a second: a lap set at record 2 and at record 4, and the end marker 5. */
function sixSeconds() {
  const left = [10, 10, 20, 20, 30, 30];
  return {
    hz: 1,
    channelCount: 4,
    // Left quadriceps, right quadriceps, left hamstrings, right hamstrings.
    data: columnsOf([left, [30, 30, 20, 20, 10, 10], left, [30, 30, 20, 20, 10, 10]]),
    // No fix in the first second; 3 m a second from there.
    extra: [0, 1, 2, 3, 4, 5].map((s) => `t,${s === 0 ? 0 : 45.1},7.6,0,10.8,${3 * s},0`),
    heartRates: [0, 120, 130, 130, 140, 150],
    markers: [2, 4, 5],
    records: 6,
  };
}

describe('the laps of a stored training', () => {
  it('run from marker to marker, the last to the end', () => {
    const laps = lapFigures(sixSeconds());
    expect(laps.map((l) => l.seconds)).toEqual([2, 2, 2]);
    // The first fix is at 3 m: the lap before it counts from its start.
    expect(laps.map((l) => l.distanceM)).toEqual([3, 6, 6]);
    expect(laps.map((l) => l.heartRate)).toEqual([120, 130, 145]);
    // 80 per second over (5/3): 48 MA/min; the left share 25, 50 and 75 %.
    expect(laps.map((l) => l.loadPerMin)).toEqual([48, 48, 48]);
    expect(laps.map((l) => l.leftPercent)).toEqual([25, 50, 75]);
  });

  it('is one lap without laps set, and none without records', () => {
    expect(lapFigures({ ...sixSeconds(), markers: [5] }).map((l) => l.seconds)).toEqual([6]);
    expect(lapFigures({ ...sixSeconds(), markers: [], records: 0 })).toEqual([]);
  });

  it('has no distance without a fix and no heart rate without a beat', () => {
    const t = sixSeconds();
    const [lap] = lapFigures({
      ...t,
      extra: t.extra.map(() => '0,0,0,0,0,0,0'),
      heartRates: [0, 0, 0, 0, 0, 0],
      markers: [5],
    });
    expect([lap.distanceM, lap.heartRate]).toEqual([Number.NaN, Number.NaN]);
  });
});
