/*
 * Fills the recording tables with made-up frames, runs a metrics cycle and checks what reaches a
 * mock drawing. The live tests call vantrelSecond directly, past the once-a-second limit; the draw
 * requests go through vantrelPrint and vantrelPrintNow to test that limit and the guard against
 * nested draws. The clock is fake and the unit's last data is dated T0, so moving the clock is
 * what makes the unit silent or a draw due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '../links/link-set';
import { cadenceStores, preloadSmoothCadence } from '../model/cadence';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import type { Sample } from '../model/sample-column';
import { type DrawArguments, drawArguments } from '../screens/figures';
import { columnsOf } from '../test-support/columns';
import { installDrawing, vantrelPrint, vantrelPrintNow, vantrelSecond } from './metrics';
import { appServices, startServices } from './services';

const T0 = 1_700_000_000_000;
const draw = vi.fn((..._figures: DrawArguments): void => undefined);

/** Four channels whose frame i holds value(i, c). */
function frames(count: number, value: (i: number, c: number) => Sample): void {
  recordingTables().mChannelCount = 4;
  recordingTables().mData = columnsOf(
    [0, 1, 2, 3].map((c) => Array.from({ length: count }, (_, i) => value(i, c))),
  );
  // The cycle takes the number of frames from this count, not from the column lengths, so both
  // must agree.
  recordingTables().mDataCount = count;
}

function lastDraw(): unknown[] {
  return draw.mock.calls.at(-1) as unknown[];
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  startServices();
  cadenceStores().clear();
  // Smoothed cadences of seconds 0 to 4, as a stored training would bring them.
  for (const rpm of [80, 0, 90, 75, 66]) preloadSmoothCadence(rpm);
  draw.mockReset();
  // The figures are flattened into a list, so the tests check them by position: 0 to 3 are the
  // loads and their totals, 4 the sample data, 6 the scale and 11 the cadence. This must follow
  // startServices, whose metrics cycle holds the drawing.
  installDrawing((figures) => draw(...drawArguments(figures)));
  links().status.orvikClientTime = T0;
});
afterEach(() => vi.useRealTimers());

describe('live cycle', () => {
  it('hands drawUI its twelve arguments in order', () => {
    frames(100, (i) => i);
    links().position.gpsSpeed = 12.5;
    links().position.gpsDistance = 340;
    // Four records so far; the first carried the 12 m measured before it.
    recordingTables().mSaveIndex = 4;
    recordingTables().mDataExtra = ['1,45.5,7.6,0,9.0,12,0'];
    // The mean of frames 25 to 99 is 62, and four channels make 248. The mean of all frames is
    // 49.5, cut to 49 before adding, so the total is 196 and not 198. 100 frames at 25 Hz are 4 s,
    // whose cadence is 66, and the distance is 340 - 12 = 328.
    vantrelSecond();
    expect(draw).toHaveBeenCalledOnce();
    // Current values over frames 25..99, averages over all 100 frames.
    expect(lastDraw()).toEqual([
      [62, 62, 62, 62],
      248,
      [49, 49, 49, 49],
      196,
      recordingTables().mData,
      [],
      1,
      4,
      12.5,
      328,
      0,
      66,
    ]);
    // toEqual would accept a copy; this checks that the table's own columns are handed on.
    expect(lastDraw()[4]).toBe(recordingTables().mData);
  });

  it('hands the current loads drawn to the muscle-limit monitor only while live and recording', () => {
    frames(100, () => 300);
    // Not recording yet, so this draw leaves the monitor alone; the next is recording but in
    // replay, and only the third meets both conditions.
    vantrelSecond();
    runState().mRunning = true;
    runState().isHistory = true;
    vantrelSecond();
    expect(appServices().monitor.lastCall).toBe(0);
    runState().isHistory = false;
    vantrelSecond();
    expect(appServices().monitor.lastCall).toBe(T0);
    // 4 x 300 / (5/3) = 720 MA/min, above the threshold of 150: the load counter has begun.
    expect(appServices().monitor.muscleLoadCounter).toBe(1);
  });

  it('shows no cadence once the unit is silent for more than 5 s', () => {
    frames(100, (i) => i);
    // Exactly 5000 ms is not yet stale, as the comparison is strict; one millisecond more is.
    vi.setSystemTime(T0 + 5000);
    vantrelSecond();
    expect(lastDraw()[11]).toBe(66);
    vi.setSystemTime(T0 + 5001);
    vantrelSecond();
    expect(lastDraw()[11]).toBe(0);
  });

  it('gives NaN without frames, and 0 current values once the unit is silent for more than 5 s', () => {
    // The means divide 0 by 0 and give NaN. Silence then overwrites only the current values with
    // 0, while the averages stay NaN.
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
    const column: Sample[] = [10, undefined, Number.NaN, 30];
    frames(4, (i, c) => (c === 0 ? column[i] : 8));
    vantrelSecond();
    // The first channel's average is (10 + 30) / 4 = 10, not 20, because the empty slots count in
    // the divisor; 10 + 8 + 8 + 8 gives 34. A single NaN among the current values also makes their
    // total NaN.
    expect(lastDraw().slice(0, 4)).toEqual([[Number.NaN, 8, 8, 8], Number.NaN, [10, 8, 8, 8], 34]);
  });

  it('gives NaN totals with fewer than four channels', () => {
    recordingTables().mChannelCount = 2;
    recordingTables().mData = columnsOf([
      [5, 5],
      [5, 5],
    ]);
    recordingTables().mDataCount = 2;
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
    // Sets the last draw to 0 so that the limit lets it through, and then restarts the second from
    // here: 1000 ms later is still too early, 1001 ms is not.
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
    // The inner request finds printingInProgress set and returns, so only the outer draw counts.
    draw.mockImplementationOnce(() => vantrelPrintNow());
    vantrelPrintNow();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(appServices().metrics.printingInProgress).toBe(false);
  });

  it('lets the next request draw at once after a failed draw', () => {
    draw.mockImplementationOnce(() => {
      throw new Error('meter broke');
    });
    expect(() => vantrelPrint()).not.toThrow();
    // The failure resets the time of the last draw. No time passes before the next request, which
    // the limit would otherwise drop.
    expect(appServices().metrics.lastPrint).toBe(0);
    expect(appServices().metrics.printingInProgress).toBe(false);
    vantrelPrint();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('draws a stored recording shown in replay at every request, with the replay figures', () => {
    frames(100, (i) => i);
    recordingTables().mHz = 25;
    recordingTables().mSaveIndex = 4;
    // Replay passes by the once-a-second limit, so the request 600 ms later draws too.
    runState().isHistory = true;
    vantrelPrint();
    vi.advanceTimersByTime(600);
    vantrelPrint();
    expect(draw).toHaveBeenCalledTimes(2);
    // The replay hands no sample data, and the window's recorded seconds as the scale.
    expect([lastDraw()[4], lastDraw()[6]]).toEqual([[], 4]);
  });
});
