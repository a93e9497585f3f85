/*
 * Drives vantrelSaveNow on a fake clock and checks the lines it appends together with the tables
 * and recorder fields it leaves behind. The file store, toast, cue, open-training marker and
 * cadence are mocked, so every appended text lands in io.lines beside its stamp. A test usually
 * calls begun, which writes the header at T0 and drops it from io.lines, then adds frames and
 * moves the clock with passAt, one recorder call each time. Fresh services and four empty channels
 * are set up before each test, because the recorder keeps its progress in that shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heartRateAt } from '../model/heart-rates';
import { recordText } from '../model/position-columns';
import { recordingTables } from '../model/recording-tables';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too. The cadence has a fraction so that cutting it to 84 differs from rounding it to 85.
 */
const io = vi.hoisted(() => ({ lines: [] as [string, string][], cadence: 84.9 }));
vi.mock('../store/files', () => ({
  filewriteappend_historydata: (stamp: string, text: string) => io.lines.push([stamp, text]),
}));
vi.mock('../screens/toast', () => ({ showToast: vi.fn() }));
vi.mock('../screens/cues', () => ({ cue: vi.fn() }));
vi.mock('./open-training', () => ({ markTrainingOpen: vi.fn() }));
vi.mock('../model/cadence', () => ({
  getSmoothCadences: () => io.cadence,
  createCadenceStores: () => ({}),
  useCadenceStores: () => undefined,
}));

import { links } from '../links/link-set';
import { createStamp } from '../model/stamp';
import { cue } from '../screens/cues';
import { showToast } from '../screens/toast';
import { columnsOf } from '../test-support/columns';
import { vantrelSaveNow } from './recorder';
import { appServices, startServices } from './services';

const T0 = new Date(2026, 2, 5, 9, 7, 0).getTime();

/** The main loop's call at ms after T0. */
function passAt(ms: number): void {
  // Setting the system time fires no timers, so the call below is the only recorder pass at that
  // moment.
  vi.setSystemTime(T0 + ms);
  vantrelSaveNow();
}

/** The appended lines without the line end each carries. */
function records(): string[] {
  return io.lines.map(([, text]) => {
    expect(text.endsWith('\n')).toBe(true);
    return text.slice(0, -1);
  });
}

/** Appends frames whose samples are the frame number in every channel. */
function addFrames(count: number): void {
  for (let f = 0; f < count; f++) {
    // Each sample equals its frame's index, so the numbers in a record's braces tell which frames
    // were written. The count rises only after all channels are set, and a second call goes on
    // from there.
    for (let c = 0; c < recordingTables().mChannelCount; c++)
      recordingTables().mData[c].set(recordingTables().mDataCount, recordingTables().mDataCount);
    recordingTables().mDataCount++;
  }
}

/** A running recording with its header line written at T0. */
function begun(hz = 25): void {
  recordingTables().mHz = hz;
  recordingTables().mStamp = '05.03.2016 09:07:02';
  // Sets mSaveTime to T0, which makes the first record due at 1000 ms.
  passAt(0);
  // Emptied in place: the file mock keeps pushing to this same array.
  io.lines.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  startServices();
  io.lines.length = 0;
  io.cadence = 84.9;
  // The mocked modules outlive a test, so their call counts are cleared here.
  vi.mocked(showToast).mockClear();
  vi.mocked(cue).mockClear();
  recordingTables().mChannelCount = 4;
  recordingTables().mData = columnsOf([[], [], [], []]);
  recordingTables().mChannelInfo = ['', '', '', ''];
  // Two seconds before T0 is well inside the 10 s wait, so a header at T0 can only come from a
  // device stamp.
  appServices().recorder.mSaveStart = T0 - 2000;
});
afterEach(() => vi.useRealTimers());

describe('header line', () => {
  it('is written when the device stamp arrives, under a recording stamp of that moment', () => {
    passAt(-1000);
    expect(io.lines).toEqual([]);
    recordingTables().mStamp = '05.03.2016 09:07:02';
    recordingTables().mChannelInfo = ['LQ', 'RQ', 'LH', 'RH'];
    passAt(0);
    expect(io.lines).toEqual([[createStamp(T0), '4 25 05.03.2016 09:07:02 LQ, RQ, LH, RH\n']]);
    expect(recordingTables().mSaveStamp).toBe(createStamp(T0));
    expect([appServices().recorder.mSaveStart, appServices().recorder.mSaveTime]).toEqual([T0, T0]);
    // The same call wrote no record; the first one is due a second later.
    passAt(500);
    expect(io.lines).toHaveLength(1);
    passAt(1000);
    expect(records()[1]).toMatch(/^0 .* 1000ms$/);
  });

  it('says nosync and the milliseconds since the start when no stamp came within 10 s', () => {
    appServices().recorder.mSaveStart = T0;
    // The last of these passes is at 9512 ms, still short of 10 s.
    for (let ms = 12; ms < 10_000; ms += 500) passAt(ms);
    expect(io.lines).toEqual([]);
    passAt(10_012);
    expect(records()).toEqual(['4 25 nosync10012 ']);
    passAt(11_012);
    passAt(12_012);
    // No samples, no cadence.
    expect(records().slice(1)).toEqual([
      '0 0,0,0,0,0,0,0 {} 0 0 0 1000ms',
      '1 0,0,0,0,0,0,0 {} 0 0 0 1000ms',
    ]);
  });

  it('is not written while no recording has begun', () => {
    // Zero means that no recording has begun. Without the check for it, the time since zero would
    // far exceed 10 s and a nosync header would be written.
    appServices().recorder.mSaveStart = 0;
    passAt(60_000);
    expect(io.lines).toEqual([]);
  });
});

describe('record line', () => {
  it('holds index, position, samples, heart rate, cadence, frame count and lateness', () => {
    begun(1);
    Object.assign(links().position, {
      gpsTimestamp: 1457165225000,
      gpsLatitude: 45.12345,
      gpsLongitude: 7.65432,
      gpsAltitude: null,
      gpsSpeed: 10.8,
      gpsDistance: 1234.5678,
    });
    links().status.mHR = 142;
    addFrames(1);
    passAt(1003);
    expect(records()).toEqual([
      '0 1457165225000,45.12345,7.65432,null,10.80,1234.5678,0 {0, 0, 0, 0} 142 84 1 1003ms',
    ]);
    expect(recordText(recordingTables().mDataExtra, 0)).toBe(
      '1457165225000,45.12345,7.65432,null,10.80,1234.5678,0',
    );
    expect(heartRateAt(recordingTables().mDataHR, 0)).toBe(142);
    // Frames 1 to 3 now wait at 1 frame per second. Three is more than two seconds' worth, so
    // start becomes 4 - 1 = 3 and only frame 3 is written.
    addFrames(3);
    passAt(2000);
    // Of three waiting seconds only the latest.
    expect(records()[1]).toBe(
      '1 1457165225000,45.12345,7.65432,null,10.80,1234.5678,0 {3, 3, 3, 3} 142 84 1 1000ms',
    );
  });

  // Each row gives the frames waiting, the count and first samples expected in the record, and the
  // raw index afterwards. At 25 frames per second, 40 waiting end the record at frame 25, while 60
  // exceed 50 and start it at 60 - 25 = 35.
  it.each([
    ['all of at most a second of frames', 25, [25, '0 1 2'], 25],
    ['the oldest second of up to two seconds, the rest waiting', 40, [25, '0 1 2'], 25],
    ['only the latest second of more than two', 60, [25, '35 36 37'], 60],
    ['a short second', 7, [7, '0 1 2'], 7],
  ] as [string, number, [number, string], number][])(
    'writes %s',
    (_what, waiting, [count, first], rawIndex) => {
      begun();
      addFrames(waiting);
      passAt(1000);
      const fields = records()[0].split(' ');
      expect(fields.at(-2)).toBe(String(count));
      expect(records()[0]).toContain(`{${first} `);
      expect(appServices().recorder.mSaveRawIndex).toBe(rawIndex);
    },
  );

  it('writes the 15 frames left waiting into the next record', () => {
    begun();
    addFrames(40);
    passAt(1000);
    passAt(2000);
    expect(records()[1]).toMatch(/\{25 26 .* 39, 25 .* 0 84 15 1000ms$/);
    expect(appServices().recorder.mSaveRawIndex).toBe(40);
  });

  it('marks only the first record after laps and shows the lap count', () => {
    begun();
    // Two laps share one flag: the first record carries a single mark and clears it, while the
    // note counts the markers.
    recordingTables().mMarkers.push(0.4, 0.8);
    recordingTables().mMarkerToSave = true;
    passAt(1000);
    passAt(2000);
    expect(records()[0]).toMatch(/ 0 lap 0 1000ms$/);
    expect(records()[1]).toMatch(/ 0 0 1000ms$/);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Lap 2 set.', 2500);
    expect(cue).toHaveBeenCalledOnce();
    expect(recordingTables().mMarkerToSave).toBe(false);
  });

  it('writes the whole-number part of the cadence, NaN as it is, and 0 for a second without samples', () => {
    begun(1);
    addFrames(1);
    passAt(1000);
    io.cadence = Number.NaN;
    addFrames(1);
    passAt(2000);
    // The unit falls silent: its last cadence is not carried on.
    io.cadence = 79;
    passAt(3000);
    passAt(4000);
    expect(records().map((line) => line.split('} ')[1])).toEqual([
      '0 84 1 1000ms',
      '0 NaN 1 1000ms',
      '0 0 0 1000ms',
      '0 0 0 1000ms',
    ]);
  });
});

describe('pacing', () => {
  const lateness = () => records().map((line) => line.split(' ').at(-1));

  it('catches up one record per pass after a stall below 3 s, keeping the grid', () => {
    begun();
    passAt(1000);
    // Due time moves on by 1 s per record: at 3500 ms it goes from 1000 to 2000, at 4000 to 3000,
    // at 4500 to 4000 and at 5000 to 5000. The pass at 5500 ms finds only 500 ms gone and writes
    // nothing.
    for (const ms of [3500, 4000, 4500, 5000, 5500, 6000]) passAt(ms);
    expect(lateness()).toEqual(['1000ms', '2500ms', '2000ms', '1500ms', '1000ms', '1000ms']);
    expect(appServices().recorder.mSaveTime).toBe(T0 + 6000);
  });

  it('writes one record and restarts the grid after a stall of 3 s or more', () => {
    begun();
    passAt(1000);
    // The lateness of 4000 ms at the first pass moves the due time straight to 5000, so records
    // follow at 6000 and 7000. The indices stay consecutive: the stalled seconds get none.
    for (const ms of [5000, 5500, 6000, 6500, 7000]) passAt(ms);
    expect(lateness()).toEqual(['1000ms', '4000ms', '1000ms', '1000ms']);
    expect(records().map((line) => line.split(' ')[0])).toEqual(['0', '1', '2', '3']);
  });
});

describe('a line that cannot be built', () => {
  it('abandons the call; the next call writes the same record', () => {
    begun();
    addFrames(10);
    // One channel more than there are columns makes building the sample block fail.
    recordingTables().mChannelCount = 5;
    recordingTables().mMarkers.push(0.2);
    recordingTables().mMarkerToSave = true;
    links().status.mHR = 99;
    passAt(1000);
    expect(io.lines).toEqual([]);
    expect([
      recordingTables().mSaveIndex,
      appServices().recorder.mSaveRawIndex,
      appServices().recorder.mSaveTime,
      recordingTables().mMarkerToSave,
    ]).toEqual([0, 0, T0, true]);
    // The heart rate is stored before the line is built, so it is there already; the retry sets
    // the same index again.
    expect(heartRateAt(recordingTables().mDataHR, 0)).toBe(99);
    expect(showToast).not.toHaveBeenCalled();
    recordingTables().mChannelCount = 4;
    // The due time is still T0, hence the lateness of 1500 ms.
    passAt(1500);
    expect(records()).toHaveLength(1);
    expect(records()[0]).toMatch(/^0 .* 99 84 lap 10 1500ms$/);
  });
});
