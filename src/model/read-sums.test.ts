// The load figures of a training read from its history file, from the sums its reading made, against
// the same figures from a pass over its tables: equal to the last bit, on files with every kind of
// field a block can hold.

import { beforeEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../test-support/replay-walk';
import { readHistory } from './history-reader';
import { channelSumsNow, loadTotal, takeReadSums } from './load-stats';
import { channelTotalsOf, runningTotals, takeReadTotals } from './record-channel-means';
import { RecordingTables, recordingTables, useRecordingTables } from './recording-tables';
import { createReplayWindow, replayWindow, useReplayWindow } from './replay-window';
import { createRunState, runState, useRunState } from './run-state';

/** Sample fields: mostly plain, some no number, some beyond 16 bits, huge (the order of additions shows), negative. */
const oddFields = ['NaN', '', '70000', '-3', '-0.5', '12345678901234567891', '1e300', '4.7', '0'];

function historyFile(seed: number): string {
  const random = seededRandom(seed);
  const hz = [25, 1, 5][seed % 3];
  const channels = 3 + (seed % 4);
  const field = () =>
    random() < 0.08
      ? oddFields[Math.floor(random() * oddFields.length)]
      : String(Math.floor(random() * 4096));
  const lines = [`${channels} ${hz} 2026-03-05 09:07:00 `];
  for (let s = 0; s < 300; s++) {
    // Some seconds send fewer blocks than channels, some blocks fewer or more numbers than the rate,
    // some seconds are silent in their last frames.
    const blocks = random() < 0.1 ? Math.floor(random() * channels) + 1 : channels;
    const silentFrom = random() < 0.2 ? Math.floor(random() * hz) : hz;
    const block = () => {
      const count = random() < 0.1 ? Math.floor(random() * (hz + 3)) : hz;
      return Array.from({ length: count }, (_, f) => (f >= silentFrom ? '0' : field())).join(' ');
    };
    const text = Array.from({ length: blocks }, block).join(', ');
    lines.push(`${s} ${s},45.5,7.6,0,7.20,${2 * s},3 {${text}} 130 84 ${hz} 1000ms`, '');
  }
  return lines.join('\n');
}

/** Every figure the load stats give, over the whole recording and in replay over windows. */
function figures(): unknown[] {
  const out: unknown[] = [[...channelSumsNow()]];
  runState().isHistory = false;
  out.push(loadTotal());
  runState().isHistory = true;
  for (const [left, right] of [
    [0, 500],
    [0, 250],
    [123.4, 377],
    [499, 500],
  ]) {
    replayWindow().mGraphLeft = left;
    replayWindow().mGraphRight = right;
    out.push(loadTotal());
  }
  return out;
}

describe('sums made while a history file is read', () => {
  beforeEach(() => {
    useRecordingTables(new RecordingTables());
    useRunState(createRunState());
    useReplayWindow(createReplayWindow());
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('give the figures of a pass over the tables, file %i', (seed) => {
    const t = readHistory(historyFile(seed));
    expect(t.records).toBe(300);
    recordingTables().mChannelCount = t.channelCount;
    recordingTables().mHz = t.hz;
    recordingTables().mDataCount = t.frameCount;
    recordingTables().mSaveIndex = t.records;
    // A new list of the same columns starts the sums again.
    recordingTables().mData = [...t.data];
    const passed = figures();
    recordingTables().mData = [...t.data];
    takeReadSums(t.sums);
    expect(figures()).toEqual(passed);

    const samples = { data: t.data, channelCount: t.channelCount, hz: t.hz };
    const passedTotals = runningTotals();
    const readTotals = runningTotals();
    takeReadTotals(readTotals, samples, t.records, t.sums);
    for (const [first, end] of [
      [0, 300],
      [17, 201],
      [299, 300],
    ])
      expect(channelTotalsOf(readTotals, samples, t.records, first, end)).toEqual(
        channelTotalsOf(passedTotals, samples, t.records, first, end),
      );
  });
});
