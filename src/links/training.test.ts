// A whole training recorded through each link kind against the simulated devices, with the real
// recording control, main loop, decoder and history recorder; only the screens and files are doubles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blinkControls, vantrelStart, vantrelStop } from '../core/recording';
import { resetState, state } from '../core/state';
import { log } from '../diagnostics/log';
import { installPlatform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';
import { createSimPlatform, type SimPlatform } from '../platform/sim';
import { leLink, resetLeLink } from './le';
import { resetIntake } from './le-intake';
import { gps, resetPosition } from './position-state';
import { resetSerialLink } from './serial';
import { traffic } from './traffic';

const files = vi.hoisted(() => ({ history: [] as string[], debug: [] as string[] }));
vi.mock('../store/files', () => ({
  filewriteappend_historydata: (_stamp: string, text: string) => files.history.push(text),
  filewriteappend_debugdata: (_stamp: string, text: string) => files.debug.push(text),
  filewriteappend: () => undefined,
  isStorageOpen: () => false,
  getHistory: () => undefined,
  filerelease: () => undefined,
}));
/**
 * Stands in for the selection fields of the screens: choose fills it, and the mocked device-select
 * functions read and write the same map.
 */
const selectors = vi.hoisted(() => new Map<string, { value: string; text: string }>());
vi.mock('../screens/device-select', () => ({
  selectedDevice: (id: string) => selectors.get(id) ?? { value: '', text: '' },
  setDeviceOption: (id: string, value: string, text: string) => selectors.set(id, { value, text }),
}));
vi.mock('../screens/settings', () => ({
  frameOff: () => undefined,
  showBluetoothDialog: () => undefined,
  showBluetoothLEDialog: () => undefined,
  showBluetoothserialDialog: () => undefined,
}));
vi.mock('../screens/dialog', () => ({ showDialog: () => undefined }));
vi.mock('../screens/graph-panel-visibility', () => ({ hideGraphPanel: () => undefined }));
vi.mock('../core/controls-bar', () => ({ setIndicator: () => undefined, showControls: () => undefined }));
vi.mock('../core/metrics', () => ({ vantrelPrint: () => undefined, vantrelPrintNow: () => undefined }));

let sim: SimPlatform;

/**
 * An LE unit and a serial unit go into the same selector; which one is passed decides the link the
 * training uses. The belt is selected along with either.
 */
function choose(unit: { address: string; name: string }): void {
  selectors.set('bt-devices-select', { value: unit.address, text: unit.name });
  selectors.set('btle-devices-select', { value: sim.controls.belt.address, text: sim.controls.belt.name });
}

const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);
/** Second records of the history file: index, space, position record, samples. */
const recordLines = () => files.history.filter((line) => /^\d+ \d+,/.test(line)).length;

beforeEach(() => {
  vi.useFakeTimers();
  // Month 5 is June. The serial test reads this date back from the clock command.
  vi.setSystemTime(new Date(2026, 5, 1, 18, 0, 0));
  resetState();
  resetLeLink();
  resetIntake();
  resetSerialLink();
  resetPosition();
  traffic.lastData = 0;
  log.console_txt = '';
  files.history.length = 0;
  files.debug.length = 0;
  selectors.clear();
  sim = createSimPlatform({ speedMs: 4 });
  installPlatform({ ...sim, settings: new MemorySettings(), system: new MemorySystemUi() });
  blinkControls();
});
afterEach(() => {
  // The recording is stopped while the mocked clock is still in place; after that, leftover timers
  // are cleared so that none reaches the next test.
  vantrelStop();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a training over the LE link', () => {
  it('records frames, heart rate and distance, and the watchdog restarts a unit that went silent', () => {
    choose(sim.controls.unit);
    vantrelStart();
    seconds(10);
    expect(state.mStamp).not.toBe('');
    expect(state.mChannelCount).toBe(4);
    const framesAt10 = state.mDataCount;
    // Connected after the 3.5 s scan, streaming 400 ms later: about six seconds of frames.
    expect(framesAt10).toBeGreaterThan(25 * 5);
    // At 25 frames a second, the bounds of 125 and 175 bracket the 150 frames that six seconds
    // bring.
    expect(framesAt10).toBeLessThanOrEqual(25 * 7);
    expect(state.mHR).toBeGreaterThan(60);
    expect(gps.gpsStatus).toBe(2);
    expect(sim.controls.unit.commands).toEqual(['om4\r']);

    sim.controls.unit.goSilent();
    // Long enough for the watchdog to act. The exact command list below shows that it restarted
    // the unit once in this time, with omn followed by om4.
    seconds(16);
    expect(state.mDataCount - framesAt10).toBeLessThan(25);
    expect(sim.controls.unit.commands).toEqual(['om4\r', 'omn\r', 'om4\r']);
    // The restart commands alone do not end the simulated silence, so the unit has to be released
    // before frames can flow again.
    sim.controls.unit.resume();
    const framesBefore = state.mDataCount;
    seconds(5);
    expect(state.mDataCount - framesBefore).toBeGreaterThan(25 * 4);

    seconds(60);
    // 70 of the 91 seconds run so far at 4 m/s give 280 m, which leaves room for the start and for
    // filtered fixes.
    expect(gps.gpsDistance).toBeGreaterThan(4 * 70);
    // The run lasted 10 + 16 + 5 + 60 = 91 seconds. More than 80 records means that the 16 silent
    // seconds did not cost their records.
    expect(recordLines()).toBeGreaterThan(80);
    expect(state.mDataHR.filter((hr) => hr > 0).length).toBeGreaterThan(70);
  });

  it('reconnects once after a dropped connection and streams again', () => {
    choose(sim.controls.unit);
    vantrelStart();
    seconds(8);
    sim.controls.unit.dropConnection();
    seconds(2);
    const lost = log.console_txt.indexOf('bluetooth_orvik_connect_failed: Disconnected');
    // indexOf gives -1 for a missing line, so this check must pass before the position can serve
    // as the lower bound for the retry line.
    expect(lost).toBeGreaterThan(0);
    expect(log.console_txt.indexOf('bluetooth_orvik_tryagain')).toBeGreaterThan(lost);
    const frames = state.mDataCount;
    seconds(3);
    expect(state.mDataCount - frames).toBeGreaterThan(25 * 2);
    // The try counter is back at 0 once the unit streams, so a later drop starts from a fresh
    // count.
    expect(leLink.orvikTry).toBe(0);
  });

  it('loses no more than the frame a garbled notification carried', () => {
    choose(sim.controls.unit);
    vantrelStart();
    seconds(8);
    const frames = state.mDataCount;
    sim.controls.unit.sendGarbage();
    seconds(4);
    // Four seconds bring 100 frames, and at least 98 must still arrive, so the garbled one must
    // not take its neighbours with it.
    expect(state.mDataCount - frames).toBeGreaterThanOrEqual(25 * 4 - 2);
  });

  it('finds a unit that was out of range at start through the rescan once it is back', () => {
    choose(sim.controls.unit);
    sim.controls.unit.goOutOfRange();
    vantrelStart();
    // Long enough for the scan and the failed connection, as the log line confirms, so the unit
    // comes back only after the first attempt is over.
    seconds(4.6);
    expect(log.console_txt).toContain('bluetooth_orvik_connect_failed: Could not find peripheral');
    sim.controls.unit.comeBack();
    seconds(5);
    // More than two seconds of frames within five leaves up to three for the rescan and the new
    // connection.
    expect(state.mDataCount).toBeGreaterThan(25 * 2);
  });
});

describe('a training over the serial link', () => {
  it('records frames, drops garbage with a Missed line and restarts a silent unit', () => {
    choose(sim.controls.serialUnit);
    vantrelStart();
    seconds(10);
    expect(state.mStamp).not.toBe('');
    const framesAt10 = state.mDataCount;
    // There is no scan here. The first read comes 600 ms after the connection, so over eight of
    // the ten seconds must show up as frames.
    expect(framesAt10).toBeGreaterThan(25 * 8);
    expect(state.mHR).toBeGreaterThan(60);
    // Day, month, year, hour and minute are fixed by the mocked clock; the last digit of the
    // seconds stays open, as it depends on when the connection is made.
    expect(sim.controls.serialUnit.commands[0]).toMatch(/^rtcwrite0106202618000\d00\r$/);

    // Needs the header stamp checked above, since without it overdue text is decoded instead of
    // dropped. Text that stays unaligned is given up on the sixth read, about 2.4 s at 400 ms a
    // read, well within the wait.
    sim.controls.serialUnit.sendGarbage();
    seconds(4);
    expect(files.debug.some((line) => line.startsWith('Missed {'))).toBe(true);

    sim.controls.serialUnit.goSilent();
    // The port keeps answering with empty reads, which do not renew orvikClientTime. The watchdog
    // therefore sees the silence and sends the second om4.
    seconds(13);
    expect(sim.controls.serialUnit.commands.filter((c) => c === 'om4\r')).toHaveLength(2);
    sim.controls.serialUnit.resume();
    const frames = state.mDataCount;
    seconds(4);
    expect(state.mDataCount - frames).toBeGreaterThan(25 * 3);
    // 10 + 4 + 13 + 4 = 31 seconds have passed, so a few records may be missing but not the whole
    // silent stretch.
    expect(recordLines()).toBeGreaterThan(25);
  });
});
