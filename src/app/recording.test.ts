// @vitest-environment jsdom
// Recording control and the main loop on the app's page, over in-memory platform services: which
// link a recording starts and stops is seen in the requests to the LE and serial services and in the
// log, the history file in the memory file service.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { links } from '../links/link-set';
import { onLinkNotice } from '../links/notices';
import { appSettings } from '../model/app-settings';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { SampleColumn } from '../model/sample-column';
import { cueVibrateMs } from '../screens/cues';
import { setDeviceOption } from '../screens/device-select';
import { openStorage } from '../store/files';
import { freshApp } from '../test-support/fresh-app';
import { loggedText } from '../test-support/logged';
import type { MemoryPlatform } from '../test-support/memory-platform';
import { installDrawing } from './metrics';
import {
  blinkControls,
  isSerialUnitName,
  vantrelHandleLock,
  vantrelHandleStart,
  vantrelHandleStop,
} from './recording';
import { vantrelClear } from './recording-reset';
import { appServices } from './services';

/**
 * Month 5 is June. The time is local, so the log and file stamps of these tests begin at 08:00:00.
 */
const T0 = new Date(2026, 5, 1, 8, 0, 0).getTime();
/**
 * The service that the scan for the LE unit is expected to ask for, as opposed to the belt's 180d.
 */
const orvikService = 'd5ad63b5-579c-4da7-ac2c-597ecfaef76e';

let doubles: MemoryPlatform;
/** Draws of the metrics cycle; the meters themselves are not drawn here. */
let draws = 0;
/** The messages the dialog box showed: title and text. */
let messages: [string, string][] = [];

/**
 * The sources of the play, stop and lock images, in that order. The attribute gives the path as
 * written, where the src property would give a resolved address.
 */
function controls(): string[] {
  return ['play', 'stop', 'lock'].map(
    (id) => (document.getElementById(id) as HTMLImageElement).getAttribute('src') ?? '',
  );
}
/**
 * Only the inline style is read, and it comes back in rgb() form, which is why the expected
 * colours are written that way.
 */
function colour(id: string): string {
  return (document.getElementById(id) as HTMLElement).style.color;
}
function click(id: string): void {
  document.getElementById(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
/**
 * An empty name goes with an empty address, which stands for no unit chosen.
 */
function chooseUnit(name: string): void {
  setDeviceOption('bt-devices-select', name === '' ? '' : 'AA:BB', name);
}
function chooseBelt(): void {
  setDeviceOption('btle-devices-select', 'CC:DD', 'HRM Belt');
}
/** Lets the main loop and the file service run for ms. */
async function run(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, which file and link work
  // started by a pass may need.
  await vi.advanceTimersByTimeAsync(ms);
}
/** The lines of the history file, without the empty line after each. */
function historyLines(): string[] {
  const texts = [...doubles.files.files].filter(([path]) => path.startsWith('vantrel/data_'));
  return texts.flatMap(([, text]) => text.split('\n').filter((line) => line !== ''));
}
/** Log lines of an operation, as "hh:mm:ss name". */
function logged(name: string): string[] {
  // The name must end the line, so entries that carry further text after it are not counted.
  return loggedText(doubles.files)
    .split('\n')
    .filter((line) => line.endsWith(` ${name}`));
}
/** LE start procedures begun: each asks the service to switch Bluetooth on first. */
const leStarts = () => doubles.ble.calls.filter((call) => call === 'enable').length;

let loopStarted = false;
beforeEach(async () => {
  vi.useFakeTimers();
  // The clock is set before the app is made, so that times taken while it starts already count
  // from T0.
  vi.setSystemTime(T0);
  doubles = freshApp();
  draws = 0;
  installDrawing(() => draws++);
  messages = [];
  // A message is kept only when the box has both a title and an item, so emptying the dialog adds
  // nothing.
  new MutationObserver(() => {
    const title = document.getElementById('dialog-title')?.textContent;
    const text = document.querySelector('#dialog .dialog-item')?.textContent;
    if (title && text) messages.push([title, text]);
  }).observe(document.getElementById('dialog')!, { childList: true });
  openStorage();
  // Opening the storage finishes in callbacks; they run here without moving the clock, so each
  // test still starts at T0.
  await run(0);
  loopStarted = false;
});
afterEach(() => vi.useRealTimers());

/** A recording with the belt as the only Bluetooth source, its last notification at T0. */
function recordFromBeltAlone(): void {
  chooseBelt();
  // Turns the LE unit off, so that its own watchdog plays no part in the belt's times.
  appSettings().useOrvik = false;
  startLoop();
  vantrelHandleStart();
  links().status.hrClientTime = T0;
}

function startLoop(): void {
  // blinkControls schedules its own next pass, so a second call would leave two loops running and
  // double the passes. Its first pass runs at once, the others every 500 ms.
  if (!loopStarted) blinkControls();
  loopStarted = true;
}

describe('link choice', () => {
  // The name must begin with KxR in exactly these cases. KxR-DaRO begins that way and still does
  // not belong to the serial link.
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

  it('starts a serial unit, and the belt on LE a second later', async () => {
    chooseUnit('KxR1234');
    chooseBelt();
    vantrelHandleStart();
    expect(doubles.serial.calls[0]).toBe('connect AA:BB');
    expect(doubles.ble.calls).toEqual([]);
    // One millisecond short of the second and then the last one pin the belt's delay to exactly
    // 1000 ms.
    await run(999);
    expect(doubles.ble.calls).toEqual([]);
    await run(1);
    // The belt alone: a scan for the Heart Rate service, no start of the LE unit.
    expect(doubles.ble.calls).toEqual(['scan 180d 5']);
    // A second press while running pauses, which has to let go of both links: the serial unit and
    // the belt's LE connection.
    vantrelHandleStart();
    expect(doubles.serial.calls.at(-1)).toBe('disconnect');
    expect(doubles.ble.calls.slice(1)).toEqual(['stopNotification CC:DD', 'disconnect CC:DD']);
  });

  // The %j in the title prints the empty name as "", so that the case stays visible in the test
  // list.
  it.each(['DaRO1234', ''])('starts unit %j and belt on LE', async (name) => {
    chooseUnit(name);
    vantrelHandleStart();
    await run(2000);
    expect(leStarts()).toBe(1);
    expect(doubles.ble.callsOf('scan')).toEqual([`scan ${orvikService} 3`]);
    await run(1500);
    vantrelHandleStart();
    // A chosen unit gets the stop command; the serial service is never asked.
    expect(doubles.ble.callsOf('write')).toEqual(name === '' ? [] : ['write AA:BB omn']);
    expect(doubles.serial.calls).toEqual([]);
  });
});

describe('play, stop and lock', () => {
  it('shows the images of the run and lock state, through the buttons', () => {
    // Two presses cancel each other, so the run below starts unlocked.
    vantrelHandleLock();
    vantrelHandleLock();
    expect(controls()).toEqual(['controls/play.png', 'controls/stop.png', 'controls/unlocked.png']);
    click('play');
    expect(runState().mRunning).toBe(true);
    expect(controls()).toEqual(['controls/pause.png', 'controls/clock.png', 'controls/unlocked.png']);
    click('lock');
    expect(controls()).toEqual(['controls/pause_gray.png', 'controls/clock_gray.png', 'controls/locked.png']);
    // While locked, neither press gets through: the run goes on and no lap is set. After
    // unlocking, the same play button pauses.
    click('play');
    click('stop');
    expect([runState().mRunning, recordingTables().mMarkers]).toEqual([true, []]);
    click('lock');
    click('play');
    expect(controls()).toEqual(['controls/play.png', 'controls/stop.png', 'controls/unlocked.png']);
    click('lock');
    expect(controls()).toEqual(['controls/play_gray.png', 'controls/stop_gray.png', 'controls/locked.png']);
  });

  it('starts a new recording: start time, links, position, graph panel hidden, settings closed', async () => {
    // Settings, stamp and graph panel are left as an earlier use would leave them, so that the
    // checks show the start putting each of them right.
    runState().mSettings = true;
    recordingTables().mStamp = 'old';
    document.getElementById('framesettings')?.classList.remove('hidden');
    document.getElementById('graphdiv')?.classList.remove('hidden');
    vantrelHandleStart();
    expect(appServices().recorder.mSaveStart).toBe(T0);
    expect(recordingTables().mStamp).toBe('');
    expect(runState()).toMatchObject({ mRunning: true, mSettings: false });
    expect(links().status).toMatchObject({ orvikStatus: 1, orvikLastStart: T0, hrLastStart: T0 });
    expect([doubles.position.started, doubles.position.watching()]).toEqual([1, true]);
    expect(document.getElementById('framesettings')?.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('graphdiv')?.classList.contains('hidden')).toBe(true);
    // Moves the clock without running timers. If the resume below took a new start time,
    // mSaveStart would read T0 + 5000.
    vi.setSystemTime(T0 + 5000);
    const listings = () => doubles.files.calls.filter((call) => call === 'list vantrel').length;
    // Listings made before the pause are counted first, so that the check sees only the one the
    // pause adds.
    const listed = listings();
    vantrelHandleStart();
    expect(runState().mRunning).toBe(false);
    expect(links().status.orvikStatus).toBe(0);
    // The pause lets go of the position, lists the stored recordings again and lets go of the files.
    expect([doubles.position.watching(), listings()]).toEqual([false, listed + 1]);
    expect(doubles.files.calls).toContain('release ');
    vantrelHandleStart();
    // A paused recording continues.
    expect(appServices().recorder.mSaveStart).toBe(T0);
  });

  it('sets a lap per record while running: three presses within a second are one lap, lap 1', async () => {
    startLoop();
    vantrelHandleStart();
    recordingTables().mStamp = '01.06.2026 08:00:00';
    await run(2000);
    // Fifty frames at 25 per second place the lap at second 2.
    recordingTables().mDataCount = 50;
    for (const ms of [100, 200, 300]) {
      // The waits are 100, 100 and 200 ms, so the presses fall at 2100, 2200 and 2400 ms. The
      // header was written at 500 ms and the first record at 1500, so the next one, at 2500, comes
      // after all three.
      await run(ms - (ms === 100 ? 0 : 100));
      vantrelHandleStop();
    }
    expect(recordingTables().mMarkers).toEqual([2]);
    await run(1500);
    expect(historyLines().filter((line) => line.includes(' lap '))).toHaveLength(1);
    // The note lies over the page indicator, not over the meters, with one short vibration.
    expect(messages.filter(([, text]) => text.startsWith('Lap'))).toEqual([]);
    expect(document.getElementById('toast')?.textContent).toBe('Lap 1 set.');
    expect(doubles.system.vibrations).toEqual([cueVibrateMs]);
    // The note appeared with the record at 2500 ms and lasts 2.5 s, so it is still up at 3900 ms
    // and gone by 6900.
    await run(3000);
    expect(document.getElementById('toast')?.classList.contains('hidden')).toBe(true);
    // Once that lap's record is written, a press is the next lap.
    vantrelHandleStop();
    expect(recordingTables().mMarkers).toHaveLength(2);
  });

  it('sets a lap at 1 frame per second at the latest record index', () => {
    recordingTables().mHz = 1;
    vantrelHandleStart();
    vantrelHandleStop();
    recordingTables().mDataExtra = ['a', 'b', 'c'];
    // The record of the first lap was written.
    recordingTables().mMarkerToSave = false;
    vantrelHandleStop();
    // The first press came before any record and gives 0; the second finds three records, of which
    // the latest has index 2.
    expect(recordingTables().mMarkers).toEqual([0, 2]);
  });

  it('leaves no file when paused before the header line, and clears on stop', async () => {
    startLoop();
    vantrelHandleStart();
    recordingTables().mData[0] = SampleColumn.of([1, 2, 3]);
    // Six seconds without a device stamp are too few for a nosync header, so the file does not
    // exist yet when the pause comes.
    await run(6000);
    // Still running here, so this press sets a lap that waits for a record. The next line pauses.
    vantrelHandleStop();
    vantrelHandleStart();
    // The 10 s limit passes during the pause, yet no header appears, because the loop does not
    // record while paused.
    await run(20_000);
    draws = 0;
    // Now paused and without a saved stamp, so this press clears the recording instead of showing
    // a summary.
    vantrelHandleStop();
    expect(historyLines()).toEqual([]);
    expect(appServices().recorder.mSaveStart).toBe(0);
    expect(recordingTables().mDataCount).toBe(0);
    expect(runState()).toMatchObject({ mRunning: false, mPage: 2 });
    // Emptying drops the columns and then sets up the four muscle channels again, so there are
    // four empty columns rather than none.
    expect(recordingTables().mData.map((column) => column.length)).toEqual([0, 0, 0, 0]);
    expect(draws).toBe(1);
    // A lap set before the pause does not reach the next recording.
    vantrelHandleStart();
    recordingTables().mStamp = '01.06.2026 08:00:00';
    // Just long enough for the header on the pass at 500 ms and one record at 1500 ms.
    await run(1500);
    expect(historyLines()).toEqual([expect.stringMatching(/^4 25 /), expect.not.stringContaining('lap')]);
  });

  it('shows the summary page state on stop after a pause with a stamp; there play, stop and lock do nothing', () => {
    vantrelHandleStart();
    // Stands for a header already written: a saved stamp is what sends the stop to the summary,
    // page 4, instead of clearing.
    recordingTables().mSaveStamp = '2026-06-01 08:00:10';
    vantrelHandleStart();
    vantrelHandleStop();
    expect(openedTraining().historyStamp).toBe('2026-06-01 08:00:10');
    expect(runState().mPage).toBe(4);
    expect(draws).toBe(1);
    vantrelHandleStart();
    vantrelHandleStop();
    vantrelHandleLock();
    expect(runState()).toMatchObject({ mRunning: false, mLocked: false });
    // The stamp must survive, since the summary still belongs to this recording.
    expect(recordingTables().mSaveStamp).toBe('2026-06-01 08:00:10');
  });

  it('continues after a 20 s pause with the next index, a lateness of about 20000 ms and a new grid', async () => {
    startLoop();
    vantrelHandleStart();
    recordingTables().mStamp = '01.06.2026 08:00:00';
    // The header comes at 500 ms and records 0 and 1 at 1500 and 2500, so three lines are written.
    // The next index is therefore the line count less one.
    await run(3200);
    const written = historyLines().length;
    vantrelHandleStart();
    await run(20_000);
    expect(historyLines()).toHaveLength(written);
    vantrelHandleStart();
    // The pass at 23,500 ms finds the last due time at 2500, a lateness of 21,000 ms. That is
    // beyond the grid limit, so the grid restarts there and the record a second later is back at
    // 1000 ms.
    await run(500);
    const last = historyLines().at(-1) ?? '';
    expect(last.split(' ')[0]).toBe(String(written - 1));
    expect(Number(last.split(' ').at(-1)?.replace('ms', ''))).toBeGreaterThan(20_000);
    await run(1000);
    expect(historyLines().at(-1)).toMatch(/ 1000ms$/);
  });

  it('clears a shown stored recording when a new one starts', () => {
    // A paused recording keeps its start time and stamp when play is pressed. One shown from the
    // store must give way, so here both are expected to be replaced.
    runState().isHistory = true;
    appServices().recorder.mSaveStart = T0 - 60_000;
    recordingTables().mSaveStamp = '2026-05-01 10:00:00';
    recordingTables().mDataCount = 500;
    recordingTables().mDataHR = [1, 2];
    links().position.gpsDistance = 1200;
    vantrelHandleStart();
    expect(appServices().recorder.mSaveStart).toBe(T0);
    expect(runState().isHistory).toBe(false);
    expect(recordingTables()).toMatchObject({ mSaveStamp: '', mDataCount: 0, mDataHR: [] });
    expect(links().position.gpsDistance).toBe(0);
  });

  it('clears without touching the rate, run state, lock, page or settings', () => {
    // A rate of 1 differs from the usual 25, so a clear that reset it would show. The marker and
    // the heart rate set below are the counterpart: they do belong to the recording and must go.
    Object.assign(recordingTables(), { mHz: 1, mMarkers: [3] });
    Object.assign(runState(), { mLocked: true, mPage: 1 });
    appSettings().muscleScale = 200;
    links().status.mHR = 99;
    vantrelClear();
    expect(recordingTables()).toMatchObject({ mHz: 1, mMarkers: [], mChannelCount: 4 });
    expect(runState()).toMatchObject({ mLocked: true, mPage: 1 });
    expect(appSettings().muscleScale).toBe(200);
    expect(links().status.mHR).toBe(0);
  });
});

describe('main loop', () => {
  it('restarts a silent unit first after more than 12 s, then every 12.5 s, and keeps the loop going', async () => {
    chooseUnit('DaRO1234');
    const starts: number[] = [];
    const enable = doubles.ble.enable.bind(doubles.ble);
    // Every LE start asks for this first, so noting the clock here times the starts. The bound
    // original still runs, and the start goes on as usual.
    doubles.ble.enable = (done) => {
      starts.push(Date.now() - T0);
      enable(done);
    };
    startLoop();
    vantrelHandleStart();
    await run(500);
    expect(colour('control-orvik')).toBe('rgb(255, 221, 0)');
    // With passes every 500 ms, more than 12 s of silence is first seen at 12.5 s, and the new
    // start follows half a second later. Counted from that start, the next stop is at 13 + 12.5 =
    // 25.5 s.
    await run(40_000);
    // Stopped on the passes at 12.5 s, 25.5 s and 38.5 s: the restart itself counts as a start.
    expect(starts).toEqual([0, 13_000, 26_000, 39_000]);
    expect(doubles.ble.callsOf('write')).toEqual(Array(3).fill('write AA:BB omn'));
    expect(runState().mRunning).toBe(true);
    // The recording goes on: its files stay open.
    expect(doubles.files.calls).not.toContain('release ');
  });

  it('shows a flowing unit green and a unit silent for more than 10 s yellow', async () => {
    chooseUnit('DaRO1234');
    startLoop();
    vantrelHandleStart();
    links().status.orvikStatus = 2;
    links().status.orvikClientTime = T0;
    await run(500);
    expect(colour('control-orvik')).toBe('rgb(0, 193, 86)');
    // The data is now 10.5 s old: past the 10 s limit for green, but short of the 12 s after which
    // the unit would be restarted.
    await run(10_000);
    expect(colour('control-orvik')).toBe('rgb(255, 221, 0)');
  });

  it('zeroes a silent belt after 12 s and retries it first after more than 14 s', async () => {
    recordFromBeltAlone();
    links().status.mHR = 130;
    // Exactly 12 s is not yet too old, so the rate stands; the pass 500 ms later zeroes it.
    await run(12_000);
    expect([links().status.mHR, colour('control-hr')]).toEqual([130, 'rgb(0, 193, 86)']);
    await run(500);
    expect([links().status.mHR, colour('control-hr')]).toEqual([0, 'rgb(255, 221, 0)']);
    // The first pass more than 14 s after the last notification is at 14.5 s, which the log shows
    // in whole seconds as 08:00:14.
    await run(20_000);
    expect(logged('bluetooth_hr_tryagain')).toEqual([
      '08:00:14 bluetooth_hr_tryagain',
      '08:00:29 bluetooth_hr_tryagain',
    ]);
  });

  it('writes the log out to "debug.txt" a few seconds at a time, without waiting for a stop', async () => {
    recordFromBeltAlone();
    await run(20_000);
    const file = doubles.files.files.get('vantrel/debug.txt') ?? '';
    // The file opens with the date line and an empty line; the entries follow, each beginning with
    // its time.
    expect(file).toMatch(/^2026-06-01 08:00:00\n\n(.*\n)*08:00:14 bluetooth_hr_tryagain\n/);
    // What is still kept is younger than a batch.
    const kept = currentLog()
      .console_txt.split('\n')
      .filter((line) => line !== '');
    // Times of fixed width sort as text in the order of the clock, so a plain string comparison is
    // enough.
    expect(kept.every((line) => line >= '08:00:15')).toBe(true);
    // The batches follow each other line by line, without empty lines between them.
    expect(loggedText(doubles.files).split('\n').slice(2, -1)).not.toContain('');
  });

  // The first case needs no preparation, as the belt list of a fresh page has just the empty
  // entry. The second removes even that, leaving no option to read.
  it.each([
    ['holds only its empty first entry', () => undefined],
    ['is empty', () => document.getElementById('btle-devices-select')?.replaceChildren()],
  ])('leaves the belt off (grey, no retries) when its list %s', async (_what, prepare) => {
    prepare();
    startLoop();
    vantrelHandleStart();
    // A rate that no belt delivered: it must stay at 99, since a belt that is off is neither
    // watched for silence nor zeroed.
    links().status.mHR = 99;
    await run(30_000);
    expect(logged('bluetooth_hr_tryagain')).toEqual([]);
    expect([links().status.mHR, colour('control-hr')]).toEqual([99, 'rgb(160, 160, 160)']);
  });

  it('leaves the unit off (grey, no restarts) when no unit is chosen, says so once, and records on', async () => {
    const told: string[][] = [];
    onLinkNotice((texts) => told.push([...texts]));
    startLoop();
    vantrelHandleStart();
    // Paused and resumed within the recording: not told again.
    vantrelHandleStart();
    vantrelHandleStart();
    expect(told).toEqual([['No sensor chosen']]);
    // The nosync header comes at 10 s and a record each second from 11 s to 40 s, 31 lines in all.
    await run(40_000);
    expect(colour('control-orvik')).toBe('rgb(160, 160, 160)');
    // Started, and started again on the resume: never by the watchdog.
    expect([leStarts(), runState().mRunning]).toEqual([2, true]);
    // A record per second after the nosync header line.
    expect(historyLines().length).toBeGreaterThan(25);
    expect(told).toHaveLength(1);
    // The next recording says it again.
    vantrelHandleStart();
    vantrelHandleStop();
    expect(runState().mPage).toBe(4);
    // Play does nothing on the summary page, so the test goes back to page 2 and clears, as
    // vantrelNewTraining does, before it starts the next recording.
    runState().mPage = 2;
    vantrelClear();
    vantrelHandleStart();
    expect(told).toEqual([['No sensor chosen'], ['No sensor chosen']]);
    // Takes the listener away again, so that notices of later tests do not reach this one's list.
    onLinkNotice(null);
  });

  it('zeroes a position older than 5 s but keeps its time stamp and distance', async () => {
    startLoop();
    vantrelHandleStart();
    Object.assign(links().position, {
      gpsStatus: 2,
      gpsClientTime: T0,
      gpsTimestamp: T0,
      gpsLatitude: 45,
      gpsLongitude: 7,
      gpsAltitude: 100,
      gpsSpeed: 10,
      gpsDistance: 50,
    });
    // At 5 s the position is exactly at the limit and still counts; the pass at 5.5 s is the first
    // to find it too old.
    await run(5000);
    expect([colour('control-gps'), links().position.gpsLatitude]).toEqual(['rgb(0, 193, 86)', 45]);
    await run(500);
    expect(colour('control-gps')).toBe('rgb(255, 221, 0)');
    expect(links().position).toMatchObject({
      gpsLatitude: 0,
      gpsLongitude: 0,
      gpsAltitude: 0,
      gpsSpeed: 0,
      gpsTimestamp: T0,
      gpsDistance: 50,
    });
  });

  it('shows every source grey and neither writes nor draws while not running', async () => {
    startLoop();
    await run(2000);
    expect(['control-orvik', 'control-gps', 'control-hr'].map(colour)).toEqual(
      Array(3).fill('rgb(160, 160, 160)'),
    );
    expect([draws, historyLines().length]).toEqual([0, 0]);
    // The passes at 0, 500, 1000, 1500 and 2000 ms: the loop keeps turning while nothing is
    // recorded.
    expect(runState().blinkCount).toBe(5);
  });

  it('schedules the next pass even when a step fails', async () => {
    startLoop();
    vantrelHandleStart();
    recordingTables().mStamp = '01.06.2026 08:00:00';
    // The first append is the header's, on the pass after the stamp is set. The error leaves the
    // recorder and is caught in the loop, which logs it with the name of the failed step.
    doubles.files.append = () => {
      throw new Error('storage gone');
    };
    await run(2000);
    // As many passes as in 2 s without an error.
    expect(runState().blinkCount).toBe(5);
    expect(currentLog().console_txt).toContain('blinkControls: vantrelSaveNow: Error: storage gone');
  });

  it('treats play and stop during the restart gap as pressed while running', async () => {
    chooseUnit('DaRO1234');
    startLoop();
    vantrelHandleStart();
    // The watchdog has just stopped the unit, and its new start is due 500 ms later. mRunning is
    // false in that gap, though the recording still counts as running.
    await run(12_500);
    expect(runState().mRunning).toBe(false);
    // Taken as a press while paused, this would end the recording; instead it sets a lap and the
    // page stays at 2.
    vantrelHandleStop();
    expect([recordingTables().mMarkers.length, runState().mPage]).toEqual([1, 2]);
    // Pauses, which must also cancel the pending start: a second later nothing runs, and the one
    // LE start is that of the first press.
    vantrelHandleStart();
    await run(1000);
    expect(runState().mRunning).toBe(false);
    expect(leStarts()).toBe(1);
  });
});
