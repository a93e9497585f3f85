// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { freshServices } from '../test-support/fresh-services';
import { closeDialogNow, showList } from './dialog';

// With the dialog stubbed, the rows handed to showList can be read and their actions run without a
// list on screen.
vi.mock('./dialog', () => ({ showList: vi.fn(), closeDialogNow: vi.fn() }));

import { bindPickers, showMeterDialog, showSportDialog } from './pickers';
import { onRedraw } from './redraw';

let settings: MemorySettings;

/**
 * Reads the most recent showList call, so a picker must have been opened first. Calling tap runs a
 * row's action as a choice would; a row without an action does nothing.
 */
function lastRows() {
  const [title, rows, stamped] = vi.mocked(showList).mock.lastCall!;
  return { title, stamped, texts: rows.map((r) => r.text), tap: (i: number) => rows[i].action?.() };
}

/** The page redraws the screens ask for. */
const redraw = vi.fn();

beforeEach(() => {
  redraw.mockClear();
  freshServices();
  onRedraw(redraw);
  vi.clearAllMocks();
  settings = new MemorySettings();
  installPlatform({ settings });
});

describe('meter picker', () => {
  it('offers the eleven meters in order, stamped, without a Close row', () => {
    // The twelve kinds less the clock, with '(None)' moved from the front of the table to the end.
    showMeterDialog(14);
    expect(lastRows()).toMatchObject({
      title: 'Select a meter to show',
      stamped: true,
      texts: [
        'Total Muscle Load',
        'Muscle Load',
        'Balance L/R',
        'Ratio Q/H',
        'Distribution',
        'Speed',
        'Pace',
        'Distance',
        'Heart Rate',
        'Cadence',
        '(None)',
      ],
    });
  });

  it.each([
    [9, '10'],
    [10, '-1'],
    [0, '0'],
  ])('row %i stores kind %s for the slot, closes at once and redraws', (row, stored) => {
    // Row and kind differ once the clock, kind 9, is left out: row 9 is Cadence, kind 10, and row
    // 10 is '(None)', kind -1.
    showMeterDialog(4);
    lastRows().tap(row);
    expect(settings.get('meter4')).toBe(stored);
    // The store keeps the code as text, while meterval gets it as a number at once, so the redraw
    // already shows the new meter.
    expect(appSettings().meterval[4]).toBe(Number(stored));
    expect(closeDialogNow).toHaveBeenCalledOnce();
    expect(redraw).toHaveBeenCalledOnce();
  });
});

describe('sport picker', () => {
  it('offers the named sports in id order and stores the choice', () => {
    showSportDialog(12);
    const rows = lastRows();
    expect(rows.title).toBe('Select a sport');
    expect(rows.stamped).toBe(true);
    expect(rows.texts).toEqual([
      'Not specified sport',
      'Running',
      'Cycling',
      'Mountain biking',
      'Walking',
      'Indoor cycling',
      'Triathlon',
      'Crosscountry skiing',
      'Treadmill',
    ]);
    // Row 8 is Treadmill, whose id is 93: the sport's id is stored, not its place in the list.
    rows.tap(8);
    expect(appSettings().mSport).toBe(93);
    expect(settings.get('vantrel-sport')).toBe('93');
    expect(closeDialogNow).toHaveBeenCalledOnce();
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('opens from a tap on any sport strip', () => {
    // One strip for each page: slot 2 on the main-meter page, 12 on the tile page and 32 on the
    // summary page.
    for (const slot of [2, 12, 32]) {
      const strip = document.createElement('canvas');
      strip.id = `meter${slot}`;
      document.body.append(strip);
    }
    bindPickers();
    document.getElementById('meter32')?.click();
    expect(lastRows().title).toBe('Select a sport');
  });
});

describe('locked controls', () => {
  it('open neither picker', () => {
    // Both pickers have to check the lock themselves, as they are called here directly and not
    // through a tap.
    runState().mLocked = true;
    showMeterDialog(13);
    showSportDialog(2);
    expect(showList).not.toHaveBeenCalled();
  });
});
