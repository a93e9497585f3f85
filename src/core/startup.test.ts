// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index';
import { MemoryApp, MemoryAwake, MemoryNotifications } from '../platform/memory/app';
import { MemoryFiles } from '../platform/memory/files';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';
import { fitFactor, fitSurface, screenScale, toSurface } from './screen-fit';
import {
  goBack,
  onDeviceReady,
  onLoad,
  STORAGE_FULL_TEXT,
  storedMuscleScale,
  vantrelInitialize,
} from './startup';
import { resetState, state } from './state';

/**
 * vi.mock factories are moved above the imports, so what they close over has to be created by
 * vi.hoisted or it would not exist yet when they run.
 */
const { seen, record } = vi.hoisted(() => {
  const seen = { calls: [] as string[], storageFull: undefined as (() => void) | undefined };
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      // A call without arguments is logged as the bare name and others carry their arguments as
      // JSON, so vantrelData([]) becomes 'vantrelData([])'. All stubs write to one list, which
      // lets a test check the order of calls across modules.
      seen.calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  return { seen, record };
});
vi.mock('./controls-bar', () => ({ bindControlsBar: record('bindControlsBar') }));
vi.mock('./decoder', () => ({ vantrelInit: record('vantrelInit'), vantrelData: record('vantrelData') }));
vi.mock('./metrics', () => ({ vantrelPrint: record('vantrelPrint') }));
// The stub has to raise blinkCount itself, because vantrelInitialize starts the loop only while
// that count is 0; without it a second call would start the loop again. The state is read when the
// stub is called, by which time the imports are complete.
vi.mock('./recording', () => ({
  blinkControls: () => {
    seen.calls.push('blinkControls');
    state.blinkCount++;
  },
}));
vi.mock('../diagnostics/log', () => ({
  console_save: record('console_save'),
  console_log: record('console_log'),
}));
vi.mock('../links/le', () => ({
  restoreDevices: record('restoreDevices'),
  bluetooth_orvik_disconnect: record('bluetooth_orvik_disconnect'),
}));
vi.mock('../links/position', () => ({
  gpsInit: record('gpsInit'),
  geolocationClear: record('geolocationClear'),
}));
vi.mock('../meters/kit', () => ({ showBackground: record('showBackground') }));
vi.mock('../meters/theme', () => ({ setTheme: record('setTheme') }));
vi.mock('../screens/device-select', () => ({ appendDeviceOption: record('appendDeviceOption') }));
vi.mock('../screens/dialog', () => ({ bindDialog: record('bindDialog'), showDialog: record('showDialog') }));
vi.mock('../screens/gestures', () => ({ bindGestures: record('bindGestures') }));
vi.mock('../screens/pages', () => ({ initMeters: record('initMeters'), setPeriod: record('setPeriod') }));
vi.mock('../screens/pickers', () => ({ bindPickers: record('bindPickers') }));
vi.mock('../screens/settings', () => ({
  bindSettingsScreen: record('bindSettingsScreen'),
  openSettings: record('openSettings'),
}));
vi.mock('../store/files', () => ({
  openStorage: record('openStorage'),
  getHistory: record('getHistory'),
  // Keeps the handler that onLoad registers, so a test can report a full storage itself.
  onStorageFull: (handler: () => void) => {
    seen.calls.push('onStorageFull');
    seen.storageFull = handler;
  },
}));

let settings: MemorySettings;
let system: MemorySystemUi;
let app: MemoryApp;
let notifications: MemoryNotifications;
let awake: MemoryAwake;

beforeEach(() => {
  // Fake timers come first so that the 200 ms start-up delay and the delayed file writes run on a
  // clock the tests move by hand.
  vi.useFakeTimers();
  resetState();
  // The list may be swapped for a new one at any point, here or within a test, because the stubs
  // look up seen.calls on each call instead of holding the array.
  seen.calls = [];
  // With this key present vantrelInitialize does not end by opening the settings screen; the tests
  // about that screen remove it first.
  settings = new MemorySettings({ 'bt-device-text': 'DaRO 1' });
  system = new MemorySystemUi();
  app = new MemoryApp();
  notifications = new MemoryNotifications();
  awake = new MemoryAwake();
  installPlatform({ settings, system, app, notifications, awake, files: new MemoryFiles({ opened: true }) });
  document.body.replaceChildren();
  const surface = document.createElement('div');
  surface.id = 'surface';
  // These must be real input elements: setField writes a value only to an HTMLInputElement and
  // silently passes over anything else.
  for (const id of ['athletename', 'musclescale']) {
    const input = document.createElement('input');
    input.id = id;
    surface.append(input);
  }
  document.body.append(surface);
});
afterEach(() => vi.useRealTimers());

const field = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;

/** Whatever the stored keys say, the unit, position and belt are sources and sound and debug are off. */
function expectFixedSourceFlags(): void {
  expect([state.useOrvik, state.useGPS, state.useHR, state.useSound, state.useDebug]).toEqual([
    true,
    true,
    true,
    false,
    false,
  ]);
}

describe('settings read at start-up', () => {
  // Both limits are inclusive, so 10 and 990 are kept while 5 and 995 fall back to 150. Null and
  // the empty text are turned into NaN before any conversion, since Number('') would be 0; 'lots'
  // becomes NaN through Number.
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
    settings.set('vantrel-athlete', 'a@b.example');
    // 995 lies above the 990 limit, so both the state and the input field must show the corrected
    // 150, not the stored text.
    settings.set('vantrel-musclescale', '995');
    settings.set('vantrel-sport', '4');
    vantrelInitialize();
    expect([state.athleteName, state.muscleScale, state.mSport]).toEqual(['a@b.example', 150, 4]);
    expect([field('athletename'), field('musclescale')]).toEqual(['a@b.example', '150']);
  });

  it.each([[null], ['1'], ['0']])(
    'keeps voice prompts off with vantrel-use-sound %j and fixes the sources',
    (sound) => {
      if (sound !== null) settings.set('vantrel-use-sound', sound);
      settings.set('vantrel-use-gps', '');
      settings.set('vantrel-use-debug', '1');
      // These three start out opposite to the expected values, so the check passes only if
      // vantrelInitialize assigns them itself.
      state.useGPS = false;
      state.useSound = true;
      state.useDebug = true;
      vantrelInitialize();
      expectFixedSourceFlags();
    },
  );

  // A toggle is marked when its key is exactly '1', so 'yes' and '0' leave it unmarked. Sound
  // differs: an absent or empty key also marks it, and '0' does not. The GPS mark is first set
  // from its key and then forced on, which is why it appears in each expected list.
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
    // The filter below keeps this order, so the expected lists in the table must follow it.
    const ids = ['use-orvik', 'use-gps', 'use-hr', 'use-sound', 'use-debug'];
    for (const id of ids) {
      const toggle = document.createElement('span');
      toggle.id = id;
      document.getElementById('surface')!.append(toggle);
    }
    for (const [key, value] of Object.entries(keys)) settings.set(key, value);
    vantrelInitialize();
    expect(ids.filter((id) => document.getElementById(id)!.classList.contains('useYellow'))).toEqual(marked);
    // Marks and flags are independent: with every key '1' the sound and debug toggles are marked,
    // yet both flags stay false.
    expectFixedSourceFlags();
  });

  // Only a missing key counts as no device chosen. The check is against null, so an empty stored
  // text does not open the settings screen.
  it.each([
    ['absent', undefined, true],
    ['empty', '', false],
    ['set', 'DaRO 1', false],
  ])('opens the settings screen when "bt-device-text" is %s', (_case, value, opens) => {
    settings.remove('bt-device-text');
    if (value !== undefined) settings.set('bt-device-text', value);
    vantrelInitialize();
    expect(seen.calls.includes('openSettings')).toBe(opens);
    // Opening the settings is the last step of vantrelInitialize, so nothing that follows can draw
    // over it; otherwise the list ends with the position service being cleared.
    expect(seen.calls.at(-1)).toBe(opens ? 'openSettings' : 'geolocationClear');
  });

  it('starts the main loop only once, and the position service then stops again', () => {
    vantrelInitialize();
    vantrelInitialize();
    expect(seen.calls.filter((c) => c === 'blinkControls')).toHaveLength(1);
    // Cuts the list at the first geolocationClear, which leaves just the first run; the second run
    // repeats these steps except blinkControls.
    const order = seen.calls.slice(0, seen.calls.indexOf('geolocationClear') + 1);
    expect(order).toEqual([
      'appendDeviceOption("bt-devices-select","","")',
      'appendDeviceOption("btle-devices-select","","")',
      'setTheme("black")',
      'getHistory',
      'blinkControls',
      'gpsInit',
      'geolocationClear',
    ]);
  });
});

describe('start-up sequence', () => {
  it('binds the screen, registers the device-ready handlers and initializes 200 ms after load', () => {
    onLoad();
    expect(seen.calls).toEqual([
      'bindControlsBar',
      'bindDialog',
      'bindSettingsScreen',
      'bindPickers',
      'bindGestures',
      'onStorageFull',
    ]);
    app.fireDeviceReady();
    // The first six entries come from onLoad. The third device-ready handler, onDeviceReady, works
    // through the platform objects and so adds nothing to the list.
    expect(seen.calls.slice(6)).toEqual(['openStorage', 'restoreDevices']);
    seen.calls = [];
    // The delay counts from onLoad, not from device ready, so nothing may run at 199 ms and
    // everything runs at 200 ms.
    vi.advanceTimersByTime(199);
    expect(seen.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.calls.slice(0, 4)).toEqual([
      'showBackground("meter0")',
      'initMeters',
      'vantrelInit(6)',
      'appendDeviceOption("bt-devices-select","","")',
    ]);
    // These follow vantrelInitialize, so the stored settings are already in the state when the
    // first empty data set is processed and printed.
    expect(seen.calls.slice(-3)).toEqual(['vantrelData([])', 'vantrelPrint', 'setPeriod(1)']);
    expect(document.getElementById('surface')!.style.backgroundImage).toContain('controls/bg3.png');
    // A full storage, reported by the store, is told in the dialog box.
    seen.calls = [];
    seen.storageFull?.();
    expect(seen.calls).toEqual([`showDialog("Information",${JSON.stringify(STORAGE_FULL_TEXT)},10000)`]);
  });

  it('shows the controls bar only when it initializes, 200 ms after load', () => {
    // Parses the app's real page, so the test also fails if the markup stops hiding the bar at
    // first. The node is then adopted into the test document, where initialize looks it up.
    const page = new DOMParser().parseFromString(
      readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'),
      'text/html',
    );
    const controls = page.getElementById('controls')!;
    expect(controls.classList.contains('hidden')).toBe(true);
    document.getElementById('surface')!.append(document.adoptNode(controls));
    onLoad();
    vi.advanceTimersByTime(199);
    expect(controls.classList.contains('hidden')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.classList.contains('hidden')).toBe(false);
  });

  it('on device ready shows the notification even without permission, keeps the screen on and reshows it on a tap', async () => {
    // The permission query's outcome is ignored: schedule is passed as both the success and the
    // failure handler.
    notifications.permission = false;
    onDeviceReady();
    await vi.runAllTimersAsync();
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
    // A tap on another id is ignored and a tap on id 1 schedules again, so the total is two: one
    // from device ready and one from the tap.
    notifications.tap(2);
    notifications.tap(1);
    await vi.runAllTimersAsync();
    expect(notifications.scheduled).toHaveLength(2);
    expect(notifications.shown.has(1)).toBe(true);
    expect(app.backHandlers).toEqual([goBack]);
  });
});

describe('screen fitting', () => {
  // Left and top are half of the room the scaled surface leaves. For 740 x 360 the zoom is 360 /
  // 960 = 0.375, the surface is 240 wide and (740 - 240) / 2 = 250. For 360 x 740 it is 360 / 640
  // = 0.5625, 540 high, and (740 - 540) / 2 = 100.
  it.each([
    [640, 1138, 1, 0, 89],
    [640, 853, 853 / 960, 35.67, 0],
    [360, 640, 0.5625, 0, 50],
    [360, 740, 0.5625, 0, 100],
    [740, 360, 0.375, 250, 0],
    [1280, 800, 800 / 960, 373.33, 0],
  ])(
    'a view of %d x %d gives the zoom %d, the surface centred at (%d, %d)',
    async (width, height, zoom, left, top) => {
      expect(fitFactor(width, height)).toBeCloseTo(zoom, 10);
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('innerHeight', height);
      const { customScaleThisScreen } = await import('./screen-fit');
      customScaleThisScreen();
      expect(screenScale()).toBeCloseTo(zoom, 10);
      const fit = fitSurface(width, height);
      expect([fit.left, fit.top].map((v) => Math.round(v * 100) / 100)).toEqual([left, top]);
      expect(document.getElementById('surface')!.style.transform).toBe(
        `translate(${fit.left}px, ${fit.top}px) scale(${zoom})`,
      );
      // The surface's corners come back from the window as (0, 0) and (640, 960).
      const corner = toSurface(left + 640 * zoom, top + 960 * zoom);
      // The table's offsets are rounded to two decimals, so the corners are compared after
      // rounding to whole pixels.
      expect([toSurface(fit.left, fit.top), corner].map((p) => [p.x, p.y].map(Math.round))).toEqual([
        [0, 0],
        [640, 960],
      ]);
    },
  );

  it('rounds 640 x 853 to 0.8885', () => {
    // 853 / 640 is about 1.333, below 1.5, so the height decides: 853 / 960 = 0.88854.
    expect(fitFactor(640, 853).toFixed(4)).toBe('0.8885');
  });

  it('fits again when the window changes size or the phone is turned', () => {
    onLoad();
    vi.advanceTimersByTime(200);
    for (const [type, width, height] of [
      ['resize', 740, 360],
      ['orientationchange', 360, 740],
    ] as const) {
      // The size has to change before the event is sent, because the handler reads the window's
      // size at that moment.
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('innerHeight', height);
      window.dispatchEvent(new Event(type));
      expect(document.getElementById('surface')!.style.transform, type).toBe(
        width > height ? 'translate(250px, 0px) scale(0.375)' : 'translate(0px, 100px) scale(0.5625)',
      );
    }
  });
});

describe('the back button', () => {
  it('Cancel: the log is saved and the app goes on unchanged', async () => {
    // Registers goBack as the back handler; without it pressBack would have nothing to call.
    onDeviceReady();
    await vi.runAllTimersAsync();
    seen.calls = [];
    system.confirmAnswer = false;
    app.pressBack();
    await vi.runAllTimersAsync();
    // The log is saved before the question is asked, so it is kept whatever the answer.
    expect(seen.calls).toEqual(['console_save']);
    expect(system.confirms).toEqual(['Do you want to exit?']);
    expect([app.exited, awake.on, notifications.shown.has(1)]).toEqual([0, true, true]);
  });

  it('OK during a recording: the unit is disconnected, the notification cleared, the screen let go, then exit', async () => {
    state.mRunning = true;
    awake.keepOn();
    goBack();
    expect(seen.calls).toEqual(['console_save', 'bluetooth_orvik_disconnect']);
    // Everything but the exit happens synchronously within goBack. The exit waits for the promise
    // of settled files, so it is still 0 here and becomes 1 once the timers and promises have run.
    expect([notifications.cleared, awake.on, app.exited]).toEqual([[1], false, 0]);
    await vi.runAllTimersAsync();
    expect(app.exited).toBe(1);
  });

  it('OK while stopped leaves the LE link alone', async () => {
    // mRunning is not set here, so goBack skips the disconnect and goes on to the exit.
    goBack();
    await vi.runAllTimersAsync();
    expect(seen.calls).toEqual(['console_save']);
    expect(app.exited).toBe(1);
  });

  it('waits for the file writes still under way before it exits', async () => {
    const files = new MemoryFiles({ opened: true, delayMs: 300 });
    // Only the files are replaced; the test relies on the app object from beforeEach staying
    // installed, since it reads its exit count.
    installPlatform({ files });
    // The write is deliberately not awaited: it is still pending when goBack runs and takes 300
    // ms, so there must be no exit at 299 ms and one at 300 ms, with the text already stored.
    files.append('debug.txt', 'log');
    goBack();
    await vi.advanceTimersByTimeAsync(299);
    expect(app.exited).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.files.get('debug.txt')).toBe('log');
    expect(app.exited).toBe(1);
  });
});
