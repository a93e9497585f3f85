// The settings screen `framesettings`: the chosen sensor unit and belt, the Movescount e-mail address,
// the muscle-load threshold and the manuals page. Device lists are in device-lists.ts.
import { console_log } from '../diagnostics/log';
import { bluetooth_discover, discoverDevicesLE } from '../links/le';
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { platform } from '../platform';
import { getHistory } from '../store/history-listing';
import { showDialog, showPrompt } from './dialog';
import { showFirstStartWhileNoUnit } from './first-start';
import { hideGraphPanel, showGraphPanel } from './graph-panel-visibility';
import { showHistoryDialog } from './history-list';
import { setPageIndicatorVisible } from './page-indicator';
import { redraw } from './redraw';
import { screens } from './screen-set';
import { scrollsUnderFinger } from './scroll-box';

export {
  setBluetoothDialog,
  setBluetoothLEDialog,
  setBluetoothserialDialog,
  showBluetoothDialog,
  showBluetoothLEDialog,
  showBluetoothserialDialog,
} from './device-lists';

const thresholdMin = 10;
const thresholdMax = 990;

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function setField(id: 'athletename' | 'musclescale', text: string): void {
  const field = element(id);
  if (field instanceof HTMLInputElement) field.value = text;
}

/** Opens the settings screen, unless the controls are locked or a recording runs. */
export function openSettings(): void {
  if (runState().mLocked || runState().mRunning) return;
  getHistory();
  runState().mSettings = true;
  showFirstStartWhileNoUnit();
  element('framesettings')?.classList.remove('hidden');
  hideGraphPanel();
  setPageIndicatorVisible(false);
}

/** Closes the settings screen and redraws the page under it. */
export function closeSettings(): void {
  runState().mSettings = false;
  element('framesettings')?.classList.add('hidden');
  if (runState().isHistory) showGraphPanel();
  setPageIndicatorVisible(true);
  redraw();
}

/** Closes the settings screen when a recording starts or a stored one is opened. */
export function frameOff(): void {
  closeSettings();
}

/** The longest e-mail address there is (a forward path holds at most 256 characters, with its brackets). */
export const athleteNameMaxLength = 254;

export function changeAthlete(): void {
  showPrompt(
    'Information',
    'Please enter your Movescount email address:',
    appSettings().athleteName,
    changeAthleteOk,
  );
  const field = element('prompt');
  if (field instanceof HTMLInputElement) {
    field.maxLength = athleteNameMaxLength;
    // The e-mail keyboard; the field stays a text field, which keeps blanks as they are typed.
    field.inputMode = 'email';
  }
}

/**
 * Stores the address exactly as entered; the empty text clears it. An entry longer than any address,
 * or one the settings store refuses (it is full), keeps the address there was and tells the athlete.
 */
export function changeAthleteOk(text: string): void {
  if (text.length > athleteNameMaxLength) {
    tellLater(`An e-mail address has at most ${athleteNameMaxLength} characters.`);
    return;
  }
  try {
    platform.settings.set('vantrel-athlete', text);
  } catch (error) {
    console_log(
      `changeAthleteOk: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    );
    tellLater('The e-mail address could not be saved.');
    return;
  }
  appSettings().athleteName = text;
  setField('athletename', text);
}

/** A message once the prompt that led to it has closed. */
function tellLater(text: string): void {
  setTimeout(() => showDialog('Information', text, 0), 0);
}

export function changeMuscleScale(): void {
  showPrompt(
    'Information',
    'Please enter value for Muscle Load threshold (10-990):',
    appSettings().muscleScale,
    changeMuscleScaleOk,
  );
  const field = element('prompt');
  if (field instanceof HTMLInputElement) field.inputMode = 'numeric';
}

/** The whole number an entry begins with (blanks, an optional sign, digits); NaN when it has none. */
export function parseWholeNumber(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : Number.NaN;
}

export const thresholdRefused = `The Muscle Load threshold is a whole number from ${thresholdMin} to ${thresholdMax}. It stays as it was.`;

/** Takes the threshold from the entry when it lies from 10 to 990; anything else keeps it and says so. */
export function changeMuscleScaleOk(text: string): void {
  const value = parseWholeNumber(text);
  if (!(value >= thresholdMin && value <= thresholdMax)) {
    tellLater(thresholdRefused);
    return;
  }
  appSettings().muscleScale = value;
  setField('musclescale', String(value));
  platform.settings.set('vantrel-musclescale', String(value));
}

function onTap(id: string, action: () => void): void {
  element(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
}

/** Attaches the settings button of the controls bar and the controls of the settings screen. */
export function bindSettingsScreen(): void {
  const controls = element('bluetoothcontrols');
  if (controls) scrollsUnderFinger(controls);
  onTap('settings', openSettings);
  onTap('settings-close', closeSettings);
  onTap('settings-done', closeSettings);
  onTap('btn-discover', () => {
    // A new sensor discovery: the LE units of an earlier one are forgotten.
    screens().foundLeUnits = [];
    bluetooth_discover();
  });
  onTap('btn-discover-le', discoverDevicesLE);
  onTap('btn-athletename', changeAthlete);
  onTap('btn-musclescale', changeMuscleScale);
  onTap('btn-athletehistory', showHistoryDialog);
  const manualsUrl = String(import.meta.env.VITE_MANUALS_URL ?? '');
  const manuals = element('btn-manuals');
  if (manuals) manuals.textContent = manualsUrl;
  // Without a manuals address there is nowhere to lead: no Help.
  for (const id of ['help-label', 'help-row']) element(id)?.classList.toggle('hidden', manualsUrl === '');
  onTap('btn-manuals', () => {
    if (manualsUrl) platform.system.openExternal(manualsUrl);
  });
}
