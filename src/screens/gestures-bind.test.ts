// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';
import { freshServices } from '../test-support/fresh-services';
import { customScaleThisScreen } from './screen-fit';

// Vitest hoists this call above the imports, so the gesture code gets the stub in place of the
// real meter picker and no test here can build a dialog.
vi.mock('./pickers', () => ({ showMeterDialog: vi.fn() }));

import { bindGestures } from './gestures';
import { onRedraw } from './redraw';
import { createScreens, useScreens } from './screen-set';

/** A pointer event as the browser sends it (jsdom has no PointerEvent). */
function pointer(type: string, clientX: number, isPrimary = true): Event {
  // MouseEvent carries clientX, but its options know no isPrimary or pointerId, so these two are
  // defined on the finished object.
  const event = new MouseEvent(type, { clientX, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'isPrimary', { value: isPrimary });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  return event;
}

let settings: MemorySettings;

/** The page redraws the screens ask for. */
const redraw = vi.fn();

beforeEach(() => {
  redraw.mockClear();
  freshServices();
  useScreens(createScreens());
  onRedraw(redraw);
  // The fake clock moves Date.now() and the timers together, so the hold times in the tests are
  // exact.
  vi.useFakeTimers();
  vi.setSystemTime(5_000_000);
  settings = new MemorySettings();
  installPlatform({ settings, system: new MemorySystemUi() });
  appSettings().meterval = [1, 9, 1, 2, 3];
  document.body.replaceChildren();
  const surface = document.createElement('div');
  surface.id = 'surface';
  // The canvases are in the document before bindGestures() runs, because the tests dispatch
  // straight on them and rely on its listeners.
  for (const slot of [0, 3, 4, 13, 14, 15, 16, 17, 18]) {
    const el = document.createElement('canvas');
    el.id = `meter${slot}`;
    surface.append(el);
  }
  document.body.append(surface);
  // A phone held across: the surface at 0.375 of its size, 250 px from the window's left edge.
  vi.stubGlobal('innerWidth', 740);
  // The size is stubbed before customScaleThisScreen() works out the scale. At 0.375 a surface of
  // 640 units is 240 px wide, which leaves (740 - 240) / 2 = 250 px on each side and puts its
  // middle at 320 units.
  vi.stubGlobal('innerHeight', 360);
  customScaleThisScreen();
  bindGestures();
});

afterEach(() => vi.useRealTimers());

describe('gesture elements', () => {
  it.each([
    // 250 + 0.375 * 340: the touch begins at 340, right of the middle, and 15 px are 40 units.
    ['forward', 377.5, 362.5, 1, '1'],
    // 250 + 0.375 * 300: it begins at 300, left of the middle.
    ['backward', 362.5, 377.5, 1, '4'],
  ])(
    'take window positions relative to the surface and divide them by its scale: a %s swipe',
    (_d, x0, x1, page, kind) => {
      // Both corrections matter. Undivided, the 15 px would fall short of the 30 units a swipe
      // needs; without the 250 px taken off, 362.5 would lie right of the middle and turn the
      // backward swipe into a forward one.
      const card = document.getElementById('meter13')!;
      card.dispatchEvent(pointer('pointerdown', x0));
      card.dispatchEvent(pointer('pointermove', x1));
      vi.advanceTimersByTime(150);
      card.dispatchEvent(pointer('pointerup', x1));
      expect([runState().mPage, settings.get('meter0')]).toEqual([page, kind]);
    },
  );

  it('take a short touch of 10 px (27 units) as a tap', () => {
    const card = document.getElementById('meter14')!;
    card.dispatchEvent(pointer('pointerdown', 300));
    card.dispatchEvent(pointer('pointermove', 310));
    vi.advanceTimersByTime(150);
    card.dispatchEvent(pointer('pointerup', 310));
    expect([runState().mPage, settings.get('meterFrame14')]).toEqual([2, '1']);
  });

  it('consume the events they act on, so the page neither scrolls nor zooms', () => {
    const card = document.getElementById('meter14')!;
    // Only a cancelable event, as pointer() makes it, reports preventDefault() in
    // defaultPrevented.
    const down = pointer('pointerdown', 10);
    card.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    const touch = new Event('touchmove', { cancelable: true });
    card.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
  });

  it('follow the first finger only', () => {
    const card = document.getElementById('meter15')!;
    card.dispatchEvent(pointer('pointerdown', 10));
    // Had this second finger counted, its 190 px (about 507 units) would have ruled out a tap. The
    // toggle below shows that the first finger is still taken as unmoved, although it lifts at
    // 200.
    card.dispatchEvent(pointer('pointermove', 200, false));
    vi.advanceTimersByTime(100);
    card.dispatchEvent(pointer('pointerup', 200));
    expect(settings.get('meterFrame15')).toBe('1');
    expect(runState().mPage).toBe(2);
  });

  it('end a touch the system took over without a gesture', () => {
    const card = document.getElementById('meter16')!;
    card.dispatchEvent(pointer('pointerdown', 10));
    card.dispatchEvent(new Event('pointercancel'));
    vi.advanceTimersByTime(100);
    // The cancel has already ended the touch, so this lift finds nothing to finish. Without the
    // cancel, 100 ms unmoved would be a tap and would write the setting.
    card.dispatchEvent(pointer('pointerup', 10));
    expect(settings.get('meterFrame16')).toBeNull();
  });
});
