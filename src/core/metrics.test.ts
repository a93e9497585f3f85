/*
 * Checks the live figures, the draw throttle and the whole-recording statistics against a fake
 * clock and a hand-filled sample table. Tests write straight into the shared state, run one cycle
 * or one statistic, and read the outcome from the arguments the mocked drawUI received or from the
 * returned number. Because the state is shared, the hook before each test resets it, and tests
 * that recompute a load must clear the cached total themselves. The expected numbers rest on 25
 * frames per second, so 100 frames make four seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../screens/pages', () => ({ drawUI: vi.fn() }));
// Whole seconds 0 to 4 get distinct cadences, later ones 0, and a fractional time 77.5, so an
// expected value shows which second was asked for.
vi.mock('../analysis/cadence', () => ({
  cadenceStores: { smoothCadences: [] },
  getSmoothCadences: vi.fn((t: number) => (Number.isInteger(t) ? ([80, 0, 90, 75, 66][t] ?? 0) : 77.5)),
}));

import { getSmoothCadences } from '../analysis/cadence';
import { gps, resetPosition } from '../links/position-state';
import { drawUI } from '../screens/pages';
import {
  vantrelAverageCadence,
  vantrelAverageHR,
  vantrelAvgLoad,
  vantrelMaxLoad,
  vantrelPrint,
  vantrelPrintNow,
  vantrelSecond,
} from './metrics';
import { resetState, type Sample, state } from './state';

const T0 = 1_700_000_000_000;
const draw = vi.mocked(drawUI);

/** Four channels whose frame i holds value(i, c). */
function frames(count: number, value: (i: number, c: number) => Sample): void {
  // Channel count, rows and frame count must be set together: the figures loop up to mDataCount
  // and do not look at the row lengths.
  state.mChannelCount = 4;
  state.mData = [0, 1, 2, 3].map((c) => Array.from({ length: count }, (_, i) => value(i, c)));
  state.mDataCount = count;
}

function lastDraw(): unknown[] {
  // Without a draw this is undefined despite the cast, so a test that indexes it fails there.
  return draw.mock.calls.at(-1) as unknown[];
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  resetState();
  resetPosition();
  draw.mockReset();
  // Marks the unit as heard from just now; tests that need a silent unit move the clock on from
  // here.
  state.orvikClientTime = T0;
});
afterEach(() => vi.useRealTimers());

describe('live cycle', () => {
  it('hands drawUI its twelve arguments in order', () => {
    frames(100, (i) => i);
    gps.gpsSpeed = 12.5;
    gps.gpsDistance = 340;
    vantrelSecond();
    expect(draw).toHaveBeenCalledOnce();
    // Current values over frames 25..99, averages over all 100 frames.
    expect(lastDraw()).toEqual([
      [62, 62, 62, 62],
      248,
      [49, 49, 49, 49],
      196,
      state.mData,
      [],
      1,
      4,
      12.5,
      340,
      0,
      66,
    ]);
    // The toEqual above would also accept an equal copy; this requires the very same table.
    expect(lastDraw()[4]).toBe(state.mData);
    expect(getSmoothCadences).toHaveBeenLastCalledWith(4);
  });

  it('shows no cadence once the unit is silent for more than 5 s', () => {
    frames(100, (i) => i);
    // The limit is exclusive: at 5000 ms the unit still counts as live, and one millisecond later
    // it is silent.
    vi.setSystemTime(T0 + 5000);
    vantrelSecond();
    expect(lastDraw()[11]).toBe(66);
    vi.setSystemTime(T0 + 5001);
    vantrelSecond();
    expect(lastDraw()[11]).toBe(0);
  });

  it('gives NaN without frames, and 0 current values once the unit is silent for more than 5 s', () => {
    // Zero frames give 0 / 0, hence NaN. Silence overwrites only the current values, so the
    // averages stay NaN, and the replacement of a zero total does not catch NaN.
    frames(0, () => 0);
    vi.setSystemTime(T0 + 5000);
    vantrelSecond();
    expect(lastDraw().slice(0, 4)).toEqual([
      [Number.NaN, Number.NaN, Number.NaN, Number.NaN],
      Number.NaN,
      [Number.NaN, Number.NaN, Number.NaN, Number.NaN],
      Number.NaN,
    ]);
    vi.setSystemTime(T0 + 5001);
    vantrelSecond();
    expect(lastDraw().slice(0, 4)).toEqual([
      [0, 0, 0, 0],
      0,
      [Number.NaN, Number.NaN, Number.NaN, Number.NaN],
      Number.NaN,
    ]);
  });

  it('replaces an average total of 0 by 1', () => {
    frames(30, () => 0);
    vantrelSecond();
    expect(lastDraw()[3]).toBe(1);
  });

  it('skips empty slots in the averages but counts them; an empty slot makes a current value NaN', () => {
    // The average of channel 0 is (10 + 30) / 4 = 10, since the two empty slots add nothing but
    // stay in the divisor. The current value adds the slots as they are, so one undefined turns
    // the sum into NaN.
    const column: Sample[] = [10, undefined, Number.NaN, 30];
    frames(4, (i, c) => (c === 0 ? column[i] : 8));
    vantrelSecond();
    expect(lastDraw().slice(0, 4)).toEqual([[Number.NaN, 8, 8, 8], Number.NaN, [10, 8, 8, 8], 34]);
  });

  it('gives NaN totals with fewer than four channels', () => {
    // The totals always add entries 0 to 3; the two absent ones are undefined and make the sum
    // NaN.
    state.mChannelCount = 2;
    state.mData = [
      [5, 5],
      [5, 5],
    ];
    state.mDataCount = 2;
    vantrelSecond();
    expect(lastDraw().slice(0, 4)).toEqual([[5, 5], Number.NaN, [5, 5], Number.NaN]);
  });
});

describe('draw requests', () => {
  it('draws at most once a second while recording; a redraw at once always draws', () => {
    frames(25, () => 1);
    vantrelPrint();
    vi.advanceTimersByTime(600);
    vantrelPrint();
    expect(draw).toHaveBeenCalledTimes(1);
    // This draw also restarts the second: it falls at 600 ms, so the request at 1600 ms is exactly
    // 1000 ms later and is refused, and the one at 1601 ms draws.
    vantrelPrintNow();
    expect(draw).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    vantrelPrint();
    expect(draw).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    vantrelPrint();
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it('drops a request made during a draw', () => {
    // The inner call finds printingInProgress set and returns, which keeps a draw from recursing
    // into itself.
    draw.mockImplementationOnce(() => vantrelPrintNow());
    vantrelPrintNow();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(state.printingInProgress).toBe(false);
  });

  it('lets the next request draw at once after a failed draw', () => {
    // The error is caught and logged, and lastPrint goes back to 0, so the second request passes
    // although the clock has not moved.
    draw.mockImplementationOnce(() => {
      throw new Error('meter broke');
    });
    expect(() => vantrelPrint()).not.toThrow();
    expect(state.lastPrint).toBe(0);
    expect(state.printingInProgress).toBe(false);
    vantrelPrint();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('draws nothing live while a stored recording is shown', () => {
    state.isHistory = true;
    vantrelPrintNow();
    expect(draw).not.toHaveBeenCalled();
  });
});

describe('total and average load', () => {
  it('takes a second ending in zero frames over its active frames, and skips seconds with empty slots', () => {
    // Second 0: frames 0..19 hold 10, frames 20..24 are 0: means over d = 20. Second 1: an empty slot.
    frames(50, (i, c) => (i < 20 ? 10 : i === 30 && c === 2 ? undefined : i < 25 ? 0 : 7));
    expect(vantrelMaxLoad()).toBe(40);
    expect(state.maxLoadCount).toBe(1);
    expect(vantrelAvgLoad()).toBe(40);
  });

  it('sums per-second means over whole-number parts, counts every active second, and uses the cache', () => {
    // The fraction is cut before channels are added: 25.9 counts as 25. The total is 25 + 12 = 37
    // over two counted seconds, which gives 18.5.
    frames(50, (i, c) => (i < 25 ? (c === 0 && i === 0 ? 25.9 : 0) : 3));
    // Second 0: only frame 0 active (d = 1): 25. Second 1: 3 in every channel: 12.
    expect(vantrelMaxLoad()).toBe(37);
    expect(vantrelAvgLoad()).toBe(18.5);
    // Changing a sample leaves the result at 37, because a total other than 0 is returned without
    // being computed again.
    state.mData[0][30] = 4000;
    expect(vantrelMaxLoad()).toBe(37);
  });

  it('counts no second without activity, with fewer than four channels, or of a second still being filled', () => {
    frames(25, () => 0);
    expect([vantrelMaxLoad(), vantrelAvgLoad()]).toEqual([0, 0]);
    frames(30, () => 9);
    // With 29 frames, second 1 is incomplete, so only second 0 counts: 4 channels of 9 make 36.
    state.mDataCount = 29;
    state.maxLoad = 0;
    state.maxLoadCount = 0;
    expect([vantrelMaxLoad(), state.maxLoadCount]).toEqual([36, 1]);
    state.mChannelCount = 3;
    // Without this reset the cached 36 would come back and the channel count would not be tested.
    state.maxLoad = 0;
    expect(vantrelMaxLoad()).toBe(0);
  });

  it('covers only the selection window in replay', () => {
    frames(100, (i) => Math.floor(i / 25) + 1);
    state.isHistory = true;
    // The graph edges run at 125 units per second, so 125 to 375 spans seconds 1 and 2, whose
    // frames hold 2 and 3: 4 × 2 + 4 × 3 = 20.
    state.mGraphLeft = 125;
    state.mGraphRight = 375;
    // Four seconds; the window covers seconds 1 and 2 (from 1.0 to below 3.0).
    expect(vantrelMaxLoad()).toBe(8 + 12);
    expect(state.maxLoadCount).toBe(2);
  });
});

describe('average heart rate and cadence', () => {
  it.each([
    ['only rates above 0 count', [0, 120, 0, 130], false, 125],
    ['none above 0', [0, 0], false, 0],
    ['no entries', [], false, 0],
    ['the whole-number part of the mean', [100, 101], false, 100],
    ['the replay window', [200, 120, 130, 200], true, 125],
  ])('heart rate: %s', (_what, rates, replay, expected) => {
    state.mDataHR = rates as number[];
    state.isHistory = replay as boolean;
    state.mGraphLeft = 125;
    state.mGraphRight = 375;
    expect(vantrelAverageHR()).toBe(expected);
  });

  it('averages the smoothed cadence of every second, zeros included, and of the window in replay', () => {
    frames(100, () => 1);
    // Seconds 0 to 3 give (80 + 0 + 90 + 75) / 4 = 61.25, cut to 61; the end second 4 is not
    // included.
    expect(vantrelAverageCadence()).toBe(61);
    state.isHistory = true;
    // This window covers seconds 2 and 3: (90 + 75) / 2 = 82.5, cut to 82.
    state.mGraphLeft = 250;
    state.mGraphRight = 500;
    expect(vantrelAverageCadence()).toBe(82);
    frames(0, () => 1);
    expect(vantrelAverageCadence()).toBe(0);
  });
});
