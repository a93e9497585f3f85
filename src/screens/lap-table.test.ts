// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lapCells } from './lap-table';
import { setSummaryDetails, summaryDetails } from './summary-details';

/**
 * 1000 m in 330 s is about 10.9 km/h, or 5.5 minutes per km, shown as 5'30. The left share rounds
 * to 52 and the right is 100 less that, so the two add up to 100.
 */
const lap = { seconds: 330, distanceM: 1000, heartRate: 151.6, loadPerMin: 142.4, leftPercent: 52.4 };

describe('a lap of the lap table', () => {
  it.each([
    ['a whole lap', lap, ['2', '05:30', '1.00 km', "5'30", '152', '142', '52/48']],
    [
      'a lap without fixes, beats or load',
      { seconds: 4000, distanceM: Number.NaN, heartRate: Number.NaN, loadPerMin: 0, leftPercent: Number.NaN },
      ['2', '1:06:40', '-', '-', '-', '0', '-'],
    ],
  ])('%s', (_what, figures, cells) => {
    // Comparisons with NaN are false, which gives the dashes; a load of 0 is finite and stays "0".
    expect(lapCells(figures, 2)).toEqual(cells);
  });

  it('is shown for the training it was read for, and only with more than one lap', () => {
    // Empty muscle and route figures, so that the lap table is the one element that can appear.
    const muscles = { loads: [], leftPercent: new Float64Array(0), seconds: 0, laps: [] };
    const route = { points: [], lapStarts: [] };
    const tables = (stamp: string) => summaryDetails(stamp).elements.map((e) => e.className);
    setSummaryDetails('2026-06-01 08:00:00', { laps: [lap, lap], muscles, route });
    expect(tables('2026-06-01 08:00:00')).toEqual(['lap-table']);
    expect(tables('2026-06-01 09:00:00')).toEqual([]);
    setSummaryDetails('2026-06-01 08:00:00', { laps: [lap], muscles, route });
    expect(tables('2026-06-01 08:00:00')).toEqual([]);
  });
});
