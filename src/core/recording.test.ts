// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const io = vi.hoisted(() => ({ lines: [] as [string, string][] }));
vi.mock('../store/files', () => ({
  filewriteappend_historydata: (stamp: string, text: string) => io.lines.push([stamp, text]),
  getHistory: vi.fn(),
  filerelease: vi.fn(),
}));
vi.mock('../links/le', () => ({
  bluetooth_start: vi.fn(),
  bluetooth_stop: vi.fn(),
  bluetooth_hr_start: vi.fn(),
  bluetooth_hr_stop: vi.fn(),
  bluetooth_hr_tryagain: vi.fn(),
}));
vi.mock('../links/serial', () => ({ bluetoothserial_start: vi.fn(), bluetoothserial_stop: vi.fn() }));
vi.mock('../links/position', () => ({ gpsInit: vi.fn(), geolocationClear: vi.fn() }));
vi.mock('../screens/settings', () => ({ frameOff: vi.fn() }));
vi.mock('../screens/dialog', () => ({ showDialog: vi.fn() }));
vi.mock('../diagnostics/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../diagnostics/log')>()),
  console_save: vi.fn(),
  console_clear: vi.fn(),
}));
vi.mock('./metrics', () => ({ vantrelPrint: vi.fn(), vantrelPrintNow: vi.fn() }));

import * as le from '../links/le';
import { onLinkNotice } from '../links/notices';
import { geolocationClear, gpsInit } from '../links/position';
import { gps, resetPosition } from '../links/position-state';
import * as serial from '../links/serial';
import { setDeviceOption } from '../screens/device-select';
import { frameOff } from '../screens/settings';
import { filerelease, getHistory } from '../store/files';
import { vantrelPrint, vantrelPrintNow } from './metrics';
import {
  blinkControls,
  isSerialUnitName,
  vantrelClear,
  vantrelHandleLock,
  vantrelHandleStart,
  vantrelHandleStop,
} from './recording';
import { resetState, state } from './state';
import { mountControls } from './test-controls';

const T0 = new Date(2026, 5, 1, 8, 0, 0).getTime();
const mocks = [
  le.bluetooth_start,
  le.bluetooth_stop,
  le.bluetooth_hr_start,
  le.bluetooth_hr_stop,
  le.bluetooth_hr_tryagain,
  serial.bluetoothserial_start,
  serial.bluetoothserial_stop,
  gpsInit,
  geolocationClear,
  frameOff,
  getHistory,
  filerelease,
  vantrelPrint,
  vantrelPrintNow,
];

function controls(): string[] {
  return ['play', 'stop', 'lock'].map(
    (id) => (document.getElementById(id) as HTMLImageElement).getAttribute('src') ?? '',
  );
}
function colour(id: string): string {
  return (document.getElementById(id) as HTMLElement).style.color;
}
function click(id: string): void {
  document.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
function chooseUnit(name: string): void {
  setDeviceOption('bt-devices-select', name === '' ? '' : 'AA:BB', name);
}
/** Lets the main loop run for ms. */
function run(ms: number): void {
  vi.advanceTimersByTime(ms);
}

let loopStarted = false;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  resetState();
  resetPosition();
  io.lines.length = 0;
  for (const m of mocks) vi.mocked(m).mockClear();
  mountControls();
  loopStarted = false;
});
afterEach(() => vi.useRealTimers());

function startLoop(): void {
  if (!loopStarted) blinkControls();
  loopStarted = true;
}

describe('link choice', () => {
  it.each([
    ['KxR1234', true],
    ['KxR-DaRO', false],
    ['DaRO1234', false],
    ['kxr1234', false],
    ['', false],
    ['My KxR', false],
  ])('%s on the serial link: %s', (name, serialLink) => {
    expect(isSerialUnitName(name)).toBe(serialLink);
  });

  it('starts a serial unit, and the belt on LE a second later', () => {
    chooseUnit('KxR1234');
    vantrelHandleStart();
    expect(serial.bluetoothserial_start).toHaveBeenCalledOnce();
    expect(le.bluetooth_hr_start).not.toHaveBeenCalled();
    run(999);
    expect(le.bluetooth_hr_start).not.toHaveBeenCalled();
    run(1);
    expect(le.bluetooth_hr_start).toHaveBeenCalledOnce();
    expect(le.bluetooth_start).not.toHaveBeenCalled();
    vantrelHandleStart();
    expect(serial.bluetoothserial_stop).toHaveBeenCalledOnce();
    expect(le.bluetooth_hr_stop).toHaveBeenCalledOnce();
  });

  it.each(['DaRO1234', ''])('starts unit %j and belt on LE', (name) => {
    chooseUnit(name);
    vantrelHandleStart();
    run(2000);
    expect(le.bluetooth_start).toHaveBeenCalledOnce();
    expect(serial.bluetoothserial_start).not.toHaveBeenCalled();
    expect(le.bluetooth_hr_start).not.toHaveBeenCalled();
    vantrelHandleStart();
    expect(le.bluetooth_stop).toHaveBeenCalledOnce();
  });
});

describe('play, stop and lock', () => {
  it('shows the images of the run and lock state, through the buttons', () => {
    vantrelHandleLock();
    vantrelHandleLock();
    expect(controls()).toEqual(['controls/play.png', 'controls/stop.png', 'controls/unlocked.png']);
    click('play');
    expect(state.mRunning).toBe(true);
    expect(controls()).toEqual(['controls/pause.png', 'controls/clock.png', 'controls/unlocked.png']);
    click('lock');
    expect(controls()).toEqual(['controls/pause_gray.png', 'controls/clock_gray.png', 'controls/locked.png']);
    click('play');
    click('stop');
    expect([state.mRunning, state.mMarkers]).toEqual([true, []]);
    click('lock');
    click('play');
    expect(controls()).toEqual(['controls/play.png', 'controls/stop.png', 'controls/unlocked.png']);
    click('lock');
    expect(controls()).toEqual(['controls/play_gray.png', 'controls/stop_gray.png', 'controls/locked.png']);
  });

  it('starts a new recording: start time, links, position, graph panel hidden, settings closed', () => {
    state.mSettings = true;
    state.mStamp = 'old';
    vantrelHandleStart();
    expect(state).toMatchObject({
      mRunning: true,
      orvikStatus: 1,
      mSaveStart: T0,
      orvikLastStart: T0,
      hrLastStart: T0,
      mStamp: '',
    });
    expect(gpsInit).toHaveBeenCalledOnce();
    expect(frameOff).toHaveBeenCalledOnce();
    expect(document.getElementById('graphdiv')?.classList.contains('hidden')).toBe(true);
    vi.setSystemTime(T0 + 5000);
    vantrelHandleStart();
    expect(state).toMatchObject({ mRunning: false, orvikStatus: 0 });
    // The pause lets go of the recording's files as well.
    expect([geolocationClear, getHistory, filerelease].map((m) => vi.mocked(m).mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    vantrelHandleStart();
    // A paused recording continues.
    expect(state.mSaveStart).toBe(T0);
  });

  it('sets a lap per press while running: three within a second give one lap word and lap 3', async () => {
    const { showDialog } = await import('../screens/dialog');
    vi.mocked(showDialog).mockClear();
    startLoop();
    vantrelHandleStart();
    state.mStamp = '01.06.2026 08:00:00';
    run(2000);
    state.mDataCount = 50;
    for (const ms of [100, 200, 300]) {
      run(ms - (ms === 100 ? 0 : 100));
      vantrelHandleStop();
    }
    expect(state.mMarkers).toEqual([2, 2, 2]);
    run(1500);
    const laps = io.lines.filter(([, text]) => text.includes(' lap '));
    expect(laps).toHaveLength(1);
    expect(showDialog).toHaveBeenCalledExactlyOnceWith('Information', 'Lap 3 set.', 1000);
  });

  it('sets a lap at 1 frame per second at the latest record index', () => {
    state.mHz = 1;
    vantrelHandleStart();
    vantrelHandleStop();
    state.mDataExtra = ['a', 'b', 'c'];
    vantrelHandleStop();
    expect(state.mMarkers).toEqual([0, 2]);
  });

  it('leaves no file when paused before the header line, and clears on stop', () => {
    startLoop();
    vantrelHandleStart();
    state.mData[0] = [1, 2, 3];
    run(6000);
    vantrelHandleStop();
    vantrelHandleStart();
    run(20_000);
    vantrelHandleStop();
    expect(io.lines).toEqual([]);
    expect(state).toMatchObject({ mSaveStart: 0, mDataCount: 0, mRunning: false, mPage: 2 });
    expect(state.mData).toEqual([[], [], [], []]);
    expect(vantrelPrintNow).toHaveBeenCalled();
    // A lap set before the pause does not reach the next recording.
    vantrelHandleStart();
    state.mStamp = '01.06.2026 08:00:00';
    run(1500);
    expect(io.lines.map(([, text]) => text)).toEqual([
      expect.stringMatching(/^4 25 /),
      expect.not.stringContaining('lap'),
    ]);
  });

  it('shows the summary page state on stop after a pause with a stamp; there play, stop and lock do nothing', () => {
    vantrelHandleStart();
    state.mSaveStamp = '2026-06-01 08:00:10';
    vantrelHandleStart();
    vantrelHandleStop();
    expect(state).toMatchObject({ historyStamp: '2026-06-01 08:00:10', mPage: 4 });
    expect(vantrelPrintNow).toHaveBeenCalledOnce();
    vantrelHandleStart();
    vantrelHandleStop();
    vantrelHandleLock();
    expect(state).toMatchObject({ mRunning: false, mLocked: false, mSaveStamp: '2026-06-01 08:00:10' });
  });

  it('continues after a 20 s pause with the next index, a lateness of about 20000 ms and a new grid', () => {
    startLoop();
    vantrelHandleStart();
    state.mStamp = '01.06.2026 08:00:00';
    run(3200);
    const written = io.lines.length;
    vantrelHandleStart();
    run(20_000);
    expect(io.lines).toHaveLength(written);
    vantrelHandleStart();
    run(500);
    const last = (io.lines.at(-1)?.[1] ?? '').trimEnd();
    expect(last.split(' ')[0]).toBe(String(written - 1));
    expect(Number(last.split(' ').at(-1)?.replace('ms', ''))).toBeGreaterThan(20_000);
    run(1000);
    expect(io.lines.at(-1)?.[1]).toMatch(/ 1000ms\n$/);
  });

  it('clears a shown stored recording when a new one starts', () => {
    state.isHistory = true;
    state.mSaveStart = T0 - 60_000;
    state.mSaveStamp = '2026-05-01 10:00:00';
    state.mDataCount = 500;
    state.mDataHR = [1, 2];
    gps.gpsDistance = 1200;
    vantrelHandleStart();
    expect(state).toMatchObject({
      isHistory: false,
      mSaveStart: T0,
      mSaveStamp: '',
      mDataCount: 0,
      mDataHR: [],
    });
    expect(gps.gpsDistance).toBe(0);
  });

  it('clears without touching the rate, run state, lock, page or settings', () => {
    Object.assign(state, { mHz: 1, mLocked: true, mPage: 1, muscleScale: 200, mHR: 99, mMarkers: [3] });
    vantrelClear();
    expect(state).toMatchObject({
      mHz: 1,
      mLocked: true,
      mPage: 1,
      muscleScale: 200,
      mHR: 0,
      mMarkers: [],
      mChannelCount: 4,
    });
  });
});

describe('main loop', () => {
  it('restarts a silent unit first after more than 12 s, then every 12.5 s, and keeps the loop going', () => {
    chooseUnit('DaRO1234');
    startLoop();
    vantrelHandleStart();
    run(500);
    expect(colour('control-orvik')).toBe('rgb(255, 221, 0)');
    const starts: number[] = [];
    vi.mocked(le.bluetooth_start).mockImplementation(() => starts.push(Date.now() - T0));
    run(40_000);
    // Stopped on the passes at 12.5 s, 25.5 s and 38.5 s: the restart itself counts as a start.
    expect(starts).toEqual([13_000, 26_000, 39_000]);
    expect(le.bluetooth_stop).toHaveBeenCalledTimes(3);
    expect(state.mRunning).toBe(true);
    // The recording goes on: its files stay open.
    expect(filerelease).not.toHaveBeenCalled();
  });

  it('shows a flowing unit green and a unit silent for more than 10 s yellow', () => {
    chooseUnit('DaRO1234');
    startLoop();
    vantrelHandleStart();
    state.orvikStatus = 2;
    state.orvikClientTime = T0;
    run(500);
    expect(colour('control-orvik')).toBe('rgb(0, 193, 86)');
    run(10_000);
    expect(colour('control-orvik')).toBe('rgb(255, 221, 0)');
  });

  it('zeroes a silent belt after 12 s and retries it first after more than 14 s', () => {
    setDeviceOption('btle-devices-select', 'CC:DD', 'HRM Belt');
    state.useOrvik = false;
    startLoop();
    vantrelHandleStart();
    state.hrClientTime = T0;
    state.mHR = 130;
    const retries: number[] = [];
    vi.mocked(le.bluetooth_hr_tryagain).mockImplementation(() => retries.push(Date.now() - T0));
    run(12_000);
    expect([state.mHR, colour('control-hr')]).toEqual([130, 'rgb(0, 193, 86)']);
    run(500);
    expect([state.mHR, colour('control-hr')]).toEqual([0, 'rgb(255, 221, 0)']);
    run(20_000);
    expect(retries).toEqual([14_500, 29_000]);
  });

  it.each([
    ['holds only its empty first entry', () => undefined],
    ['is empty', () => document.getElementById('btle-devices-select')?.replaceChildren()],
  ])('leaves the belt off (grey, no retries) when its list %s', (_what, prepare) => {
    prepare();
    startLoop();
    vantrelHandleStart();
    state.mHR = 99;
    run(30_000);
    expect(le.bluetooth_hr_tryagain).not.toHaveBeenCalled();
    expect([state.mHR, colour('control-hr')]).toEqual([99, 'rgb(160, 160, 160)']);
  });

  it('leaves the unit off (grey, no restarts) when no unit is chosen, says so once, and records on', () => {
    const told: string[][] = [];
    onLinkNotice((texts) => told.push([...texts]));
    startLoop();
    vantrelHandleStart();
    // Paused and resumed within the recording: not told again.
    vantrelHandleStart();
    vantrelHandleStart();
    expect(told).toEqual([['No sensor chosen']]);
    run(40_000);
    expect(colour('control-orvik')).toBe('rgb(160, 160, 160)');
    // Started, and started again on the resume: never by the watchdog.
    expect([vi.mocked(le.bluetooth_start).mock.calls.length, state.mRunning]).toEqual([2, true]);
    // A record per second after the nosync header line.
    expect(io.lines.length).toBeGreaterThan(25);
    expect(told).toHaveLength(1);
    // The next recording says it again.
    vantrelHandleStart();
    vantrelHandleStop();
    expect(state.mPage).toBe(4);
    state.mPage = 2;
    vantrelClear();
    vantrelHandleStart();
    expect(told).toEqual([['No sensor chosen'], ['No sensor chosen']]);
    onLinkNotice(null);
  });

  it('zeroes a position older than 5 s but keeps its time stamp and distance', () => {
    startLoop();
    vantrelHandleStart();
    Object.assign(gps, {
      gpsStatus: 2,
      gpsClientTime: T0,
      gpsTimestamp: T0,
      gpsLatitude: 45,
      gpsLongitude: 7,
      gpsAltitude: 100,
      gpsSpeed: 10,
      gpsDistance: 50,
    });
    run(5000);
    expect([colour('control-gps'), gps.gpsLatitude]).toEqual(['rgb(0, 193, 86)', 45]);
    run(500);
    expect(colour('control-gps')).toBe('rgb(255, 221, 0)');
    expect(gps).toMatchObject({
      gpsLatitude: 0,
      gpsLongitude: 0,
      gpsAltitude: 0,
      gpsSpeed: 0,
      gpsTimestamp: T0,
      gpsDistance: 50,
    });
  });

  it('shows every source grey and neither writes nor draws while not running', () => {
    startLoop();
    run(2000);
    expect(['control-orvik', 'control-gps', 'control-hr'].map(colour)).toEqual(
      Array(3).fill('rgb(160, 160, 160)'),
    );
    expect(vantrelPrint).not.toHaveBeenCalled();
    expect(state.blinkCount).toBe(5);
  });

  it('schedules the next pass even when a step fails', () => {
    startLoop();
    vantrelHandleStart();
    vi.mocked(vantrelPrint).mockImplementation(() => {
      throw new Error('draw failed');
    });
    run(2000);
    expect(state.blinkCount).toBe(5);
    vi.mocked(vantrelPrint).mockReset();
  });

  it('treats play and stop during the restart gap as pressed while running', () => {
    chooseUnit('DaRO1234');
    startLoop();
    vantrelHandleStart();
    run(12_500);
    expect(state.mRunning).toBe(false);
    vantrelHandleStop();
    expect([state.mMarkers.length, state.mPage]).toEqual([1, 2]);
    vantrelHandleStart();
    run(1000);
    expect(state.mRunning).toBe(false);
    expect(le.bluetooth_start).toHaveBeenCalledTimes(1);
  });
});
