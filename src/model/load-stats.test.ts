// The running sums must give, to the last bit, what a pass over the whole recording gives. The
// reference below is that pass, written out plainly; random recordings with empty slots, frames still
// being filled, late headers, pauses, clears and replay windows are run through both.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSmoothCadences } from './cadence';
import { heartRateAt } from './heart-rates';
import { createLoadCache, loadCache, useLoadCache } from './load-cache';
import { sumAhead } from './load-stats';
import { ByteColumn } from './number-columns';
import { RecordingTables, recordingTables, useRecordingTables } from './recording-tables';
import { createReplayWindow, replayWindow, useReplayWindow } from './replay-window';
import { createRunState, runState, useRunState } from './run-state';
import type { Sample } from './sample-column';
import { SampleColumn } from './sample-column';

/** Smoothed cadences that depend on which earlier seconds were asked for first, as the real ones do. */
const cadence = vi.hoisted(() => {
  type Store = { list: (number | undefined)[] };
  const worlds: Record<'a' | 'b', Store> = { a: { list: [] }, b: { list: [] } };
  const fake = {
    world: 'a' as 'a' | 'b',
    worlds,
    stores: { smoothCadences: worlds.a.list as unknown[] },
    clear(): void {
      worlds.a.list = [];
      worlds.b.list = [];
      fake.use(fake.world);
    },
    use(world: 'a' | 'b'): void {
      fake.world = world;
      fake.stores.smoothCadences = worlds[world].list;
    },
    get(t: number): number {
      const list = worlds[fake.world].list;
      if (!Number.isInteger(t)) return 0.5;
      if (list.length > t && list[t] !== undefined) return list[t] as number;
      const earlier = t > 0 ? list[t - 1] : undefined;
      const value = ((t * 7919) % 113) / 3 + (earlier !== undefined ? earlier / 7 : 0.1);
      list[t] = value;
      return value;
    },
  };
  return fake;
});

vi.mock('./cadence', () => ({
  cadenceStores: () => cadence.stores,
  getSmoothCadences: (t: number) => cadence.get(t),
  clearCadences: () => cadence.clear(),
}));

import {
  channelAverages,
  vantrelAverageCadence,
  vantrelAverageHR,
  vantrelAvgLoad,
  vantrelMaxLoad,
} from './statistics';

/** What a live cycle asks for, in its order: the averages, the current cadence, then what the meters
 * ask for. */
function liveDraw(): { avg: number[]; avgTotal: number; cadence: number; hr: number } {
  const { avg, avgTotal } = channelAverages();
  getSmoothCadences(recordingTables().mDataCount / recordingTables().mHz, recordingTables());
  loadCache().maxLoad = 0;
  loadCache().maxLoadCount = 0;
  vantrelMaxLoad();
  return { avg, avgTotal, cadence: vantrelAverageCadence(), hr: vantrelAverageHR() };
}

// The whole-recording computations, straight from their definitions.
const held = (v: number): boolean => !Number.isNaN(v);

function refAvg(): number[] {
  const avg: number[] = [];
  for (let c = 0; c < recordingTables().mChannelCount; c++) {
    let sum = 0;
    for (let i = 0; i < recordingTables().mDataCount; i++) {
      const v = recordingTables().mData[c].get(i);
      if (held(v)) sum += v;
    }
    avg.push(Math.trunc(sum / recordingTables().mDataCount));
  }
  return avg;
}

/** In replay, whether second i lies outside the window over the recorded seconds. */
function outsideReplayWindow(i: number): boolean {
  const s = recordingTables().mSaveIndex;
  return (
    runState().isHistory &&
    !(i < s && i >= (replayWindow().mGraphLeft / 500) * s && i < (replayWindow().mGraphRight / 500) * s)
  );
}

/** The recorded seconds under the replay window. */
function replaySeconds(): number {
  let n = 0;
  for (let i = 0; i < recordingTables().mSaveIndex; i++) if (!outsideReplayWindow(i)) n++;
  return n;
}

function refLoad(): { total: number; counted: number } {
  const hz = recordingTables().mHz;
  const m = recordingTables().mData[0].length;
  let total = 0;
  let counted = 0;
  for (let i = 0; i < m / hz; i++) {
    if (outsideReplayWindow(i)) continue;
    const s: number[] = [];
    for (let k = 0; k < recordingTables().mChannelCount; k++) {
      s[k] = 0;
      for (let j = 0; j < hz; j++) s[k] += Math.trunc(recordingTables().mData[k].get(i * hz + j));
    }
    let d = 0;
    for (let j = 0; j < hz; j++)
      for (let k = 0; k < recordingTables().mChannelCount; k++) {
        const v = recordingTables().mData[k].get(i * hz + j);
        if (held(v) && v !== 0) d = j + 1;
      }
    if (recordingTables().mChannelCount >= 4 && d > 0) {
      const parts = [s[0] / d, s[1] / d, s[2] / d, s[3] / d];
      if (parts.every((p) => !Number.isNaN(p))) {
        total += parts[0] + parts[1] + parts[2] + parts[3];
        counted++;
      }
    }
  }
  return { total, counted };
}

function refCadence(): number {
  const m = recordingTables().mData[0].length;
  const hz = recordingTables().mHz;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < m / hz; i++) {
    if (outsideReplayWindow(i)) continue;
    sum += cadence.get(i);
    n++;
  }
  return n > 0 ? Math.trunc(sum / n) : 0;
}

function refHR(): number {
  const k = recordingTables().mDataHR.length;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < k; i++) {
    if (
      runState().isHistory &&
      !((replayWindow().mGraphLeft / 500) * k <= i && i < (replayWindow().mGraphRight / 500) * k)
    )
      continue;
    const hr = heartRateAt(recordingTables().mDataHR, i);
    if (hr !== undefined && hr > 0) {
      sum += hr;
      n++;
    }
  }
  return n > 0 ? Math.trunc(sum / n) : 0;
}

function seeded(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

function newLists(count: number): void {
  recordingTables().mChannelCount = count;
  for (let c = 0; c < count; c++) recordingTables().mData[c] = new SampleColumn();
}

/** New tables and records, and empty cadence stores. */
function freshRecords(): void {
  useRecordingTables(new RecordingTables());
  useRunState(createRunState());
  useReplayWindow(createReplayWindow());
  useLoadCache(createLoadCache());
  cadence.clear();
}

describe('running whole-recording sums', () => {
  beforeEach(() => {
    freshRecords();
    cadence.use('a');
    // The unit is sending, so every live cycle asks for the current cadence first.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('match the whole-recording pass on random recording %i', (seed) => {
    const random = seeded(seed * 7777);
    const sample = (): Sample => {
      const r = random();
      if (r < 0.04) return undefined;
      if (r < 0.07) return Number.NaN;
      if (r < 0.25) return 0;
      // Fractions make the order of additions show.
      return r < 0.3 ? Math.floor(random() * 4096) + 0.1 : Math.floor(random() * 4096);
    };
    const writeFrame = (complete: boolean): void => {
      for (let c = 0; c < recordingTables().mChannelCount; c++) {
        if (!complete && c > 0 && random() < 0.5) break;
        const v = sample();
        if (v !== undefined) recordingTables().mData[c].set(recordingTables().mDataCount, v);
      }
      if (complete) recordingTables().mDataCount++;
    };
    recordingTables().mHz = [25, 1, 5][seed % 3];
    newLists(4);
    recordingTables().mDataCount = 0;

    for (let step = 0; step < 160; step++) {
      const r = random();
      if (r < 0.55) {
        const frames = Math.floor(random() * 3 * recordingTables().mHz);
        for (let f = 0; f < frames; f++) writeFrame(true);
        if (random() < 0.3) writeFrame(false);
      } else if (r < 0.62) {
        // A second whose last frames are all zero.
        for (let f = 0; f < recordingTables().mHz; f++) {
          for (let c = 0; c < recordingTables().mChannelCount; c++)
            recordingTables().mData[c].set(
              recordingTables().mDataCount,
              f < recordingTables().mHz - 2 ? 100 + f : 0,
            );
          recordingTables().mDataCount++;
        }
      } else if (r < 0.66) {
        // A header read late: new lists, the frame count stays.
        newLists(random() < 0.7 ? 4 : 6);
      } else if (r < 0.69) {
        // A clear.
        recordingTables().mData = [];
        newLists(4);
        recordingTables().mDataCount = 0;
        recordingTables().mDataHR = [];
        cadence.clear();
      } else if (r < 0.74) {
        runState().isHistory = !runState().isHistory;
        // Edges where a finger leaves them: whole units or between them.
        const whole = random() < 0.5;
        replayWindow().mGraphLeft = whole ? Math.floor(random() * 250) : random() * 250;
        replayWindow().mGraphRight =
          replayWindow().mGraphLeft + (whole ? Math.floor(random() * 260) : random() * 250);
      } else if (r < 0.85) {
        (recordingTables().mDataHR as number[]).push(random() < 0.3 ? 0 : 60 + Math.floor(random() * 120));
      } else if (r < 0.9 && recordingTables().mDataHR.length > 0) {
        // A record tried again overwrites the latest heart rate.
        (recordingTables().mDataHR as number[])[recordingTables().mDataHR.length - 1] = Math.floor(
          random() * 200,
        );
      } else if (r < 0.95) {
        // The sums made ahead a few slots at a time, as a load makes them.
        while (!sumAhead(1 + Math.floor(random() * 60)));
      }
      // Otherwise a pause: nothing new arrives and the figures are asked for again.

      const live = !runState().isHistory;
      // A training in replay has as many records as seconds of frames.
      if (!live)
        recordingTables().mSaveIndex = Math.ceil(recordingTables().mData[0].length / recordingTables().mHz);
      cadence.use('a');
      const drawn = live ? liveDraw() : null;
      if (drawn) {
        const { avg, avgTotal } = drawn;
        const expected = refAvg();
        expect(avg).toEqual(expected);
        const sum =
          Math.trunc(expected[0]) +
          Math.trunc(expected[1]) +
          Math.trunc(expected[2]) +
          Math.trunc(expected[3]);
        expect(avgTotal).toEqual(sum === 0 ? 1 : sum);
      }
      loadCache().maxLoad = 0;
      loadCache().maxLoadCount = 0;
      const total = vantrelMaxLoad();
      const counted = loadCache().maxLoadCount;
      const average = vantrelAvgLoad();
      const cadenceA = drawn ? drawn.cadence : vantrelAverageCadence();
      const hrA = drawn ? drawn.hr : vantrelAverageHR();

      cadence.use('b');
      if (live) cadence.get(recordingTables().mDataCount / recordingTables().mHz);
      const ref = refLoad();
      expect(Object.is(total, ref.total), `total at step ${step}: ${total} vs ${ref.total}`).toBe(true);
      expect(counted).toBe(ref.counted);
      // Live per counted second, in replay per recorded second of the window.
      const seconds = live ? ref.counted : replaySeconds();
      expect(average).toBe(seconds > 0 ? ref.total / seconds : 0);
      expect(cadenceA).toBe(refCadence());
      expect(hrA).toBe(refHR());
    }
  });
});

describe('a replay window dragged', () => {
  beforeEach(freshRecords);

  it('gives at every edge position what a pass over the window gives, heart rates too', () => {
    const random = seeded(4242);
    recordingTables().mHz = 5;
    newLists(4);
    for (let j = 0; j < 600 * recordingTables().mHz; j++) {
      for (let c = 0; c < 4; c++) recordingTables().mData[c].set(j, random() < 0.2 ? 0 : random() * 4096);
      recordingTables().mDataCount++;
    }
    // Seconds that do not count inside the windows: one without activity, one with an empty sample.
    for (let j = 150 * 5; j < 151 * 5; j++) for (let c = 0; c < 4; c++) recordingTables().mData[c].set(j, 0);
    recordingTables().mData[2].set(210 * 5 + 3, Number.NaN);
    runState().isHistory = true;
    recordingTables().mSaveIndex = 600;
    // Whole rates, with gaps; later a rate that is not whole, whose sums are then added one by one.
    const rates = Array.from({ length: 600 }, () => (random() < 0.1 ? 0 : 60 + Math.floor(random() * 120)));
    recordingTables().mDataHR = rates;
    // The right edge dragged out and back, the left one dragged over it, a window past the end and
    // one turned inside out.
    const windows = [
      [100, 200],
      [100, 230.5],
      [100, 231],
      [100, 300],
      [100, 260],
      [100, 500],
      [140, 500],
      [160, 500],
      [160, 520],
      [520, 520],
      [520, 530],
      [300, 200],
      [300, 250],
      [0, 500],
    ];
    for (const [step, [left, right]] of [...windows, ...windows].entries()) {
      if (step === windows.length)
        recordingTables().mDataHR = rates.map((rate, i) => (i === 333 ? rate + 0.3 : rate));
      replayWindow().mGraphLeft = left;
      replayWindow().mGraphRight = right;
      cadence.use('a');
      loadCache().maxLoad = 0;
      loadCache().maxLoadCount = 0;
      const total = vantrelMaxLoad();
      const counted = loadCache().maxLoadCount;
      const averageCadence = vantrelAverageCadence();
      cadence.use('b');
      const ref = refLoad();
      expect(Object.is(total, ref.total), `${left}-${right}: ${total} vs ${ref.total}`).toBe(true);
      expect(counted).toBe(ref.counted);
      expect(averageCadence).toBe(refCadence());
      expect(vantrelAverageHR()).toBe(refHR());
    }
  });

  it('averages the heart rates being recorded, in their column, as their list', () => {
    const random = seeded(77);
    runState().isHistory = true;
    const rates = Array.from({ length: 900 }, () => (random() < 0.1 ? 0 : 60 + Math.floor(random() * 120)));
    for (const [left, right] of [
      [0, 500],
      [120, 260.5],
      [499, 500],
    ]) {
      replayWindow().mGraphLeft = left;
      replayWindow().mGraphRight = right;
      recordingTables().mDataHR = rates;
      const fromList = vantrelAverageHR();
      recordingTables().mDataHR = ByteColumn.of(rates);
      expect(vantrelAverageHR(), `${left}-${right}`).toBe(fromList);
    }
  });
});
