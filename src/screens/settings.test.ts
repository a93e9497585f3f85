// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bluetooth_discover } from '../links/le';
import { beginNoticeRound, tellAthlete } from '../links/notices';
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';
import { getHistory } from '../store/history-listing';
import { freshServices } from '../test-support/fresh-services';
import { cancelDialogTimer, closeDialog, closeDialogNow, showDialog, showList, showPrompt } from './dialog';

// Vitest hoists `vi.mock` above the imports, so settings.ts already gets these bare spies when it
// loads. `openSettings` calls `getHistory`, which here does nothing but count its calls.
vi.mock('../store/history-listing', () => ({ getHistory: vi.fn() }));
vi.mock('../links/le', () => ({ bluetooth_discover: vi.fn(), discoverDevicesLE: vi.fn() }));
// With the dialog module reduced to spies no box appears and `showPrompt` adds no input field.
// What a test knows of a dialog it reads from the recorded arguments; a callback or a row's action
// runs when the test calls it.
vi.mock('./dialog', () => ({
  showDialog: vi.fn(),
  showPrompt: vi.fn(),
  showList: vi.fn(),
  closeDialog: vi.fn(),
  closeDialogNow: vi.fn(),
  cancelDialogTimer: vi.fn(),
}));

import { onRedraw } from './redraw';
import { screens } from './screen-set';
import {
  bindSettingsScreen,
  changeAthlete,
  changeAthleteOk,
  changeMuscleScale,
  changeMuscleScaleOk,
  closeSettings,
  openSettings,
  setBluetoothLEDialog,
  showBluetoothDialog,
  showBluetoothLEDialog,
  showBluetoothserialDialog,
  thresholdRefused,
} from './settings';

/**
 * Made anew before each test, so a key reads as null until the test or the code under test has set
 * it.
 */
let settings: MemorySettings;
let system: MemorySystemUi;

/** Puts a prompt field on the page, as the dialog's prompt does. */
function promptField(): void {
  // `changeAthlete` and `changeMuscleScale` look up the id `prompt` right after `showPrompt`
  // returns and adjust it if it is an input element. The type is spelled out because a test checks
  // that it is still `text` afterwards.
  const field = document.createElement('input');
  field.type = 'text';
  field.id = 'prompt';
  document.body.append(field);
}

function buildScreen(): void {
  // Replacing the elements also drops the listeners bound to them, so a test that taps a button
  // has to call `bindSettingsScreen` itself, and taps of earlier tests cannot fire twice.
  document.body.replaceChildren();
  const add = (tag: string, id: string, cls = '') => {
    const el = document.createElement(tag);
    el.id = id;
    if (cls) el.className = cls;
    document.body.append(el);
    return el;
  };
  add('button', 'settings');
  // `framesettings`, `graphdiv` and `first-start` start hidden, as on a page with the settings
  // closed and no replay. A test that wants to see one being hidden has to show it first.
  add('div', 'framesettings', 'hidden');
  add('button', 'settings-close');
  add('div', 'graphdiv', 'hidden');
  add('canvas', 'bullets');
  add('select', 'bt-devices-select');
  add('select', 'btle-devices-select');
  // These two must be real inputs: `setField` skips any element that is not an `HTMLInputElement`.
  add('input', 'athletename');
  add('input', 'musclescale');
  add('button', 'btn-discover');
  add('button', 'btn-manuals');
  add('div', 'help-label');
  add('div', 'help-row');
  add('button', 'settings-done');
  add('div', 'first-start', 'hidden');
}

/**
 * Gives undefined for an element that is not on the page, so an expectation of true or false fails
 * instead of passing by accident.
 */
const hidden = (id: string) => document.getElementById(id)?.classList.contains('hidden');

/** The rows of the last list shown: their texts, and their actions by text. */
function lastList(): { title: string; texts: string[]; tap(text: string): void; stamped: boolean } {
  // Destructuring throws when `showList` was not called since the last clearing, which fails the
  // test at once.
  const [title, rows, stamped] = vi.mocked(showList).mock.lastCall!;
  return {
    title,
    texts: rows.map((r) => r.text),
    // A text that no row carries does nothing here, so a test has to check the effect of the tap.
    // With equal texts the first row is taken.
    tap: (text) => rows.find((r) => r.text === text)?.action?.(),
    stamped,
  };
}

/** The page redraws the screens ask for. */
const redraw = vi.fn();

// The order matters: `onRedraw` writes the spy into the screens in use at that moment, so it
// follows `freshServices`. The clock is faked before the test body runs, because the refusal
// messages wait in a `setTimeout` and the dialog stamp is compared with the fixed start of
// 1,000,000 ms.
beforeEach(() => {
  redraw.mockClear();
  freshServices();
  onRedraw(redraw);
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  settings = new MemorySettings();
  system = new MemorySystemUi();
  installPlatform({ settings, system });
  buildScreen();
});

afterEach(() => vi.useRealTimers());

describe('opening and closing', () => {
  it.each([
    ['locked', { mLocked: true }],
    ['recording', { mRunning: true }],
  ])('is refused while %s', (_, flags) => {
    Object.assign(runState(), flags);
    document.getElementById('settings')?.click();
    expect(runState().mSettings).toBe(false);
    expect(hidden('framesettings')).toBe(true);
    expect(getHistory).not.toHaveBeenCalled();
  });

  it('opens from the settings button: lists the history, hides the graph panel and the page indicator', () => {
    bindSettingsScreen();
    // Shown first, so that the expectation below proves the opening hid it; `buildScreen` leaves
    // it hidden.
    document.getElementById('graphdiv')?.classList.remove('hidden');
    document.getElementById('settings')?.click();
    expect(runState().mSettings).toBe(true);
    expect(getHistory).toHaveBeenCalledOnce();
    expect([hidden('framesettings'), hidden('graphdiv'), hidden('bullets')]).toEqual([false, true, true]);
  });

  it('closes with the logo button, redraws and shows the graph panel again only in replay', () => {
    bindSettingsScreen();
    openSettings();
    document.getElementById('settings-close')?.click();
    expect(runState().mSettings).toBe(false);
    expect([hidden('framesettings'), hidden('graphdiv'), hidden('bullets')]).toEqual([true, true, false]);
    // Checked before the second round, whose `closeSettings` redraws again and would make the
    // count two.
    expect(redraw).toHaveBeenCalledOnce();
    // `closeSettings` asks for the graph panel only while `isHistory` is set. The first round ran
    // without it and left the panel hidden.
    runState().isHistory = true;
    openSettings();
    closeSettings();
    expect(hidden('graphdiv')).toBe(false);
  });

  it('closes with Done too', () => {
    bindSettingsScreen();
    openSettings();
    document.getElementById('settings-done')?.click();
    expect([runState().mSettings, hidden('framesettings')]).toEqual([false, true]);
  });

  it('hides Help while no manuals address is set', () => {
    vi.stubEnv('VITE_MANUALS_URL', '');
    bindSettingsScreen();
    expect([hidden('help-label'), hidden('help-row')]).toEqual([true, true]);
  });

  it('says at the first start, until a unit is chosen, how to choose one', () => {
    openSettings();
    expect(hidden('first-start')).toBe(false);
    expect(document.getElementById('first-start')?.textContent).toContain('tap Discover under Orvik');
    // The hint is decided anew at every opening, so storing a unit name between two openings is
    // enough. The second opening needs no closing before it, as `openSettings` refuses only when
    // locked or recording.
    settings.set('bt-device-text', 'DaRO 0001');
    openSettings();
    expect(hidden('first-start')).toBe(true);
  });

  it('labels the manuals button with the configured address and opens it outside the app', () => {
    // `bindSettingsScreen` reads the address once and keeps it for the label and the tap, so it
    // has to be set before the binding.
    vi.stubEnv('VITE_MANUALS_URL', 'https://manuals.example.test/dive');
    bindSettingsScreen();
    const button = document.getElementById('btn-manuals');
    expect(button?.textContent).toBe('https://manuals.example.test/dive');
    button?.click();
    expect(system.opened).toEqual(['https://manuals.example.test/dive']);
  });
});

describe('e-mail address', () => {
  it('prompts with the current address and stores the entry exactly as typed', () => {
    appSettings().athleteName = 'old@example.test';
    changeAthlete();
    const [title, text, value, action] = vi.mocked(showPrompt).mock.lastCall!;
    expect([title, text, value]).toEqual([
      'Information',
      'Please enter your Movescount email address:',
      'old@example.test',
    ]);
    // `action` is the callback given to the prompt, so calling it acts as confirming the entry.
    // The blanks at both ends must survive in the settings in use, in the store and in the field.
    action('  new@example.test ');
    expect(appSettings().athleteName).toBe('  new@example.test ');
    expect(settings.get('vantrel-athlete')).toBe('  new@example.test ');
    expect((document.getElementById('athletename') as HTMLInputElement).value).toBe('  new@example.test ');
    changeAthleteOk('');
    expect(settings.get('vantrel-athlete')).toBe('');
  });

  it('lets the prompt take at most 254 characters, on the e-mail keyboard', () => {
    // The field has to exist by the time `showPrompt` returns, since `changeAthlete` looks for it
    // straight afterwards.
    vi.mocked(showPrompt).mockImplementationOnce(promptField);
    changeAthlete();
    const field = document.getElementById('prompt') as HTMLInputElement;
    expect([field.maxLength, field.inputMode, field.type]).toEqual([254, 'email', 'text']);
  });

  const tooLong = 'An e-mail address has at most 254 characters.';
  const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // The first entry counts 64 + 1 + 185 + 5 = 255 characters, one above the limit. The two long
  // entries are turned away by their length before the store is touched; the third is short enough
  // and fails in `set`.
  it.each([
    ['of 255 characters', `${'a'.repeat(64)}@${'b'.repeat(185)}.test`, undefined, tooLong],
    ['of 6 MB', `${'a'.repeat(64)}@${'b'.repeat(6_000_000)}.test`, undefined, tooLong],
    ['refused by a full store', 'new@example.test', refusal, 'The e-mail address could not be saved.'],
  ])(
    'an entry %s keeps the old address and says so once the prompt has closed',
    (_case, entry, error, message) => {
      // The old address is stored before `set` is made to throw, or this line would throw itself.
      settings.set('vantrel-athlete', 'old@example.test');
      appSettings().athleteName = 'old@example.test';
      if (error)
        vi.spyOn(settings, 'set').mockImplementation(() => {
          throw error;
        });
      expect(() => changeAthleteOk(entry)).not.toThrow();
      // The message waits in a zero-delay timer so that it does not appear while the prompt is
      // still closing. Nothing may be shown until the fake clock runs the timers that are due.
      expect(showDialog).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(showDialog).toHaveBeenCalledExactlyOnceWith('Information', message, 0);
      // The address in use changes after a successful write and not before, so a refused write
      // leaves memory and store in agreement.
      expect(appSettings().athleteName).toBe('old@example.test');
      expect(settings.values.get('vantrel-athlete')).toBe('old@example.test');
    },
  );

  it('takes an address of exactly 254 characters', () => {
    // 64 + 1 + 184 + 5 = 254, the last length that is accepted.
    const longest = `${'a'.repeat(64)}@${'b'.repeat(184)}.test`;
    expect(longest).toHaveLength(254);
    changeAthleteOk(longest);
    expect(settings.get('vantrel-athlete')).toBe(longest);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('muscle-load threshold', () => {
  it('prompts with the current threshold', () => {
    appSettings().muscleScale = 150;
    changeMuscleScale();
    expect(vi.mocked(showPrompt).mock.lastCall?.slice(0, 3)).toEqual([
      'Information',
      'Please enter value for Muscle Load threshold (10-990):',
      150,
    ]);
  });

  // The number is read from the start of the entry up to the first character that is not a digit:
  // `200.7` gives 200 and `  150 MA` gives 150. The number is stored, not the typed text, so
  // `0020` is saved as `20`.
  it.each([
    ['10', 10],
    ['990', 990],
    ['200.7', 200],
    ['  150 MA', 150],
    ['+300', 300],
    ['0020', 20],
  ])('accepts %j as %i', (entry, value) => {
    changeMuscleScaleOk(entry);
    expect(appSettings().muscleScale).toBe(value);
    expect(settings.get('vantrel-musclescale')).toBe(String(value));
    expect((document.getElementById('musclescale') as HTMLInputElement).value).toBe(String(value));
  });

  // 9 and 991 lie just outside the range, and `-50` is read as -50, below 10. The others do not
  // begin with a number and give NaN, which fails both comparisons and is refused by the same
  // condition.
  it.each([['9'], ['991'], [''], ['abc'], ['-50'], ['MA 150'], ['- 150']])(
    'keeps it for %j and says so',
    (entry) => {
      appSettings().muscleScale = 150;
      changeMuscleScaleOk(entry);
      expect(appSettings().muscleScale).toBe(150);
      // Null, because the 150 above was set in memory only and a refused entry writes nothing.
      expect(settings.get('vantrel-musclescale')).toBeNull();
      vi.advanceTimersByTime(0);
      expect(showDialog).toHaveBeenCalledExactlyOnceWith('Information', thresholdRefused, 0);
    },
  );

  it('prompts on the number pad', () => {
    vi.mocked(showPrompt).mockImplementationOnce(promptField);
    changeMuscleScale();
    expect((document.getElementById('prompt') as HTMLInputElement).inputMode).toBe('numeric');
  });
});

describe('sensor discovery', () => {
  // A unit is one text, the address and the name parted by the first `;`. The address itself holds
  // colons.
  const daro1 = 'AA:01;DaRO 0001';
  const daro2 = 'AA:02;DaRO 0002';
  const kxr = '00:11:22;KxR 1234';

  // Device lists are shown only while the settings screen is open.
  beforeEach(() => openSettings());

  it('cancels the wait message timer and stamps at each LE unit, then lists LE and serial units', () => {
    showBluetoothDialog([daro1]);
    vi.advanceTimersByTime(500);
    // Each call passes all units found so far, not just the new one. No list appears until the
    // serial discovery reports its end, and then the LE units come first.
    showBluetoothDialog([daro1, daro2]);
    expect(cancelDialogTimer).toHaveBeenCalledTimes(2);
    // The start of the fake clock, 1,000,000 ms, plus the 500 ms advanced between the two units.
    expect(screens().notices.dialogTime).toBe(1_000_500);
    expect(showList).not.toHaveBeenCalled();
    showBluetoothserialDialog([kxr]);
    const list = lastList();
    expect([list.title, list.stamped]).toEqual(['Select device', true]);
    expect(list.texts).toEqual(['DaRO 0001', 'DaRO 0002', 'KxR 1234', 'Close']);
  });

  it.each([
    [[], [], ['(No devices founded.)', 'Close']],
    [[daro1], [], ['DaRO 0001', 'Close']],
    [[], [kxr], ['KxR 1234', 'Close']],
  ])('LE %j and serial %j list %j', (le, serial, texts) => {
    if (le.length) showBluetoothDialog(le);
    showBluetoothserialDialog(serial);
    expect(lastList().texts).toEqual(texts);
  });

  it('shows no empty list after the athlete was told that Bluetooth is missing, but lists serial units', () => {
    beginNoticeRound();
    tellAthlete('Bluetooth is not available in this browser');
    showBluetoothserialDialog([]);
    expect(showList).not.toHaveBeenCalled();
    showBluetoothserialDialog([kxr]);
    expect(lastList().texts).toEqual(['KxR 1234', 'Close']);
    // Ends the round in which the athlete was told, so that the message cannot suppress the empty
    // list the next test waits for.
    beginNoticeRound();
  });

  it('closes through the guarded close from the empty row and from Close', () => {
    showBluetoothserialDialog([]);
    lastList().tap('(No devices founded.)');
    lastList().tap('Close');
    expect(closeDialog).toHaveBeenCalledTimes(2);
  });

  it('a second discovery lists only its own units', () => {
    showBluetoothDialog([daro1]);
    // Showing the list uses up the LE units gathered so far, so the call after it starts with
    // none.
    showBluetoothserialDialog([]);
    showBluetoothserialDialog([kxr]);
    expect(lastList().texts).toEqual(['KxR 1234', 'Close']);
  });

  it('a second discovery started with the button forgets units of one that never showed its list', () => {
    bindSettingsScreen();
    showBluetoothDialog([daro1]);
    // The tap empties `foundLeUnits` before it starts the discovery. As `bluetooth_discover` is a
    // spy, the test reports the end of the serial discovery itself.
    document.getElementById('btn-discover')?.click();
    expect(bluetooth_discover).toHaveBeenCalledOnce();
    showBluetoothserialDialog([]);
    expect(lastList().texts).toEqual(['(No devices founded.)', 'Close']);
  });

  it('shows no list once the settings screen is closed', () => {
    showBluetoothDialog([daro1]);
    closeSettings();
    showBluetoothserialDialog([kxr]);
    expect(showList).not.toHaveBeenCalled();
  });

  it.each([
    ['an LE unit', 'AA:02', 'DaRO 0002'],
    ['a serial unit', '00:11:22', 'KxR 1234'],
  ])('choosing %s replaces the selector entry and stores it', (_, address, name) => {
    const select = document.getElementById('bt-devices-select') as HTMLSelectElement;
    // An entry is there beforehand, so that finding exactly one option afterwards proves
    // replacement rather than addition.
    select.append(new Option('', ''));
    showBluetoothDialog([daro1, daro2]);
    showBluetoothserialDialog([kxr]);
    lastList().tap(name);
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([[address, name]]);
    expect([settings.get('bt-device-text'), settings.get('bt-device-val')]).toEqual([name, address]);
    expect(closeDialogNow).toHaveBeenCalledOnce();
  });

  it('shows a device name with markup as plain text', () => {
    showBluetoothserialDialog(['00:01;KxR <img src=x onerror=alert(1)>']);
    lastList().tap('KxR <img src=x onerror=alert(1)>');
    const select = document.getElementById('bt-devices-select') as HTMLSelectElement;
    expect(select.options[0].textContent).toBe('KxR <img src=x onerror=alert(1)>');
    expect(select.querySelector('img')).toBeNull();
  });
});

describe('belt discovery', () => {
  it('rebuilds the belt list at each belt while the settings screen is open', () => {
    openSettings();
    showBluetoothLEDialog(['C0:01;Belt A']);
    // Belts have no second discovery to wait for, so the list is shown again at every report, with
    // all belts so far.
    showBluetoothLEDialog(['C0:01;Belt A', 'C0:02;Belt B']);
    expect(cancelDialogTimer).toHaveBeenCalledTimes(2);
    expect(lastList()).toMatchObject({
      title: 'Select device',
      texts: ['Belt A', 'Belt B', 'Close'],
      stamped: true,
    });
    lastList().tap('Belt B');
    const select = document.getElementById('btle-devices-select') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([['C0:02', 'Belt B']]);
    expect([settings.get('btle-device-text'), settings.get('btle-device-val')]).toEqual(['Belt B', 'C0:02']);
    expect(closeDialogNow).toHaveBeenCalledOnce();
  });

  it('only cancels the wait message timer while the settings screen is closed', () => {
    showBluetoothLEDialog(['C0:01;Belt A']);
    expect(cancelDialogTimer).toHaveBeenCalledOnce();
    expect(showList).not.toHaveBeenCalled();
  });

  it('keeps a ";" inside a device name', () => {
    // Only the first `;` parts address from name: `C0:03;Belt;X` gives `C0:03` and `Belt;X`.
    setBluetoothLEDialog('C0:03;Belt;X');
    expect(settings.get('btle-device-text')).toBe('Belt;X');
    expect(settings.get('btle-device-val')).toBe('C0:03');
  });
});
