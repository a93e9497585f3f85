/*
 * Drives the three gesture handlers directly, with positions in surface units and no page
 * elements, to pin down the limits between tap, long press and swipe. Each touch runs on a fake
 * clock, so its length is exact to the millisecond. The outcome is read from the page number, the
 * stored settings, the recorded vibrations and the stubs for the picker and the redraw. Every test
 * starts from fresh state on the tile page (mPage 2); those about the main meter switch to page 1
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';
import { freshServices } from '../test-support/fresh-services';
import { showMeterDialog } from './pickers';

// Hoisted above the imports by Vitest, so the showMeterDialog imported here and the one the
// gesture code calls are the same stub.
vi.mock('./pickers', () => ({ showMeterDialog: vi.fn() }));

import { mouseDown, mouseMove, mouseUp } from './gestures';
import { onRedraw } from './redraw';
import { createScreens, useScreens } from './screen-set';

let settings: MemorySettings;
let system: MemorySystemUi;

/** One touch on a slot: down at x0, moved to x1, lifted after heldMs. */
function touch(slot: number, heldMs: number, x0 = 100, x1 = x0): void {
  mouseDown(slot, x0);
  // Without an x1 the touch sends no move at all.
  if (x1 !== x0) mouseMove(slot, x1);
  // Advancing the clock also fires the timers that fall due, so a long-press timer can go off
  // while the finger is still down.
  vi.advanceTimersByTime(heldMs);
  mouseUp(slot);
}

/** The page redraws the screens ask for. */
const redraw = vi.fn();

beforeEach(() => {
  redraw.mockClear();
  freshServices();
  useScreens(createScreens());
  onRedraw(redraw);
  // The picker stub is made once for the whole file, so its calls would otherwise carry over into
  // the next test.
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.setSystemTime(10_000_000);
  settings = new MemorySettings();
  system = new MemorySystemUi();
  installPlatform({ settings, system });
  // The first entry is the kind the main meter shows, the one the swipe tests follow from 1 to 4.
  appSettings().meterval = [1, 9, 1, 2, 3];
});

afterEach(() => vi.useRealTimers());

describe('taps and long presses', () => {
  // 29 units is the largest movement that still counts as holding still; from 30 on, the touch can
  // be a swipe.
  it('a 29-unit move held 600 ms opens the meter picker of the slot', () => {
    touch(15, 600, 100, 129);
    expect(showMeterDialog).toHaveBeenCalledWith(15);
  });

  // The press has to last longer than 500 ms; exactly 500 is not enough.
  it.each([
    [500, false],
    [501, true],
  ])('a press of %i ms opens the picker: %s', (heldMs, opens) => {
    touch(3, heldMs);
    expect(vi.mocked(showMeterDialog).mock.calls.length > 0).toBe(opens);
  });

  it('the main meter has no long press and no vibration', () => {
    // 2000 ms is past both the picker's 500 ms and the vibration's 1500 ms, so neither limit can
    // be the reason for the silence.
    runState().mPage = 1;
    touch(0, 2000);
    expect(showMeterDialog).not.toHaveBeenCalled();
    expect(system.vibrations).toEqual([]);
  });

  it('vibrates once after 1500 ms on the tile page and on strips 3 and 4 only', () => {
    touch(13, 1499);
    expect(system.vibrations).toEqual([]);
    // Held well beyond twice 1500 ms, yet one entry is added: the timer does not repeat. The 150
    // in the list is the length of the vibration.
    touch(13, 4000);
    expect(system.vibrations).toEqual([150]);
    runState().mPage = 1;
    touch(4, 1600);
    expect(system.vibrations).toEqual([150, 150]);
  });

  it('a touch end cancels the long-press timer', () => {
    touch(13, 700);
    // The clock passes the 1500 ms mark counted from the touch's start, so a timer left running
    // would show up here.
    vi.advanceTimersByTime(2000);
    expect(system.vibrations).toEqual([]);
  });

  it('a 150 ms tap toggles the average view, a second one within 600 ms does not', () => {
    touch(16, 150);
    expect(settings.get('meterFrame16')).toBe('1');
    expect(redraw).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(300);
    touch(16, 150); // 450 ms after the toggle
    expect(settings.get('meterFrame16')).toBe('1');
    vi.advanceTimersByTime(10);
    // The refused tap does not restart the 600 ms wait: this one ends only 160 ms after it and
    // still toggles, because the time counts from the last toggle that took effect.
    touch(16, 150); // 610 ms after the toggle
    expect(settings.get('meterFrame16')).toBe('0');
  });

  it.each([
    [600, '1'],
    [601, '0'],
  ])('a second quick tap ending %i ms after the toggle leaves the view %s', (gapMs, view) => {
    touch(16, 150);
    // The second touch itself lasts 150 ms, so waiting gapMs - 150 first makes it end exactly
    // gapMs after the toggle. The wait must be exceeded: 600 is refused, 601 passes.
    vi.advanceTimersByTime(gapMs - 150);
    touch(16, 150);
    expect(settings.get('meterFrame16')).toBe(view);
  });

  // From 200 up to and including 500 ms a still touch is too long for a tap and too short for the
  // picker. Null means the setting was never written, not that it was switched back.
  it.each([199, 200, 300, 500])('a %i ms tap held from 200 ms on does nothing unless below 200', (heldMs) => {
    touch(17, heldMs);
    expect(settings.get('meterFrame17')).toBe(heldMs < 200 ? '1' : null);
    expect(showMeterDialog).not.toHaveBeenCalled();
  });

  it('the toggle works on the main meter too', () => {
    runState().mPage = 1;
    touch(0, 50);
    expect(settings.get('meterFrame0')).toBe('1');
  });
});

describe('swipes', () => {
  it('a 30-unit move held 101 ms is a swipe, held 100 ms nothing', () => {
    // The touch that is too short for a swipe is no tap either, since it moved 30 units; a toggle
    // would have asked for a redraw.
    touch(13, 100, 100, 130);
    expect(runState().mPage).toBe(2);
    expect(redraw).not.toHaveBeenCalled();
    touch(13, 101, 100, 130);
    expect(runState().mPage).toBe(1);
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('forward from the tile page walks the main meter kinds and back to the tiles', () => {
    const walk: [number, number][] = [];
    for (let i = 0; i < 5; i++) {
      // Each touch goes to a slot of the page now showing: a tile on page 2, the main meter on
      // page 1. Beginning at 400, right of the middle, makes it a forward swipe.
      touch(runState().mPage === 2 ? 13 : 0, 150, 400, 500);
      walk.push([runState().mPage, Number(appSettings().meterval[0])]);
    }
    expect(walk).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [2, 1],
    ]);
    // The step past kind 4 returns to the tiles and sets the kind back to 1, which is also what
    // gets stored.
    expect(settings.get('meter0')).toBe('1');
  });

  it('backward from the tile page shows Distribution, then walks down and back to the tiles', () => {
    const walk: [number, number][] = [];
    for (let i = 0; i < 5; i++) {
      // 320, the middle itself, still counts as the left side, so these swipes go backward.
      touch(runState().mPage === 2 ? 14 : 0, 150, 320, 200);
      walk.push([runState().mPage, Number(appSettings().meterval[0])]);
    }
    expect(walk).toEqual([
      [1, 4],
      [1, 3],
      [1, 2],
      [1, 1],
      [2, 4],
    ]);
    expect(settings.get('meter0')).toBe('4');
  });

  it('the side where the touch began decides the direction, not the movement', () => {
    touch(13, 150, 400, 330); // began right, moved left
    expect([runState().mPage, Number(appSettings().meterval[0])]).toEqual([1, 1]);
    touch(0, 150, 300, 600); // began left, moved right
    // Backward from kind 1 leaves the main meter for the tiles and sets the kind to 4, as at the
    // end of the backward walk.
    expect([runState().mPage, Number(appSettings().meterval[0])]).toEqual([2, 4]);
  });

  it('a swipe does not toggle a view or open a picker', () => {
    // 700 ms would be enough for the picker, but the 100 units of movement make it a swipe.
    touch(13, 700, 100, 200);
    expect(showMeterDialog).not.toHaveBeenCalled();
    expect(settings.get('meterFrame13')).toBeNull();
  });
});

describe('locked controls', () => {
  it('refuse every tile gesture', () => {
    runState().mLocked = true;
    // Unlocked, these three touches would toggle the view, open the picker and turn the page. The
    // extra 2000 ms then give a vibration timer, had one been started, time to fire.
    touch(13, 150);
    touch(13, 700);
    touch(13, 150, 400, 500);
    vi.advanceTimersByTime(2000);
    expect([settings.get('meterFrame13'), runState().mPage, system.vibrations.length]).toEqual([null, 2, 0]);
    expect(showMeterDialog).not.toHaveBeenCalled();
  });
});
