// A whole training recorded through each link kind against the simulated devices, with the real
// recording control, main loop, decoder, history recorder and file store, the files in memory.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { leUuids } from '../links/le-constants';
import { installLinkHooks } from '../links/link-hooks';
import { createLinks, links, useLinks } from '../links/link-set';
import { heartRateList } from '../model/heart-rates';
import { RecordingTables, recordingTables, useRecordingTables } from '../model/recording-tables';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';
import { createSimPlatform, type SimPlatform } from '../platform/sim';
import { createFileStore, useFileStore } from '../store/file-store';
import { openStorage } from '../store/files';
import { installDrawing } from './metrics';
import { blinkControls, vantrelStart, vantrelStop } from './recording';
import { startServices } from './services';
import { installCallbacks } from './wiring';

let sim: SimPlatform;
let files: MemoryFiles;

/**
 * Makes the given unit the athlete's choice and the simulated belt the choice for the other role.
 * Call it before vantrelStart, so that the start finds a chosen device.
 */
function choose(unit: { address: string; name: string }): void {
  const belt = sim.controls.belt;
  installLinkHooks({
    chosenDevice: (role) =>
      role === 'unit' ? { value: unit.address, text: unit.name } : { value: belt.address, text: belt.name },
  });
}

/**
 * Runs the timers synchronously: code waiting on a promise goes on only when the test next awaits
 * something, as linesOf does.
 */
const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);
/** The lines of the files whose names begin with `prefix`, once the file service has written them. */
async function linesOf(prefix: string): Promise<string[]> {
  // Each pass lets due timers and promise callbacks run without moving the clock, so a chain of
  // writes gets up to 20 turns to finish.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  const texts = [...files.files].filter(([path]) => path.startsWith(`vantrel/${prefix}`));
  return texts.flatMap(([, text]) => text.split('\n'));
}
/** Second records of the history file: index, space, position record, samples. */
const recordLines = async () => (await linesOf('data_')).filter((line) => /^\d+ \d+,/.test(line)).length;

beforeEach(async () => {
  vi.useFakeTimers();
  // Month 5 is June. The serial test expects this very moment in the clock command the unit
  // receives.
  vi.setSystemTime(new Date(2026, 5, 1, 18, 0, 0));
  useRecordingTables(new RecordingTables());
  useLinks(createLinks());
  links().traffic.lastData = 0;
  // The tests search this text for messages, so lines left from an earlier training would satisfy
  // them wrongly.
  currentLog().console_txt = '';
  useFileStore(createFileStore());
  files = new MemoryFiles({ opened: true });
  sim = createSimPlatform(leUuids, { speedMs: 4 });
  // The services must be started before installDrawing, which stores the drawing in their metrics
  // cycle.
  startServices();
  installCallbacks();
  // Drawing is the meters' business: this training is about what reaches the files.
  installDrawing(() => undefined);
  installPlatform({ ...sim, files, settings: new MemorySettings(), system: new MemorySystemUi() });
  openStorage();
  await vi.advanceTimersByTimeAsync(0);
  blinkControls();
});
// The training is stopped while the clock is still fake, so timers it leaves behind are cleared
// with the others and cannot fire in real time.
afterEach(() => {
  vantrelStop();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a training over the LE link', () => {
  it('records frames, heart rate and distance, and the watchdog restarts a unit that went silent', async () => {
    choose(sim.controls.unit);
    vantrelStart();
    seconds(10);
    expect(recordingTables().mStamp).not.toBe('');
    expect(recordingTables().mChannelCount).toBe(4);
    const framesAt10 = recordingTables().mDataCount;
    // Connected after the 3.5 s scan, streaming 400 ms later: about six seconds of frames.
    expect(framesAt10).toBeGreaterThan(25 * 5);
    // At 25 frames a second this allows 5 to 7 seconds of streaming.
    expect(framesAt10).toBeLessThanOrEqual(25 * 7);
    expect(links().status.mHR).toBeGreaterThan(60);
    expect(links().position.gpsStatus).toBe(2);
    expect(sim.controls.unit.commands).toEqual(['om4\r']);

    sim.controls.unit.goSilent();
    seconds(16);
    // Less than one second's worth of frames may still arrive in the 16 s of silence.
    expect(recordingTables().mDataCount - framesAt10).toBeLessThan(25);
    expect(sim.controls.unit.commands).toEqual(['om4\r', 'omn\r', 'om4\r']);
    sim.controls.unit.resume();
    const framesBefore = recordingTables().mDataCount;
    seconds(5);
    expect(recordingTables().mDataCount - framesBefore).toBeGreaterThan(25 * 4);

    seconds(60);
    // The simulated speed is 4 m/s and 91 s have passed by now, at most 364 m; the bound of 280 m
    // leaves 21 s for connecting.
    expect(links().position.gpsDistance).toBeGreaterThan(4 * 70);
    // The training has run for 91 s, 16 of them silent. More than 80 records are possible only if
    // seconds are also recorded while the unit sends nothing.
    expect(await recordLines()).toBeGreaterThan(80);
    expect(heartRateList(recordingTables().mDataHR).filter((hr) => hr > 0).length).toBeGreaterThan(70);
  });

  it('reconnects once after a dropped connection and streams again', () => {
    choose(sim.controls.unit);
    vantrelStart();
    seconds(8);
    sim.controls.unit.dropConnection();
    seconds(2);
    const lost = currentLog().console_txt.indexOf('bluetooth_orvik_connect_failed: Disconnected');
    expect(lost).toBeGreaterThan(0);
    // A missing message gives -1, so this checks both that the retry was logged and that it came
    // after the failure.
    expect(currentLog().console_txt.indexOf('bluetooth_orvik_tryagain')).toBeGreaterThan(lost);
    const frames = recordingTables().mDataCount;
    seconds(3);
    expect(recordingTables().mDataCount - frames).toBeGreaterThan(25 * 2);
    expect(links().le.orvikTry).toBe(0);
  });

  it('loses no more than the frame a garbled notification carried', () => {
    choose(sim.controls.unit);
    vantrelStart();
    seconds(8);
    const frames = recordingTables().mDataCount;
    sim.controls.unit.sendGarbage();
    seconds(4);
    // Four seconds bring about 100 frames and at least 98 must be counted; a decoder that lost its
    // place for longer would fall short.
    expect(recordingTables().mDataCount - frames).toBeGreaterThanOrEqual(25 * 4 - 2);
  });

  it('finds a unit that was out of range at start through the rescan once it is back', () => {
    choose(sim.controls.unit);
    sim.controls.unit.goOutOfRange();
    vantrelStart();
    // Long enough for the 3.5 s scan to end without finding the unit.
    seconds(4.6);
    expect(currentLog().console_txt).toContain('bluetooth_orvik_connect_failed: Could not find peripheral');
    sim.controls.unit.comeBack();
    seconds(5);
    expect(recordingTables().mDataCount).toBeGreaterThan(25 * 2);
  });
});

describe('a training over the serial link', () => {
  it('records frames, drops garbage with a Missed line and restarts a silent unit', async () => {
    choose(sim.controls.serialUnit);
    vantrelStart();
    seconds(10);
    expect(recordingTables().mStamp).not.toBe('');
    const framesAt10 = recordingTables().mDataCount;
    expect(framesAt10).toBeGreaterThan(25 * 8);
    expect(links().status.mHR).toBeGreaterThan(60);
    // The fake clock's 1 June 2026, 18:00, appears as 01062026 and 1800; the open digit allows for
    // the seconds that pass before the command is sent.
    expect(sim.controls.serialUnit.commands[0]).toMatch(/^rtcwrite0106202618000\d00\r$/);

    sim.controls.serialUnit.sendGarbage();
    seconds(4);
    expect((await linesOf('debug_')).some((line) => line.startsWith('Missed {'))).toBe(true);

    sim.controls.serialUnit.goSilent();
    seconds(13);
    // One om4 comes from the start and one from the restart after the silence; the filter leaves
    // out the other commands, such as the clock's.
    expect(sim.controls.serialUnit.commands.filter((c) => c === 'om4\r')).toHaveLength(2);
    sim.controls.serialUnit.resume();
    const frames = recordingTables().mDataCount;
    seconds(4);
    expect(recordingTables().mDataCount - frames).toBeGreaterThan(25 * 3);
    // Of the 31 s run, 13 were silent, so here too the count is reached only if silent seconds get
    // their records.
    expect(await recordLines()).toBeGreaterThan(25);
  });
});
