// @vitest-environment jsdom
// A simulated training written by the real recorder (the unit's bytes through the decoder, the main
// loop's passes in virtual time, the cadence detector, the file store over in-memory files) and read
// back by the history reader: every second of the file holds what the recorder wrote for it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { links } from '../links/link-set';
import { getSmoothCadences } from '../model/cadence';
import { heartRateList } from '../model/heart-rates';
import { readHistory } from '../model/history-reader';
import { recordTexts } from '../model/position-columns';
import { holdsNumber } from '../model/record-line';
import { recordingTables } from '../model/recording-tables';
import type { MemoryFiles } from '../platform/memory/files';
import { concatBytes, encodeFrames, encodeHeader, encodeLapMark, toHexTokens } from '../platform/sim/encoder';
import { createMuscleModel } from '../platform/sim/muscle-model';
import { dataPath, historyFileName } from '../store/names';
import { slotsOf } from '../test-support/columns';
import { freshStore } from '../test-support/fresh-store';
import { vantrelData, vantrelInit } from './decoder';
import { vantrelSaveNow } from './recorder';
import { appServices } from './services';

const T0 = new Date(2026, 2, 5, 9, 7, 0).getTime();
const unitTime = { day: 5, month: 3, year: 2016, hour: 9, minute: 7, second: 2 };

/** What the recorder wrote in one record, noted around the pass that wrote it. */
interface Written {
  /** Frames of the record: start..end-1 of the sample table. */
  start: number;
  end: number;
  /** Per channel, whether its numbers were written (its first four frames held numbers). */
  numbers: boolean[];
  samples: number[][];
  cadence: number;
  lap: boolean;
}

let files: MemoryFiles;

beforeEach(async () => {
  files = await freshStore(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * Records a training of `seconds`: the unit sends the frames due every 400 ms (its header with the
 * first ones), lap marks at the given seconds; the main loop passes every 500 ms; the thread stalls
 * for each [second, ms] of `stalls`.
 */
async function recordTraining(options: {
  hz: number;
  seconds: number;
  laps: number[];
  stalls: [number, number][];
}): Promise<{ text: string; written: Written[] }> {
  const { hz } = options;
  const model = createMuscleModel({ cadenceRpm: 84, hz, seed: 5 });
  vantrelInit(6);
  appServices().recorder.mSaveStart = T0;
  const written: Written[] = [];
  let delivered = 0;
  const unit = setInterval(() => {
    const elapsedMs = Date.now() - T0;
    const parts: Uint8Array[] = [];
    if (delivered === 0) parts.push(encodeHeader({ channelCount: 4, hz, time: unitTime }));
    const due = Math.floor((elapsedMs * hz) / 1000) - delivered;
    for (const frame of model.frames(due)) {
      parts.push(encodeFrames([frame]));
      delivered++;
      if (options.laps.includes(delivered / hz)) parts.push(encodeLapMark());
    }
    vantrelData(toHexTokens(concatBytes(parts)));
    const s = Math.floor(elapsedMs / 1000);
    Object.assign(links().position, {
      gpsTimestamp: Date.now(),
      gpsLatitude: 45.1 + s * 1e-5,
      gpsLongitude: 7.6 + s * 3e-7,
      gpsAltitude: s < 5 ? null : 215.25 + s / 8,
      gpsSpeed: s < 3 ? 0 : 5.4 + (s % 7) / 10,
      gpsDistance: s * 1.5,
    });
    links().status.mHR = s < 2 ? 0 : 120 + (s % 13);
  }, 400);
  const loop = setInterval(() => {
    const before = {
      index: recordingTables().mSaveIndex,
      raw: appServices().recorder.mSaveRawIndex,
      count: recordingTables().mDataCount,
    };
    const lap = recordingTables().mMarkerToSave;
    vantrelSaveNow();
    if (recordingTables().mSaveIndex === before.index) return;
    // A channel is written once it has carried a number.
    const numbers = [0, 1, 2, 3].map((c) =>
      slotsOf(recordingTables().mData[c])
        .slice(0, appServices().recorder.mSaveRawIndex)
        .some((v) => holdsNumber(v)),
    );
    const end = appServices().recorder.mSaveRawIndex;
    const start = before.count - before.raw > 2 * hz ? end - hz : before.raw;
    const samples = [0, 1, 2, 3].map((c) => slotsOf(recordingTables().mData[c]).slice(start, end));
    const cadence = Math.trunc(getSmoothCadences(before.count / hz, recordingTables()));
    written.push({ start, end, numbers, samples, cadence, lap });
  }, 500);
  for (const [second, ms] of options.stalls) {
    await vi.advanceTimersByTimeAsync(T0 + second * 1000 - Date.now());
    vi.setSystemTime(Date.now() + ms);
  }
  await vi.advanceTimersByTimeAsync(T0 + options.seconds * 1000 - Date.now());
  clearInterval(unit);
  clearInterval(loop);
  await files.settled();
  const text = files.files.get(dataPath(historyFileName(recordingTables().mSaveStamp)));
  if (text === undefined) throw new Error('no history file');
  return { text, written };
}

describe('a recorded training read back', () => {
  it.each([
    ['at 25 frames per second', 25],
    ['at 1 frame per second', 1],
  ])('%s holds what the recorder wrote, second by second', async (_what, hz) => {
    const { text, written } = await recordTraining({
      hz,
      seconds: 90,
      laps: [20, 47],
      stalls: [
        [30, 2500],
        [60, 4000],
      ],
    });
    const t = readHistory(text);
    expect(t).toMatchObject({ channelCount: 4, hz, problem: '', records: written.length });
    expect(t.records).toBe(recordingTables().mSaveIndex);
    expect(t.frameCount).toBe(written.length * hz);
    expect(t.extra).toEqual(recordTexts(recordingTables().mDataExtra));
    expect(t.heartRates).toEqual(heartRateList(recordingTables().mDataHR));
    expect(t.cadences).toEqual(written.map((w) => w.cadence));
    for (const [k, w] of written.entries()) {
      for (let c = 0; c < 4; c++) {
        const second = Array.from({ length: hz }, (_, r) => t.data[c].get(k * hz + r));
        const frames = w.end - w.start;
        const expected = Array.from({ length: hz }, (_, r) =>
          r >= frames ? 0 : w.numbers[c] ? w.samples[c][r] : Number.NaN,
        );
        expect(second, `record ${k}, channel ${c}`).toEqual(expected);
      }
    }
    // Each lap lies in the first record written after it; the last marker is the end.
    const lapRecords = written.flatMap((w, k) => (w.lap ? [k] : []));
    expect(lapRecords).toHaveLength(2);
    const markerOf = (k: number) => (hz === 1 ? k : k + 1);
    expect(t.markers).toEqual([...lapRecords.map(markerOf), markerOf(written.length - 1)]);
    // The simulation met the rules that shape a record: frames given up after a long stall, a short
    // record at 25 frames per second, every channel written from the first frame on, and the
    // detector finds a cadence only at 25.
    expect(written.some((w, k) => k > 0 && w.start > written[k - 1].end)).toBe(true);
    expect(written.some((w) => w.end - w.start < hz)).toBe(hz === 25);
    expect(written.every((w) => w.numbers.every(Boolean))).toBe(true);
    expect(t.cadences.some((c) => c > 0)).toBe(hz === 25);
  });
});
