// @vitest-environment jsdom
// Start-up and exit on the app's page over in-memory platform services: what each step leaves
// behind (fields, lists, files, the position watch, the notification) is what is checked.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { createLinks, links, useLinks } from '../links/link-set';
import { appSettings } from '../model/app-settings';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform/index';
import { MemoryFiles } from '../platform/memory/files';
import { createFileStore, historyFiles, useFileStore } from '../store/file-store';
import { filewriteappend_debugdata, filewriteappend_historydata, openStorage } from '../store/files';
import { freshServices } from '../test-support/fresh-services';
import { installMemoryPlatform, type MemoryPlatform } from '../test-support/memory-platform';
import { mountPage } from '../test-support/page';
import { vantrelPrintNow } from './metrics';
import { startServices } from './services';
import { goBack, onDeviceReady, onLoad, storedMuscleScale, vantrelInitialize } from './startup';
import { installCallbacks, STORAGE_FULL_SHOWN_MS, STORAGE_FULL_TEXT } from './wiring';

/**
 * Made anew before each test, so settings, files and drawing calls belong to one test; tests
 * change it to set a condition and read it to see what the app left behind.
 */
let doubles: MemoryPlatform;

beforeEach(() => {
  // The clock is faked before anything is made, so the timers set from here on, the main loop's
  // 500 ms pass among them, fire when a test advances the time and not by themselves.
  vi.useFakeTimers();
  freshServices();
  useLinks(createLinks());
  useFileStore(createFileStore());
  currentLog().console_txt = '';
  // With this key missing, vantrelInitialize would open the settings screen in every test that
  // initializes; the test of that case takes the key out again.
  doubles = installMemoryPlatform({ 'bt-device-text': 'DaRO 1' });
  mountPage();
});
afterEach(() => {
  // Clearing works on the fake clock, so it comes before the real one is put back. An initialized
  // app still has its next loop pass pending here.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * A missing element makes this throw, so a field dropped from the page fails the test instead of
 * reading as empty.
 */
const field = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
const hidden = (id: string): boolean => document.getElementById(id)!.classList.contains('hidden');
/** The entries of a device list, as "value;text". */
const entries = (id: string): string[] =>
  [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => `${o.value};${o.text}`);

/** Whatever the stored keys say, the unit, position and belt are sources and sound and debug are off. */
function expectFixedSourceFlags(): void {
  expect([
    appSettings().useOrvik,
    appSettings().useGPS,
    appSettings().useHR,
    appSettings().useSound,
    appSettings().useDebug,
  ]).toEqual([true, true, true, false, false]);
}

describe('settings read at start-up', () => {
  // Both limits belong to the range: 10 and 990 are kept, while 5 and 995 fall back to 150 instead
  // of being clamped to the nearer limit. Text that is no number becomes NaN and ends at 150 too.
  it.each([
    [null, 150],
    ['5', 150],
    ['995', 150],
    ['10', 10],
    ['990', 990],
    ['220', 220],
    ['', 150],
    ['lots', 150],
  ])('threshold text %j gives %d', (text, expected) => {
    expect(storedMuscleScale(text)).toBe(expected);
  });

  it('loads athlete, threshold and sport into the state and the settings fields', () => {
    doubles.settings.set('vantrel-athlete', 'a@b.example');
    // Out of range on purpose: the field must then show 150, the threshold in use, and not the
    // stored 995.
    doubles.settings.set('vantrel-musclescale', '995');
    doubles.settings.set('vantrel-sport', '4');
    vantrelInitialize();
    expect([appSettings().athleteName, appSettings().muscleScale, appSettings().mSport]).toEqual([
      'a@b.example',
      150,
      4,
    ]);
    expect([field('athletename'), field('musclescale')]).toEqual(['a@b.example', '150']);
  });

  it.each([[null], ['1'], ['0']])(
    'keeps voice prompts off with vantrel-use-sound %j and fixes the sources',
    (sound) => {
      if (sound !== null) doubles.settings.set('vantrel-use-sound', sound);
      doubles.settings.set('vantrel-use-gps', '');
      doubles.settings.set('vantrel-use-debug', '1');
      // The three flags start at the opposite of what is expected, so the check passes only if
      // start-up writes them itself and does not merely leave them alone.
      appSettings().useGPS = false;
      appSettings().useSound = true;
      appSettings().useDebug = true;
      vantrelInitialize();
      expectFixedSourceFlags();
    },
  );

  // The toggles follow two rules. Orvik, HR and debug are marked for exactly "1", so "yes" leaves
  // use-hr unmarked. Sound is marked unless its key holds some text other than "1", so it shows as
  // on when the key is missing and as off for "0". GPS is marked last, whatever its key says.
  it.each<[string, Record<string, string>, string[]]>([
    ['no source keys', {}, ['use-gps', 'use-sound']],
    [
      'every key "1"',
      {
        'vantrel-use-orvik': '1',
        'vantrel-use-gps': '1',
        'vantrel-use-hr': '1',
        'vantrel-use-sound': '1',
        'vantrel-use-debug': '1',
      },
      ['use-orvik', 'use-gps', 'use-hr', 'use-sound', 'use-debug'],
    ],
    [
      'keys off',
      { 'vantrel-use-orvik': '', 'vantrel-use-gps': '0', 'vantrel-use-hr': 'yes', 'vantrel-use-sound': '0' },
      ['use-gps'],
    ],
    [
      'sound key empty, debug on',
      { 'vantrel-use-sound': '', 'vantrel-use-debug': '1' },
      ['use-gps', 'use-sound', 'use-debug'],
    ],
  ])('with %s marks the hidden source toggles %j, the GPS one always', (_case, keys, marked) => {
    // The filter below keeps this order, so the expected lists in the table must name their
    // toggles in the same order.
    const ids = ['use-orvik', 'use-gps', 'use-hr', 'use-sound', 'use-debug'];
    for (const [key, value] of Object.entries(keys)) doubles.settings.set(key, value);
    vantrelInitialize();
    expect(ids.filter((id) => document.getElementById(id)!.classList.contains('useYellow'))).toEqual(marked);
    // The marks differ from case to case but the flags do not: a toggle shows the stored key and
    // has no say in which sources are used.
    expectFixedSourceFlags();
  });

  it.each([
    ['absent', undefined, true],
    ['empty', '', false],
    ['set', 'DaRO 1', false],
  ])('opens the settings screen when "bt-device-text" is %s', (_case, value, opens) => {
    // Takes out the device text stored before each test. Start-up compares the key with null, so
    // it is the missing key that opens the settings, not what a present one holds.
    doubles.settings.remove('bt-device-text');
    if (value !== undefined) doubles.settings.set('bt-device-text', value);
    vantrelInitialize();
    expect([runState().mSettings, hidden('framesettings')]).toEqual([opens, !opens]);
  });

  it('gives each device list its empty entry, lists the recordings, starts the main loop once and leaves the position off', async () => {
    doubles.files.dirs.add('vantrel');
    // The stamp in the file name, 20260301_100000, is the one expected in the list below as
    // 2026-03-01 10:00:00.
    doubles.files.files.set('vantrel/data_20260301_100000.txt', '4 25 01.03.2026 10:00:00 \n');
    openStorage();
    await vi.advanceTimersByTimeAsync(0);
    vantrelInitialize();
    // A repeated start-up adds a second empty entry to each device list, but blinkCount is already
    // 1, so no second loop is started. With two loops the count would be 2 here.
    vantrelInitialize();
    expect(entries('bt-devices-select')).toEqual([';', ';']);
    expect(entries('btle-devices-select')).toEqual([';', ';']);
    expect(doubles.drawing.screenBackground).toBe('#000000');
    // One loop: a pass every 500 ms, the first at once.
    expect(runState().blinkCount).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(runState().blinkCount).toBe(2);
    expect(historyFiles()).toEqual(['2026-03-01 10:00:00']);
    // Each start-up asks the position service once and lets it go again, until a recording starts.
    expect([doubles.position.started, doubles.position.cleared, doubles.position.watching()]).toEqual([
      2,
      2,
      false,
    ]);
  });
});

describe('start-up sequence', () => {
  it('binds the screen, opens the storage and restores the devices on device ready, and initializes in the task after load', async () => {
    doubles.settings.set('bt-device-val', 'AA:01');
    onLoad();
    // The three are openStorage, restoreDevices and the app's own onDeviceReady, all registered by
    // onLoad.
    expect(doubles.app.readyHandlers).toHaveLength(3);
    // Fired before the clock moves, so device ready comes ahead of the initialize task. The
    // restored device is then alone in its list, there are no meters or channels yet, and the
    // controls bar is still hidden.
    doubles.app.fireDeviceReady();
    expect(entries('bt-devices-select')).toEqual(['AA:01;DaRO 1']);
    expect([appSettings().meterval, recordingTables().mChannelCount, hidden('controls')]).toEqual([
      [],
      0,
      true,
    ]);
    // Now initialize runs: vantrelInit(6) gives the six channels, and the empty list entry is
    // appended behind the device already restored.
    await vi.advanceTimersByTimeAsync(0);
    expect(doubles.files.calls.slice(0, 3)).toEqual([
      'open ',
      'createDir vantrel',
      'replace vantrel/debug.txt',
    ]);
    expect(appSettings().meterval[0]).toBe(1);
    expect(recordingTables().mChannelCount).toBe(6);
    expect(doubles.settings.get('meter2')).toBe('1');
    expect(entries('bt-devices-select')).toEqual(['AA:01;DaRO 1', ';']);
    expect(document.getElementById('surface')!.style.backgroundImage).toContain('controls/bg3.png');
    // The page is drawn: the clock strip of the tile page.
    expect(doubles.drawing.textsOn('meter11').map((t) => t.text)).toContain('Total Time');
    // The controls are bound: the settings button opens the settings, play starts a recording.
    document.getElementById('settings')?.click();
    expect(runState().mSettings).toBe(true);
    document.getElementById('settings-close')?.click();
    document.getElementById('play')?.click();
    expect(runState().mRunning).toBe(true);
  });

  it('tells a full storage in the dialog box, once', async () => {
    onLoad();
    doubles.app.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    // The quota equals what is already stored, so the next append of any length fails.
    doubles.files.quotaBytes = doubles.files.usedBytes();
    // Two different writers run into the full storage, the history and the traffic lines, and the
    // athlete must still see a single message.
    filewriteappend_historydata('2026-03-01 10:00:00', '0 1,2,3');
    filewriteappend_debugdata('2026-03-01 10:00:00', 'Data {}');
    await vi.advanceTimersByTimeAsync(0);
    // The box's title and its text follow each other without a separator in textContent, hence
    // "Information" directly before the message.
    expect(document.getElementById('dialog')?.textContent).toBe(`Information${STORAGE_FULL_TEXT}`);
    await vi.advanceTimersByTimeAsync(STORAGE_FULL_SHOWN_MS);
    expect(hidden('dialog')).toBe(true);
    // The history lines held are tried again and fail again: the athlete has been told.
    await vi.advanceTimersByTimeAsync(STORAGE_FULL_SHOWN_MS);
    expect(hidden('dialog')).toBe(true);
  });

  it('hands the traffic lines still piled up to the file service when the page is left', async () => {
    onLoad();
    doubles.app.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    // Keeps the first append under way for 50 ms, so the second line has to wait in the pile.
    doubles.files.delayMs = 50;
    const appends = () =>
      doubles.files.calls.filter((call) => call.startsWith('append vantrel/debug_')).length;
    filewriteappend_debugdata('2026-03-01 10:00:00', 'Data {01} 1 0 40ms');
    filewriteappend_debugdata('2026-03-01 10:00:00', 'Data {02} 1 0 40ms');
    expect(appends()).toBe(1);
    // The clock is not moved between the two counts, so the second append can come only from the
    // event's handler, not from the first write ending.
    window.dispatchEvent(new Event('pagehide'));
    expect(appends()).toBe(2);
  });

  it('lists the stored trainings once the storage opens, also when the first screen was drawn before', async () => {
    doubles.files.files.set('vantrel/data_20160305_090702.txt', '4 1 2016-03-05 09:07:02 \n');
    onLoad();
    // Initialize runs while the storage is still closed: the screen is drawn and getHistory is
    // left waiting through whenStorageOpen. Device ready then opens the storage, and the list
    // fills without another start-up.
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden('controls')).toBe(false);
    doubles.app.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(historyFiles()).toEqual(['2016-03-05 09:07:02']);
  });

  it('shows the controls bar only when it initializes, in the task after load, without waiting', () => {
    onLoad();
    expect(hidden('controls')).toBe(true);
    // The synchronous advance runs due timers but no promise callbacks, so the bar appearing here
    // shows that initialize reaches it without awaiting anything.
    vi.advanceTimersByTime(0);
    expect(hidden('controls')).toBe(false);
  });

  it('draws the tile page first; the hidden main meter gets its start picture in a later task', async () => {
    const onMainMeter = () => doubles.drawing.calls.filter((call) => call.surface === 'meter0').length;
    onLoad();
    // Advancing synchronously stops between the two stages: the tile page is drawn by initialize
    // itself, while the start picture hangs on the promise of picturesReady and a later task,
    // which the awaited advance below lets through.
    vi.advanceTimersByTime(0);
    expect(doubles.drawing.textsOn('meter11').map((t) => t.text)).toContain('Total Time');
    expect(onMainMeter()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(onMainMeter()).toBeGreaterThan(0);
  });

  it('leaves the start picture out when a meter was drawn on the main meter before the pictures came', async () => {
    onLoad();
    vi.advanceTimersByTime(0);
    // Switches to the main meter's page and draws on it before the picture promise can go on. The
    // later step then finds meter0 shown and skips the start picture, which would otherwise cover
    // the meter.
    runState().mPage = 1;
    vantrelPrintNow();
    expect(doubles.drawing.textsOn('meter0').length).toBeGreaterThan(0);
    const drawn = doubles.drawing.calls.filter((call) => call.surface === 'meter0').length;
    await vi.advanceTimersByTimeAsync(0);
    // An unchanged count also rules out a redraw of the main meter by the steps after the start
    // picture.
    expect(doubles.drawing.calls.filter((call) => call.surface === 'meter0')).toHaveLength(drawn);
  });

  it('on device ready shows the notification even without permission, keeps the screen on and reshows it on a tap', async () => {
    const { notifications, awake, app } = doubles;
    // The permission query's answer is not looked at: the notification is scheduled when the query
    // succeeds and also when it fails.
    notifications.permission = false;
    onDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(awake.on).toBe(true);
    expect(notifications.scheduled).toEqual([
      {
        id: 1,
        title: 'Orvik Dive',
        text: 'Orvik Dive is running.',
        sound: '1sec.mp3',
        icon: 'icon_notification.png',
        color: '00000000',
      },
    ]);
    // A tap on another notification's id is ignored. The two scheduled in the end are the one from
    // device ready and the one from the tap on id 1.
    notifications.tap(2);
    notifications.tap(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled).toHaveLength(2);
    expect(notifications.shown.has(1)).toBe(true);
    expect(app.backHandlers).toEqual([goBack]);
  });

  it('fits again when the window changes size or the phone is turned', () => {
    onLoad();
    vi.advanceTimersByTime(200);
    // Each event comes with its own window size, so a transform left over from the event before
    // cannot pass the check.
    for (const [type, width, height] of [
      ['resize', 740, 360],
      ['orientationchange', 360, 740],
    ] as const) {
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('innerHeight', height);
      window.dispatchEvent(new Event(type));
      // Both results agree with a surface of 640 by 960, scaled by the tighter side and centred.
      // At 740 by 360 the scale is 360 / 960 = 0.375, the width 240, and half of the 500 left over
      // is 250. At 360 by 740 it is 360 / 640 = 0.5625, the height 540, and half of 200 is 100.
      expect(document.getElementById('surface')!.style.transform, type).toBe(
        width > height ? 'translate(250px, 0px) scale(0.375)' : 'translate(0px, 100px) scale(0.5625)',
      );
    }
  });
});

describe('the back button', () => {
  /** Starts the services with the log's saver as the load does, opens the storage as the device-ready event does, with a line in the log. */
  async function openWithLog(): Promise<void> {
    startServices();
    installCallbacks();
    openStorage();
    await vi.advanceTimersByTimeAsync(0);
    // Written last because startServices puts a new log in use; a line added before it would be
    // lost with the old one.
    currentLog().console_txt = '08:00:00 something\n';
  }
  const savedLog = () => doubles.files.files.get('vantrel/debug.txt') ?? '';

  it('Cancel: the log is saved and the app goes on unchanged', async () => {
    const { system, app, awake, notifications } = doubles;
    await openWithLog();
    onDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    system.confirmAnswer = false;
    // Goes through the handler that onDeviceReady registered. The log is saved before the question
    // is asked, so it is on file even though the answer is Cancel.
    app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(savedLog()).toContain('08:00:00 something');
    expect(system.confirms).toEqual(['Do you want to exit?']);
    expect([app.exited, awake.on, notifications.shown.has(1)]).toEqual([0, true, true]);
  });

  it('OK during a recording: the unit is disconnected, the notification cleared, the screen let go, then exit', async () => {
    const { app, awake, notifications, ble } = doubles;
    await openWithLog();
    runState().mRunning = true;
    links().le.orvikAddress = 'AA:01';
    // Device ready is not run in this test, so the screen is kept on by hand to make its release
    // visible.
    awake.keepOn();
    goBack();
    expect(ble.calls).toEqual(['disconnect AA:01']);
    // Everything but the exit happens within the call itself. The exit waits for filessettled, so
    // the count is still 0 until the clock is advanced.
    expect([notifications.cleared, awake.on, app.exited]).toEqual([[1], false, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(savedLog()).toContain('08:00:00 something');
    expect(app.exited).toBe(1);
  });

  it('OK while stopped leaves the LE link alone', async () => {
    await openWithLog();
    goBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(doubles.ble.calls).toEqual([]);
    expect(doubles.app.exited).toBe(1);
  });

  it('waits for the file writes still under way before it exits', async () => {
    // A file service with writes of 300 ms takes the place of the one set up before the test; the
    // exit is still read from the earlier doubles. At 299 ms the app must be running, at 300 ms
    // the text is stored and the app has left.
    const files = new MemoryFiles({ opened: true, delayMs: 300 });
    installPlatform({ files });
    files.append('debug.txt', 'log');
    goBack();
    await vi.advanceTimersByTimeAsync(299);
    expect(doubles.app.exited).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.files.get('debug.txt')).toBe('log');
    expect(doubles.app.exited).toBe(1);
  });
});
