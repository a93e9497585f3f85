// Tile gestures on the main screen: a swipe walks the main meter's kinds and the pages, a short tap
// switches a tile between its current and average view, a long press opens the meter picker.
// Positions are logical units of the 640-wide surface; times are wall-clock milliseconds.
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { platform } from '../platform';
import { swipeKinds } from './meter-kinds';
import { showMeterDialog } from './pickers';
import { redraw } from './redraw';
import { toSurface } from './screen-fit';
import { screens } from './screen-set';

export const swipeMinDx = 30;
export const swipeMinHeldMs = 100;
export const tapMaxHeldMs = 200;
export const longPressMinHeldMs = 500;
export const toggleGapMs = 600;
export const longPressTimerMs = 1500;
export const vibrateMs = 150;
/** Touches that begin right of this line swipe forward. */
const middleX = 320;

function cancelPressTimer(): void {
  const gestures = screens().gestures;
  if (gestures.pressTimerId !== undefined) clearTimeout(gestures.pressTimerId);
  gestures.pressTimerId = undefined;
}

/** Touch start on a gesture element, at logical x. */
export function mouseDown(slot: number, x: number): void {
  if (runState().mLocked) return;
  screens().gestures.mouseTime = Date.now();
  screens().gestures.mouseLeft = x;
  screens().gestures.mouseLeftMove = x;
  cancelPressTimer();
  // The main meter has no long press; its page gets the feedback only on the strips.
  if (runState().mPage === 2 || slot === 3 || slot === 4) {
    screens().gestures.pressTimerId = setTimeout(mousePressed2sec, longPressTimerMs);
  }
}

/** The long-press timer fired: feedback only, at most once per touch. */
export function mousePressed2sec(): void {
  platform.system.vibrate(vibrateMs);
  cancelPressTimer();
}

export function mouseMove(_slot: number, x: number): void {
  if (runState().mLocked) return;
  screens().gestures.mouseLeftMove = x;
}

export function mouseUp(slot: number): void {
  if (runState().mLocked) return;
  cancelPressTimer();
  const now = Date.now();
  const dx = Math.abs(screens().gestures.mouseLeftMove - screens().gestures.mouseLeft);
  const heldMs = now - screens().gestures.mouseTime;
  if (dx < swipeMinDx) {
    if (heldMs > longPressMinHeldMs) {
      if (slot !== 0) showMeterDialog(slot);
    } else if (heldMs < tapMaxHeldMs && now - screens().gestures.mouseLast > toggleGapMs) {
      const key = `meterFrame${slot}`;
      platform.settings.set(key, platform.settings.get(key) === '1' ? '0' : '1');
      redraw();
      screens().gestures.mouseLast = now;
    }
    return;
  }
  if (heldMs > swipeMinHeldMs) swipe(now);
}

/** The main meter's kinds of the swipe cycle, the first and the last (codes 1 and 4). */
const firstSwipeKind = swipeKinds[0];
const lastSwipeKind = swipeKinds[swipeKinds.length - 1];

/**
 * Walks the cycle tile page, main meter kinds Muscle Load to Distribution, tile page; the side of the
 * touch's start decides the way. The kinds of the cycle have consecutive codes.
 */
function swipe(now: number): void {
  if (runState().mPage === 4) return;
  screens().gestures.mouseTime = now;
  let kind = Number(appSettings().meterval[0]);
  let page: number = runState().mPage;
  if (screens().gestures.mouseLeft > middleX) {
    if (page === 1 && kind < lastSwipeKind) kind += 1;
    else {
      page -= 1;
      kind = firstSwipeKind;
    }
  } else if (page === 1 && kind > firstSwipeKind) kind -= 1;
  else {
    page += 1;
    kind = lastSwipeKind;
  }
  appSettings().meterval[0] = kind;
  platform.settings.set('meter0', String(kind));
  runState().mPage = page > 2 ? 1 : page < 1 ? 2 : (page as 1 | 2);
  redraw();
}

/** Slots of the elements that carry the gestures. */
export const gestureSlots: readonly number[] = [0, 3, 4, 13, 14, 15, 16, 17, 18];

/** x of a pointer event in logical units of the surface. */
function logicalX(event: PointerEvent): number {
  return toSurface(event.clientX, event.clientY).x;
}

/** Attaches touch and mouse handling to the gesture elements. */
export function bindGestures(): void {
  for (const slot of gestureSlots) {
    const el = document.getElementById(`meter${slot}`);
    if (!el) continue;
    let active = false;
    el.addEventListener('pointerdown', (event) => {
      if (!event.isPrimary) return;
      event.preventDefault();
      active = true;
      el.setPointerCapture?.(event.pointerId);
      mouseDown(slot, logicalX(event));
    });
    el.addEventListener('pointermove', (event) => {
      if (!active || !event.isPrimary) return;
      event.preventDefault();
      mouseMove(slot, logicalX(event));
    });
    el.addEventListener('pointerup', (event) => {
      if (!active || !event.isPrimary) return;
      event.preventDefault();
      active = false;
      mouseUp(slot);
    });
    // A touch the system took over ends without a gesture.
    el.addEventListener('pointercancel', () => {
      active = false;
      cancelPressTimer();
    });
    // Keeps the page from scrolling or zooming under the finger.
    for (const type of ['touchstart', 'touchmove'] as const) {
      el.addEventListener(type, (event) => event.preventDefault(), { passive: false });
    }
  }
}
