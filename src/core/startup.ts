// Start-up and exit: from the loading of the screen to the first pass of the main loop, the
// running notification, the screen kept on, and the back button's way out of the app.
import { bindControlsBar } from '../core/controls-bar';
import { vantrelData, vantrelInit } from '../core/decoder';
import { vantrelPrint } from '../core/metrics';
import { blinkControls } from '../core/recording';
import { console_save } from '../diagnostics/log';
import { bluetooth_orvik_disconnect, restoreDevices } from '../links/le';
import { onLinkNotice } from '../links/notices';
import { geolocationClear, gpsInit } from '../links/position';
import { showBackground } from '../meters/kit';
import { setTheme } from '../meters/theme';
import { platform } from '../platform/index';
import { appendDeviceOption } from '../screens/device-select';
import { bindDialog, showDialog } from '../screens/dialog';
import { bindGestures } from '../screens/gestures';
import { showLinkNotices } from '../screens/link-notices';
import { initMeters, setPeriod } from '../screens/pages';
import { bindPickers } from '../screens/pickers';
import { bindSettingsScreen, openSettings } from '../screens/settings';
import { getHistory, onStorageFull, openStorage } from '../store/files';
import { customScaleThisScreen } from './screen-fit';
import { state } from './state';

export const INITIALIZE_DELAY_MS = 200;
export const RUNNING_NOTIFICATION_ID = 1;
export const DEFAULT_MUSCLE_SCALE = 150;
export const STORAGE_FULL_TEXT =
  "The phone's storage is full. Free some space: the training is kept and written as soon as there is room.";
export const STORAGE_FULL_SHOWN_MS = 10_000;

/** Called once the screen has loaded: binds the screen's controls and the device-ready handlers. */
export function onLoad(): void {
  // The page itself never pans or zooms under a finger; gestures are the app's own.
  document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
  bindControlsBar();
  bindDialog();
  bindSettingsScreen();
  bindPickers();
  bindGestures();
  onStorageFull(() => showDialog('Information', STORAGE_FULL_TEXT, STORAGE_FULL_SHOWN_MS));
  onLinkNotice(showLinkNotices);
  platform.app.onDeviceReady(openStorage);
  platform.app.onDeviceReady(restoreDevices);
  platform.app.onDeviceReady(onDeviceReady);
  // A turn of the phone changes the window's size; some browsers report it only as an orientation change.
  window.addEventListener('resize', customScaleThisScreen);
  window.addEventListener('orientationchange', customScaleThisScreen);
  setTimeout(initialize, INITIALIZE_DELAY_MS);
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
  if (state.mRunning) bluetooth_orvik_disconnect();
  notification_hide();
  platform.awake.release();
  // The log just saved and the seconds already recorded are written before the app ends.
  platform.files.settled().then(
    () => platform.app.exit(),
    () => platform.app.exit(),
  );
}

export function initImages(): void {
  showBackground('meter0');
}

export function initialize(): void {
  initImages();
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
}

/** The threshold from its stored text: 150 when not set, not a number, or outside 10 to 990. */
export function storedMuscleScale(text: string | null): number {
  const value = text ? Number(text) : Number.NaN;
  return Number.isFinite(value) && value >= 10 && value <= 990 ? value : DEFAULT_MUSCLE_SCALE;
}

export function vantrelInitialize(): void {
  const settings = platform.settings;
  appendDeviceOption('bt-devices-select', '', '');
  appendDeviceOption('btle-devices-select', '', '');

  state.athleteName = settings.get('vantrel-athlete') ?? '';
  setField('athletename', state.athleteName);
  state.muscleScale = storedMuscleScale(settings.get('vantrel-musclescale'));
  setField('musclescale', String(state.muscleScale));
  const sport = settings.get('vantrel-sport');
  if (sport) state.mSport = Number(sport);

  // The hidden source toggles show what the stored keys hold; the flags themselves are fixed in
  // this app, whatever the keys say.
  for (const [key, id] of SOURCE_TOGGLES) markToggle(id, settings.get(key) === '1');
  const sound = settings.get('vantrel-use-sound');
  markToggle('use-sound', !sound || sound === '1');
  state.useOrvik = true;
  state.useHR = true;
  state.useSound = false;
  state.useDebug = false;
  state.useGPS = true;
  markToggle('use-gps', true);

  setTheme('black');
  getHistory();
  if (state.blinkCount === 0) blinkControls();
  gpsInit();
  geolocationClear();
  if (settings.get('bt-device-text') === null) openSettings();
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
