/*
 * Checks the load, heart-rate and cadence figures of statistics.ts against small recordings worked
 * out by hand. The figures take no samples as arguments: a test puts frames, rates and window
 * edges into the shared instances, then asks for the number. The fixtures count 25 frames to a
 * second. A total load above 0 stays in loadCache, so a test that changes the recording after
 * asking has to zero the cache first, or it gets the old total.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cadenceStores, preloadSmoothCadence } from './cadence';
import { createLoadCache, loadCache, useLoadCache } from './load-cache';
import { RecordingTables, recordingTables, useRecordingTables } from './recording-tables';
import { createReplayWindow, replayWindow, useReplayWindow } from './replay-window';
import { createRunState, runState, useRunState } from './run-state';
import type { Sample } from './sample-column';
import { SampleColumn } from './sample-column';
import { vantrelAverageCadence, vantrelAverageHR, vantrelAvgLoad, vantrelMaxLoad } from './statistics';

/** Four channels whose frame i holds value(i, c). */
function frames(count: number, value: (i: number, c: number) => Sample): void {
  recordingTables().mChannelCount = 4;
  recordingTables().mData = [0, 1, 2, 3].map((c) =>
    SampleColumn.of(Array.from({ length: count }, (_, i) => value(i, c))),
  );
  recordingTables().mDataCount = count;
}

// Without a new load cache, a total above 0 from one test would be returned for the next test's
// recording.
beforeEach(() => {
  useRecordingTables(new RecordingTables());
  useRunState(createRunState());
  useReplayWindow(createReplayWindow());
  useLoadCache(createLoadCache());
  cadenceStores().clear();
});

describe('total and average load', () => {
  it('takes a second ending in zero frames over its active frames, and skips seconds with empty slots', () => {
    // Second 0: frames 0..19 hold 10, frames 20..24 are 0: means over d = 20. Second 1: an empty slot.
    frames(50, (i, c) => (i < 20 ? 10 : i === 30 && c === 2 ? undefined : i < 25 ? 0 : 7));
    expect(vantrelMaxLoad()).toBe(40);
    // Read after vantrelMaxLoad(), the call that fills the count.
    expect(loadCache().maxLoadCount).toBe(1);
    expect(vantrelAvgLoad()).toBe(40);
  });

  it('sums per-second means over whole-number parts, counts every active second, and uses the cache', () => {
    frames(50, (i, c) => (i < 25 ? (c === 0 && i === 0 ? 25.9 : 0) : 3));
    // Second 0: only frame 0 active (d = 1): 25. Second 1: 3 in every channel: 12.
    expect(vantrelMaxLoad()).toBe(37);
    expect(vantrelAvgLoad()).toBe(18.5);
    // Changes a sample of second 1 in place; the total stays 37 because a cached total above 0 is
    // returned without summing again.
    recordingTables().mData[0].set(30, 4000);
    expect(vantrelMaxLoad()).toBe(37);
  });

  it('counts no second without activity, with fewer than four channels, or of a second still being filled', () => {
    frames(25, () => 0);
    expect([vantrelMaxLoad(), vantrelAvgLoad()]).toEqual([0, 0]);
    frames(30, () => 9);
    // Second 1 has only frames 25 to 28 of its 25, so second 0 alone counts: 4 x 9 = 36.
    recordingTables().mDataCount = 29;
    loadCache().maxLoad = 0;
    // The count is added to, not set, when the total is made again, so both are zeroed together.
    loadCache().maxLoadCount = 0;
    expect([vantrelMaxLoad(), loadCache().maxLoadCount]).toEqual([36, 1]);
    recordingTables().mChannelCount = 3;
    loadCache().maxLoad = 0;
    expect(vantrelMaxLoad()).toBe(0);
  });

  it('covers only the selection window in replay', () => {
    // Second s holds s + 1 in four channels, so the loads are 4, 8, 12 and 16.
    frames(100, (i) => Math.floor(i / 25) + 1);
    runState().isHistory = true;
    recordingTables().mSaveIndex = 4;
    replayWindow().mGraphLeft = 125;
    replayWindow().mGraphRight = 375;
    // Four recorded seconds; the window covers seconds 1 and 2 (from 1.0 to below 3.0).
    expect(vantrelMaxLoad()).toBe(8 + 12);
    expect(loadCache().maxLoadCount).toBe(2);
    expect(vantrelAvgLoad()).toBe(10);
    // The window's seconds count whether they carry samples or not: seconds 2 and 3, 12 over 2.
    replayWindow().mGraphLeft = 250;
    replayWindow().mGraphRight = 500;
    loadCache().maxLoad = 0;
    loadCache().maxLoadCount = 0;
    // Second 3 now has no samples. Dividing by the counted seconds would give 12 / 1 = 12, not 6.
    frames(75, (i) => Math.floor(i / 25) + 1);
    expect(vantrelAvgLoad()).toBe(6);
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
    recordingTables().mDataHR = rates as number[];
    runState().isHistory = replay as boolean;
    // Set in the live rows too, where it must have no effect: inside it, [0, 120, 0, 130] would
    // average 120, not 125.
    replayWindow().mGraphLeft = 125;
    replayWindow().mGraphRight = 375;
    expect(vantrelAverageHR()).toBe(expected);
  });

  it('averages the smoothed cadence of every second, zeros included, and of the window in replay', () => {
    for (const rpm of [80, 0, 90, 75]) preloadSmoothCadence(rpm);
    frames(100, () => 1);
    // 245 / 4 = 61.25, cut to 61. The window below holds 90 and 75: 82.5, cut to 82.
    expect(vantrelAverageCadence()).toBe(61);
    runState().isHistory = true;
    recordingTables().mSaveIndex = 4;
    replayWindow().mGraphLeft = 250;
    replayWindow().mGraphRight = 500;
    expect(vantrelAverageCadence()).toBe(82);
    // With no recorded second the window is empty, and the mean is 0 instead of a division by 0.
    recordingTables().mSaveIndex = 0;
    expect(vantrelAverageCadence()).toBe(0);
  });
});
