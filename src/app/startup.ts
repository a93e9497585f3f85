// Start-up and exit: from the loading of the screen to the first pass of the main loop, the
// running notification, the screen kept on, and the back button's way out of the app.
import { console_log, console_save } from '../diagnostics/log';
import { bluetooth_orvik_disconnect, restoreDevices } from '../links/le';
import { geolocationClear, gpsInit } from '../links/position';
import { prepareFaces, showBackground } from '../meters/kit';
import { setTheme } from '../meters/theme';
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { platform } from '../platform/index';
import { bindControlsBar } from '../screens/controls-bar';
import { appendDeviceOption } from '../screens/device-select';
import { bindDialog } from '../screens/dialog';
import { bindGestures } from '../screens/gestures';
import { bindGraphPanel } from '../screens/graph-panel';
import { initMeters, setPeriod } from '../screens/pages';
import { bindPickers } from '../screens/pickers';
import { customScaleThisScreen } from '../screens/screen-fit';
import { bindSettingsScreen, openSettings } from '../screens/settings';
import { anyShownLacking, isShown } from '../screens/shown-meters';
import { bindStoragePage } from '../screens/storage-page';
import { filessettled, openStorage, whenStorageOpen } from '../store/files';
import { getHistory } from '../store/history-listing';
import { sendTrafficLines } from '../store/traffic-writer';
import { vantrelData, vantrelInit } from './decoder';
import { nextTask, stepsInTasks } from './history-slices';
import { vantrelPrint, vantrelPrintNow } from './metrics';
import { blinkControls, vantrelHandleLock, vantrelHandleStart, vantrelHandleStop } from './recording';
import { startServices } from './services';
import { offerUnfinished } from './unfinished';
import { installCallbacks } from './wiring';

export const RUNNING_NOTIFICATION_ID = 1;
export const DEFAULT_MUSCLE_SCALE = 150;

/** Called once the screen has loaded: binds the screen's controls and the device-ready handlers. */
export function onLoad(): void {
  startServices();
  installCallbacks();
  // The page itself never pans or zooms under a finger; gestures are the app's own.
  document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
  bindControlsBar({ play: vantrelHandleStart, stop: vantrelHandleStop, lock: vantrelHandleLock });
  bindDialog();
  bindSettingsScreen();
  bindStoragePage();
  bindPickers();
  bindGestures();
  bindGraphPanel();
  platform.app.onDeviceReady(openStorage);
  platform.app.onDeviceReady(restoreDevices);
  platform.app.onDeviceReady(onDeviceReady);
  // A turn of the phone changes the window's size; some browsers report it only as an orientation change.
  window.addEventListener('resize', customScaleThisScreen);
  window.addEventListener('orientationchange', customScaleThisScreen);
  // While a training is recorded, leaving the page asks first.
  window.addEventListener('beforeunload', (event) => {
    if (runState().mRunning) event.preventDefault();
  });
  // A page left for good hands the traffic lines still piled up to the file service, which posts
  // what waits for it as it lets go of the files.
  window.addEventListener('pagehide', sendTrafficLines);
  // The first screen is drawn in the next task: nothing it needs is waited for, so no time is lost.
  setTimeout(initialize, 0);
}

export function onDeviceReady(): void {
  platform.app.onBackButton(goBack);
  notification_show();
  platform.notifications.onTap((id) => {
    if (id === RUNNING_NOTIFICATION_ID) notification_show();
  });
  platform.awake.keepOn();
}

/** Shows "Orvik Dive is running."; it is scheduled whatever the permission query answers. */
export function notification_show(): void {
  const schedule = (): void =>
    platform.notifications.schedule({
      id: RUNNING_NOTIFICATION_ID,
      title: 'Orvik Dive',
      text: 'Orvik Dive is running.',
      sound: '1sec.mp3',
      icon: 'icon_notification.png',
      color: '00000000',
    });
  platform.notifications.hasPermission().then(schedule, schedule);
}

export function notification_hide(): void {
  platform.notifications.clear(RUNNING_NOTIFICATION_ID);
}

/** The back button: saves the log, then asks before leaving the app. */
export function goBack(): void {
  console_save();
  if (!platform.system.confirm('Do you want to exit?')) return;
  if (runState().mRunning) bluetooth_orvik_disconnect();
  notification_hide();
  platform.awake.release();
  // The log just saved and the seconds already recorded are written before the app ends.
  filessettled().then(
    () => platform.app.exit(),
    () => platform.app.exit(),
  );
}

export function initImages(): void {
  showBackground('meter0');
}

export function initialize(): void {
  // The main meter's start picture is on a page not shown at first: it is drawn after the first screen.
  initMeters();
  vantrelInit(6);
  vantrelInitialize();
  document.getElementById('controls')?.classList.remove('hidden');
  vantrelData([]);
  vantrelPrint();
  setPeriod(1);
  const surface = document.getElementById('surface');
  if (surface) surface.style.backgroundImage = 'url("controls/bg3.png")';
  customScaleThisScreen();
  showRestOfScreen();
  offerUnfinished();
}

const firstScreen = settledLater();

/** A promise and the call that settles it. */
function settledLater(): { shown: Promise<void>; settle: () => void } {
  let settle: () => void = () => undefined;
  const shown = new Promise<void>((done) => {
    settle = done;
  });
  return { shown, settle };
}

/** Settles once the first screen is drawn with all its pictures: what is not needed at once may load. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen.shown;
}

/**
 * After the first meter frame, which waited only for the pictures of the first screen: the others
 * are fetched; then, each in a task of its own so that the frame just drawn is not held up, the
 * main meter gets its start picture (unless a meter has been drawn on it meanwhile), what was drawn
 * without a picture is drawn again, and the faces are stretched to the main meter's size before it
 * first shows one.
 */
function showRestOfScreen(): void {
  const steps = [
    () => {
      if (!isShown('meter0')) initImages();
    },
    () => {
      if (anyShownLacking()) vantrelPrintNow();
    },
    () => prepareFaces('meter0'),
  ];
  platform.drawing
    .picturesReady()
    .catch((error: unknown) => console_log(`pictures: ${String(error)}`))
    .then(() => nextTask(() => stepsInTasks(steps, 'pictures', () => firstScreen.settle())));
}

/** The threshold from its stored text: 150 when not set, not a number, or outside 10 to 990. */
export function storedMuscleScale(text: string | null): number {
  const value = text ? Number(text) : Number.NaN;
  return Number.isFinite(value) && value >= 10 && value <= 990 ? value : DEFAULT_MUSCLE_SCALE;
}

export function vantrelInitialize(): void {
  const stored = platform.settings;
  const settings = appSettings();
  appendDeviceOption('bt-devices-select', '', '');
  appendDeviceOption('btle-devices-select', '', '');

  settings.athleteName = stored.get('vantrel-athlete') ?? '';
  setField('athletename', settings.athleteName);
  settings.muscleScale = storedMuscleScale(stored.get('vantrel-musclescale'));
  setField('musclescale', String(settings.muscleScale));
  const sport = stored.get('vantrel-sport');
  if (sport) settings.mSport = Number(sport);

  // The hidden source toggles show what the stored keys hold; the flags themselves are fixed in
  // this app, whatever the keys say.
  for (const [key, id] of SOURCE_TOGGLES) markToggle(id, stored.get(key) === '1');
  const sound = stored.get('vantrel-use-sound');
  markToggle('use-sound', !sound || sound === '1');
  settings.useOrvik = true;
  settings.useHR = true;
  settings.useSound = false;
  settings.useDebug = false;
  settings.useGPS = true;
  markToggle('use-gps', true);

  setTheme('black');
  // The first screen does not wait for the storage; the list of trainings is read once it is open.
  whenStorageOpen(getHistory);
  if (runState().blinkCount === 0) blinkControls();
  gpsInit();
  geolocationClear();
  if (stored.get('bt-device-text') === null) openSettings();
}

/** The stored on/off keys of the sources and the hidden toggles that show them ("1" is on). */
const SOURCE_TOGGLES: readonly [string, string][] = [
  ['vantrel-use-orvik', 'use-orvik'],
  ['vantrel-use-gps', 'use-gps'],
  ['vantrel-use-hr', 'use-hr'],
  ['vantrel-use-debug', 'use-debug'],
];

function markToggle(id: string, on: boolean): void {
  document.getElementById(id)?.classList.toggle('useYellow', on);
}

function setField(id: string, value: string): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) field.value = value;
}
