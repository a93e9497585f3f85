import { describe, expect, it } from 'vitest';
import { columnsOf } from '../test-support/columns';
import { seededRandom } from '../test-support/replay-walk';
import { channelTotalsAhead, channelTotalsOf } from './record-channel-means';
import { tallyOfTables } from './summary-line';

/** A training of `records` seconds at `hz`, with empty slots, silent seconds and zeros. */
function tables(random: () => number, records: number, hz: number) {
  const silent = (i: number) => Math.floor(i / hz) % 7 === 3;
  const lists = Array.from({ length: 4 }, () =>
    Array.from({ length: records * hz }, (_, i) =>
      random() < 0.01 ? undefined : silent(i) || random() < 0.2 ? 0 : Math.floor(random() * 4096),
    ),
  );
  return { data: columnsOf(lists), channelCount: 4, hz };
}

describe('the channel totals of a stretch of seconds', () => {
  it.each([1, 25])('give the summary its very totals over the whole training, at %i Hz', (hz) => {
    const random = seededRandom(hz);
    const s = tables(random, 300, hz);
    const summary = tallyOfTables({ ...s, records: 300, heartRates: [], cadences: [], markers: [] });
    expect(channelTotalsOf(s, 300, 0, 300)).toEqual(summary.totals);
    // A stretch is the difference of what lies before its end and before its start.
    const [a, b] = [channelTotalsOf(s, 300, 0, 120), channelTotalsOf(s, 300, 120, 300)];
    for (let k = 0; k < 4; k++) expect(a[k] + b[k]).toBeCloseTo(summary.totals[k], 6);
  });

  it('are made ahead a slice at a time, and then the same', () => {
    const s = tables(seededRandom(7), 200, 25);
    const whole = channelTotalsOf(s, 200, 0, 200);
    const again = tables(seededRandom(7), 200, 25);
    let tasks = 1;
    while (!channelTotalsAhead(again, 200, 1000)) tasks++;
    // 1000 slots are 10 seconds of 4 channels at 25 Hz.
    expect(tasks).toBe(20);
    expect(channelTotalsOf(again, 200, 0, 200)).toEqual(whole);
  });
});
