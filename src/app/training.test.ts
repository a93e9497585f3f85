// @vitest-environment jsdom
// Whole trainings in virtual time: a scripted unit's bytes (the stream encoder fed by the muscle model)
// reach the decoder as the links hand them, the main loop writes the history file into the in-memory
// file service, and every line of the file is checked against the format and against what was sent.
// The links' start and stop are the scripted devices' own: they begin and end the script.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordText, recordTexts } from '../model/position-columns';
import { recordingTables } from '../model/recording-tables';

const hooks = vi.hoisted(() => ({
  unitStart: () => {},
  unitStop: () => {},
  gpsStart: () => {},
  gpsStop: () => {},
}));
vi.mock('../links/le', () => ({
  bluetooth_start: () => hooks.unitStart(),
  bluetooth_stop: () => hooks.unitStop(),
  bluetooth_hr_start: vi.fn(),
  bluetooth_hr_stop: vi.fn(),
  bluetooth_hr_tryagain: vi.fn(),
}));
vi.mock('../links/serial', () => ({
  bluetoothserial_start: () => hooks.unitStart(),
  bluetoothserial_stop: () => hooks.unitStop(),
}));
vi.mock('../links/position', () => ({
  gpsInit: () => hooks.gpsStart(),
  geolocationClear: () => hooks.gpsStop(),
}));

import { links } from '../links/link-set';
import { loadCache } from '../model/load-cache';
import { mlScale, mlScaleTotal } from '../model/load-units';
import { openedTraining } from '../model/open-training';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { createStamp } from '../model/stamp';
import { vantrelAverageCadence, vantrelAverageHR, vantrelAvgLoad, vantrelMaxLoad } from '../model/statistics';
import type { MemoryFiles } from '../platform/memory/files';
import { concatBytes, encodeFrames, encodeHeader, toHexTokens } from '../platform/sim/encoder';
import { createMuscleModel } from '../platform/sim/muscle-model';
import { setDeviceOption } from '../screens/device-select';
import { drawArguments } from '../screens/figures';
import { summaryParts, summaryRows } from '../screens/summary-rows';
import { mountControls } from '../test-support/controls';
import { freshStore } from '../test-support/fresh-store';
import { vantrelData, vantrelInit } from './decoder';
import { openHistoryDialog } from './history-open';
import { installDrawing } from './metrics';
import { blinkControls } from './recording';
import { vantrelClear } from './recording-reset';
import { replayFigures } from './replay';
import { appServices } from './services';
import { recordedSummaryLine } from './summary-file';

const T0 = new Date(2026, 2, 5, 9, 7, 0).getTime();
const unitTime = { day: 5, month: 3, year: 2016, hour: 9, minute: 7, second: 2 };
let files: MemoryFiles;
/** Draws of the metrics cycle; the meters themselves are not drawn here. */
let draws = 0;

/** The unit: after connecting for 2 s it sends its header, then every 400 ms the frames due since. */
function scriptedUnit(options: {
  hz: number;
  names?: string[];
  silent?: boolean;
  /** Whether the unit is silent (or out of range) `ms` after T0: the frames of that time are lost. */
  away?: (ms: number) => boolean;
}) {
  const model = createMuscleModel({ cadenceRpm: 80, hz: options.hz, seed: 7 });
  const unit = { sent: [] as number[][] };
  let timer: ReturnType<typeof setInterval> | undefined;
  hooks.unitStart = () => {
    const connectedAt = Date.now();
    let streamFrom = -1;
    let delivered = 0;
    timer = setInterval(() => {
      const now = Date.now();
      if (options.silent || !runState().mRunning || now - connectedAt < 2000) return;
      const parts: Uint8Array[] = [];
      if (streamFrom < 0) {
        // The first frames, sampled while the header went out, come in the same block.
        streamFrom = now - Math.max(400, 1000 / options.hz);
        parts.push(encodeHeader({ channelCount: 4, hz: options.hz, time: unitTime, names: options.names }));
      }
      const due = Math.floor(((now - streamFrom) * options.hz) / 1000) - delivered;
      if (options.away?.(now - T0)) {
        delivered += due;
        return;
      }
      const frames = model.frames(due);
      delivered += due;
      unit.sent.push(...frames);
      parts.push(encodeFrames(frames));
      // The header comes with the first frames in one block, as a link reads them.
      vantrelData(toHexTokens(concatBytes(parts)));
      links().status.orvikStatus = 2;
      // The belt reports with the same rhythm.
      links().status.mHR = 140 + (unit.sent.length % 5);
      links().status.hrClientTime = now;
    }, 400);
  };
  hooks.unitStop = () => clearInterval(timer);
  return unit;
}

/** A walk: a fix every second, no altitude for the first ten. */
function scriptedTrack(): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let fixes = 0;
  hooks.gpsStart = () => {
    links().position.gpsStatus = 1;
    timer = setInterval(() => {
      fixes++;
      Object.assign(links().position, {
        gpsStatus: 2,
        gpsClientTime: Date.now(),
        gpsTimestamp: Date.now(),
        gpsLatitude: 45.1 + fixes * 0.0001,
        gpsLongitude: 7.6 + fixes * 0.00013,
        gpsAltitude: fixes <= 10 ? null : 15.2 + fixes / 10,
        gpsSpeed: 10.8,
        gpsDistance: links().position.gpsDistance + 3,
      });
    }, 1000);
  };
  hooks.gpsStop = () => {
    clearInterval(timer);
    links().position.gpsStatus = 0;
  };
}

interface Due {
  at: number;
  waiting: number;
  frameCount: number;
  rawIndex: number;
  saveTime: number;
  hr: number;
  lap: boolean;
  lapCount: number;
}

/** The belt the scripted unit's heart rates stand for; chosen in every training but the silent one. */
let beltChosen = false;

function chooseDevices(unit: { address: string; name: string }, belt = true): void {
  setDeviceOption('bt-devices-select', unit.address, unit.name);
  if (belt) setDeviceOption('btle-devices-select', 'C0:02', 'HRM Belt');
  beltChosen = belt;
}

/** Drives the main loop pass by pass (passes fall on whole half seconds) and notes, before each pass
 * that writes a record, what the recorder had in front of it. */
function driver() {
  const due = new Map<number, Due>();
  return {
    due,
    async to(t: number): Promise<void> {
      while (Date.now() < T0 + t) {
        const next = Math.min(T0 + t, T0 + Math.floor((Date.now() - T0) / 500) * 500 + 500);
        if (next - 1 > Date.now()) await vi.advanceTimersByTimeAsync(next - 1 - Date.now());
        const before: Due = {
          at: next,
          waiting: recordingTables().mDataCount - appServices().recorder.mSaveRawIndex,
          frameCount: recordingTables().mDataCount,
          rawIndex: appServices().recorder.mSaveRawIndex,
          saveTime: appServices().recorder.mSaveTime,
          // The pass zeroes a chosen belt silent for more than 12 s before the record is written.
          hr: beltChosen && next - links().status.hrClientTime > 12_000 ? 0 : links().status.mHR,
          lap: recordingTables().mMarkerToSave,
          lapCount: recordingTables().mMarkers.length,
        };
        const index = recordingTables().mSaveIndex;
        await vi.advanceTimersByTimeAsync(next - Date.now());
        if (recordingTables().mSaveIndex > index) due.set(index, before);
      }
    },
    /** The thread stalls: nothing runs for ms. */
    stall(ms: number): void {
      vi.setSystemTime(Date.now() + ms);
    },
  };
}

function click(id: string): void {
  document.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

async function historyLines(stamp: string): Promise<string[]> {
  await vi.advanceTimersByTimeAsync(0);
  const stem = stamp.replace(/[-: ]/g, (ch) => (ch === ' ' ? '_' : ''));
  const text = files.files.get(`vantrel/data_${stem}.txt`);
  expect(text, `history file of ${stamp}`).toBeDefined();
  // Every line is followed by an empty one.
  const lines = (text ?? '').split('\n');
  expect(lines.filter((_, i) => i % 2 === 1).every((l) => l === '')).toBe(true);
  return lines.filter((_, i) => i % 2 === 0 && i < lines.length - 1);
}

const recordPattern = /^(\d+) (\S+) \{(.*)\} (\d+) (\d+|NaN) (lap )?(\d+) (\d+)ms$/;

/** Checks a record against what lay in front of the recorder; returns its frame count and lateness. */
function checkRecord(
  line: string,
  index: number,
  before: Due,
  sent: number[][],
): { frames: number; lateMs: number } {
  const m = recordPattern.exec(line);
  expect(m, line).not.toBeNull();
  const [, idx, position, block, hr, , lap, count, late] = m as RegExpExecArray;
  expect(Number(idx)).toBe(index);
  expect(position).toBe(recordText(recordingTables().mDataExtra, index));
  expect(position.split(',')).toHaveLength(7);
  expect(Number(hr)).toBe(before.hr);
  expect(Boolean(lap)).toBe(before.lap);
  expect(Number(late)).toBe(before.at - before.saveTime);
  // The frame choice: all of a second, the oldest second of two, else only the latest second.
  const hz = recordingTables().mHz;
  let start = before.rawIndex;
  let end = before.frameCount;
  if (before.waiting > 2 * hz) start = end - hz;
  else if (before.waiting > hz) end = start + hz;
  expect(Number(count)).toBe(end - start);
  // The unit sends a number in every channel of every frame: each channel writes its numbers.
  const channel = (c: number): string =>
    sent
      .slice(start, end)
      .map((f) => f[c])
      .join(' ');
  const expected = end === start ? '' : [0, 1, 2, 3].map(channel).join(', ');
  expect(block, `record ${index}`).toBe(expected);
  return { frames: end - start, lateMs: Number(late) };
}

beforeEach(async () => {
  files = await freshStore(T0);
  mountControls();
  draws = 0;
  installDrawing(() => draws++);
  // As the start-up leaves it: six empty channels, the loop running.
  vantrelInit(6);
  vantrelData([]);
  scriptedTrack();
});
afterEach(() => vi.useRealTimers());

describe('a training', () => {
  it('at 25 frames per second: header, records, a lap, a pause, stalls, stop, summary and clear', async () => {
    chooseDevices({ address: 'C0:01', name: 'DaRO1234' });
    const unit = scriptedUnit({ hz: 25, names: ['LQ', 'RQ', 'LH', 'RH'] });
    const run = driver();
    blinkControls();
    await run.to(250);
    click('play');
    // The header arrives 2 s after the start; the recording is named after that moment.
    await run.to(2300);
    expect(recordingTables().mSaveStamp).toBe(createStamp(T0 + 2250));
    await run.to(10_250);
    click('stop');
    expect(recordingTables().mMarkers).toEqual([recordingTables().mDataCount / 25]);
    await run.to(20_250);
    click('play');
    expect(runState().mRunning).toBe(false);
    await run.to(40_250);
    click('play');
    // Stalls right after a record pass: the next pass comes 2.5 s, 1.5 s and 4 s after it.
    await run.to(50_600);
    run.stall(2000);
    await run.to(60_600);
    run.stall(1000);
    await run.to(66_600);
    run.stall(3500);
    await run.to(76_250);
    click('play');
    await run.to(77_250);
    click('stop');
    expect(runState()).toMatchObject({ mPage: 4, mRunning: false });
    expect(openedTraining().historyStamp).toBe(createStamp(T0 + 2250));

    const lines = await historyLines(recordingTables().mSaveStamp);
    expect(lines[0]).toBe('4 25 05.03.2016 09:07:02 LQ, RQ, LH, RH');
    const records = lines.slice(1);
    expect(records).toHaveLength(run.due.size);
    const summary = records.map((line, i) => checkRecord(line, i, run.due.get(i) as Due, unit.sent));
    // Decoded frames are the frames sent.
    expect(
      recordingTables()
        .mData.slice(0, 4)
        .map((ch) => ch.length),
    ).toEqual(Array(4).fill(unit.sent.length));
    expect(records.filter((l) => l.includes(' lap '))).toHaveLength(1);
    expect(records.some((l) => l.includes(',null,10.80,'))).toBe(true);
    expect(records.some((l) => /,\d+\.\d\d,10\.80,/.test(l))).toBe(true);
    const late = summary.map((s) => s.lateMs);
    // Paused from 20.25 s to 40.25 s: the first pass after it is 21.25 s after the last nominal time.
    const resumed = late.findIndex((ms) => ms > 19_000);
    expect(late.slice(resumed, resumed + 2)).toEqual([21_250, 1000]);
    // A 2.5 s stall is caught up one record per pass; a 4 s stall restarts the grid.
    const caughtUp = late.indexOf(2500);
    expect(late.slice(caughtUp, caughtUp + 5)).toEqual([2500, 2000, 1500, 1000, 1000]);
    const restarted = late.indexOf(4000);
    expect(late.slice(restarted, restarted + 3)).toEqual([4000, 1000, 1000]);
    // Both ways of handling a backlog occurred: the oldest second first, and only the latest second.
    const waiting = [...run.due.values()].map((d) => d.waiting);
    expect(waiting.some((w) => w > 25 && w <= 50)).toBe(true);
    expect(waiting.some((w) => w > 50)).toBe(true);
    expect(summary.every((s) => s.frames <= 25)).toBe(true);

    // On the summary page the controls do nothing; a clear (as its Delete does) empties the tables only.
    click('play');
    click('stop');
    expect(runState()).toMatchObject({ mPage: 4, mRunning: false });
    expect(recordingTables().mDataCount).toBe(unit.sent.length);
    vantrelClear();
    expect(recordingTables()).toMatchObject({ mDataCount: 0, mSaveStamp: '', mMarkers: [] });
    expect(recordTexts(recordingTables().mDataExtra)).toEqual([]);
    expect(draws).toBeGreaterThan(0);
    expect(await historyLines(createStamp(T0 + 2250))).toHaveLength(lines.length);
  });

  it('at 1 frame per second on the serial link: every channel written from the first frame', async () => {
    chooseDevices({ address: '00:11', name: 'KxR1234' });
    const unit = scriptedUnit({ hz: 1 });
    const run = driver();
    blinkControls();
    await run.to(250);
    click('play');
    await run.to(6250);
    click('stop');
    await run.to(12_250);
    click('play');
    click('stop');
    const lines = await historyLines(recordingTables().mSaveStamp);
    expect(lines[0]).toBe('4 1 05.03.2016 09:07:02 ');
    const records = lines.slice(1);
    expect(records).toHaveLength(run.due.size);
    for (const [i, line] of records.entries()) checkRecord(line, i, run.due.get(i) as Due, unit.sent);
    expect(records[0]).toContain(` {${unit.sent[0].join(', ')}} `);
    // The lap at 1 frame per second is the index of the latest position record.
    expect(recordingTables().mMarkers).toEqual([records.findIndex((l) => l.includes(' lap ')) - 1]);
  });

  it('with a silent unit: a nosync header after 10 s, empty records, restarts without losing the grid', async () => {
    chooseDevices({ address: 'C0:01', name: 'DaRO1234' });
    scriptedUnit({ hz: 25, silent: true });
    const run = driver();
    blinkControls();
    await run.to(250);
    click('play');
    await run.to(10_400);
    expect(recordingTables().mSaveStamp).toBe('');
    await run.to(30_250);
    click('play');
    const lines = await historyLines(recordingTables().mSaveStamp);
    expect(lines[0]).toBe('6 25 nosync10250 ');
    const records = lines.slice(1);
    for (const [i, line] of records.entries()) checkRecord(line, i, run.due.get(i) as Due, []);
    expect(records.every((l) => / \{\} 0 0 0 \d+ms$/.test(l))).toBe(true);
    // Header at 10.5 s, records due each second after it; the restarts at 12.5 s and 25.5 s stop the
    // recorder for a pass, and the next pass catches up.
    expect(records.map((l) => l.split(' ')[0]).map(Number)).toEqual(records.map((_, i) => i));
    expect(records).toHaveLength(19);
  });
});

describe('one training, one set of figures', () => {
  /** The figures the summary page shows of a summary line, by label. */
  const shown = (line: string) =>
    Object.fromEntries(
      summaryRows(summaryParts(line), recordingTables().mMarkers.length).map((r) => [r.label, r.value]),
    );

  it('right after stop, opened again and in replay over the whole window', async () => {
    chooseDevices({ address: 'C0:01', name: 'DaRO1234' });
    // Silent for 26 s and then out of range for 16 s; the watchdog restarts the link meanwhile.
    scriptedUnit({ hz: 25, away: (ms) => (ms > 40_000 && ms < 66_000) || (ms > 120_000 && ms < 136_000) });
    const run = driver();
    blinkControls();
    await run.to(250);
    click('play');
    await run.to(30_250);
    // Two presses before the next record are one lap, as the file records it.
    click('stop');
    await run.to(30_400);
    click('stop');
    await run.to(90_250);
    click('stop');
    await run.to(150_250);
    // A pause of 20 s.
    click('play');
    await run.to(170_250);
    click('play');
    await run.to(200_250);
    click('play');
    click('stop');
    expect(runState().mPage).toBe(4);
    const stamp = openedTraining().historyStamp;
    const recordedS = recordingTables().mSaveIndex;
    // Fewer seconds carried samples than were recorded.
    expect(recordingTables().mDataCount / 25).toBeLessThan(recordedS - 30);
    const live = recordedSummaryLine(stamp);
    const liveRows = shown(live);
    expect(live.split(';')[1]).toBe(String(recordedS));
    expect(liveRows.Laps).toBe('3');

    // Opened again from its history file: the summary file is made on the way.
    openHistoryDialog(stamp, false);
    const stem = stamp.replace(/[-: ]/g, (ch) => (ch === ' ' ? '_' : ''));
    for (let tries = 0; tries < 200 && !files.files.has(`vantrel/data_${stem}.info`); tries++)
      await vi.advanceTimersByTimeAsync(50);
    await files.settled();
    const stored = (files.files.get(`vantrel/data_${stem}.info`) ?? '').trim();
    expect(stored).toBe(live);

    // The replay, whole window.
    replayWindow().mGraphLeft = 0;
    replayWindow().mGraphRight = 500;
    loadCache().maxLoad = 0;
    loadCache().maxLoadCount = 0;
    const figures = drawArguments(replayFigures(replayWindow()));
    const speedKmh = figures[8];
    const pace = 60 / speedKmh;
    // The shares of the replay's meters, from the window's sums of the channels.
    const [q0, q1, q2, q3] = figures[2];
    const share = (part: number) => Math.round((part / (q0 + q1 + q2 + q3)) * 100);
    const replayRows = {
      'Balance L/R': `${share(q0 + q2)} / ${share(q1 + q3)} %`,
      'Ratio Q/H': `${share(q0 + q1)} / ${share(q2 + q3)} %`,
      Distribution: `${share(q0)} / ${share(q1)} %`,
      Laps: String(recordingTables().mMarkers.length),
      Distance: `${figures[9]} m`,
      Speed: `${speedKmh.toFixed(1)} km/h`,
      Pace: `${Math.trunc(Math.round(pace * 10) / 10)}'${String((Math.round(pace * 10) % 10) * 6).padStart(2, '0')} min/km`,
      Cadence: `${vantrelAverageCadence()} rpm`,
      'Muscle Load': `${Math.round(vantrelAvgLoad() / mlScale)} MA/min`,
      'Heart Rate': `${vantrelAverageHR()} bpm`,
      'Total Muscle Load': `${Math.round(vantrelMaxLoad() / mlScaleTotal)} MA`,
    };
    expect(liveRows).toMatchObject(replayRows);
    expect(figures[7]).toBe(recordedS);
  });
});
