// The graph panel of a replay: a touch on the collapsed panel expands it; on the expanded panel a
// touch takes the nearer edge of the selection window and moves it until the finger lifts, whose stretch the meters average, and a touch
// in its top band collapses it in a few short steps. It works whether the controls are locked or not.
// Positions are surface units; times are wall-clock milliseconds.
import { graphPaddingLeft } from '../meters/kit';
import { graphUnits } from '../model/replay-points';
import { replayWindow } from '../model/replay-window';
import {
  collapsedHeightPx,
  expandedHeightPx,
  graphPanelHeight,
  setGraphPanelHeight,
} from './graph-panel-visibility';
import { redraw } from './redraw';
import { SURFACE_HEIGHT_PX, toSurface } from './screen-fit';
import { graphPanel } from './screen-set';

/** A touch this far below the expanded panel's top edge, or nearer, collapses it. */
export const collapseBandPx = 60;
/** While a finger moves the window, the page is redrawn at most this often. */
export const moveRedrawGapMs = 300;
export const animationStepMs = 20;
const animationStepPx = 40;
/** A collapsing panel lower than this goes straight to its collapsed height. */
const snapBelowPx = 80;
/** The animation ends this near to its target height. */
const arrivedWithinPx = 20;

function cancelAnimation(): void {
  const panel = graphPanel();
  if (panel.animationTimer !== undefined) clearTimeout(panel.animationTimer);
  panel.animationTimer = undefined;
}

/** What one touch position did to the panel. */
export type PanelTouchResult = 'expanded' | 'moved' | 'collapsing';

/**
 * Moves the window edge the finger holds to graph unit u. A touch takes the edge nearer to where it
 * lands, the right one when both are as near (so the midway between the edges takes the right one);
 * when the edges meet, a touch left of them takes the left one. The edge held then follows the
 * finger, across the window's middle too, and stops at the other edge, so that the window never
 * turns inside out.
 */
function moveHeldEdge(u: number): void {
  const panel = graphPanel();
  const left = replayWindow().mGraphLeft;
  const right = replayWindow().mGraphRight;
  if (panel.heldEdge === undefined) {
    const toLeft = Math.abs(u - left);
    const toRight = Math.abs(u - right);
    panel.heldEdge = toLeft < toRight || (left === right && u < left) ? 'left' : 'right';
  }
  if (panel.heldEdge === 'left') replayWindow().mGraphLeft = Math.min(right, Math.max(0, u));
  else replayWindow().mGraphRight = Math.max(left, Math.min(graphUnits, u));
}

/** A new finger on the panel: it takes whichever edge is nearer to it. */
export function beginPanelTouch(): void {
  graphPanel().heldEdge = undefined;
}

/** A touch starting or moving on the panel at (x, y) of the surface. */
export function moveGraphdiv(x: number, y: number): PanelTouchResult {
  const panel = graphPanel();
  const previous = panel.touchLeft;
  panel.touchLeft = x;
  const height = graphPanelHeight();
  const belowTopPx = y - (SURFACE_HEIGHT_PX - height);
  if (panel.gdTarget === collapsedHeightPx || belowTopPx > collapseBandPx) {
    // The touch that expands the panel does not move the window.
    const expanding = height < expandedHeightPx;
    if (expanding) panel.touchLeft = previous;
    cancelAnimation();
    setGraphPanelHeight(expandedHeightPx);
    panel.gdTarget = expandedHeightPx;
    // The touch that expands the panel takes no edge.
    if (!expanding) moveHeldEdge(panel.touchLeft - graphPaddingLeft);
    const now = Date.now();
    if (now - panel.lastmovePrint > moveRedrawGapMs) {
      redraw();
      panel.lastmovePrint = now;
    }
    return expanding ? 'expanded' : 'moved';
  }
  panel.gdTarget = collapsedHeightPx;
  panel.touchLeft = previous;
  cancelAnimation();
  scrollGraphDiv();
  return 'collapsing';
}

/** The touch on the panel ended: the page shows the window as it is now. */
export function endmoveGraphdiv(): void {
  graphPanel().heldEdge = undefined;
  redraw();
}

/** One step of the panel towards its target height; the next follows in 20 ms until it is there. */
export function scrollGraphDiv(): void {
  const panel = graphPanel();
  panel.animationTimer = undefined;
  const target = panel.gdTarget;
  let height = graphPanelHeight();
  if (height < target) height = Math.min(expandedHeightPx, height + animationStepPx);
  else if (height > target) {
    height -= animationStepPx;
    if (height < snapBelowPx) height = collapsedHeightPx;
  }
  setGraphPanelHeight(height);
  if (Math.abs(height - target) > arrivedWithinPx)
    panel.animationTimer = setTimeout(scrollGraphDiv, animationStepMs);
  else if (height === expandedHeightPx) redraw();
}

/**
 * Attaches touch and mouse handling to the panel. A touch that expanded the panel or began its
 * collapse has done its part: its further moves do nothing until it lifts.
 */
export function bindGraphPanel(): void {
  const panel = document.getElementById('graphdiv');
  if (!panel) return;
  let pointer: number | undefined;
  let done = false;
  const at = (event: PointerEvent) => {
    const { x, y } = toSurface(event.clientX, event.clientY);
    done = moveGraphdiv(x, y) !== 'moved';
  };
  panel.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary) return;
    event.preventDefault();
    pointer = event.pointerId;
    panel.setPointerCapture?.(event.pointerId);
    beginPanelTouch();
    at(event);
  });
  panel.addEventListener('pointermove', (event) => {
    if (event.pointerId !== pointer) return;
    event.preventDefault();
    if (!done) at(event);
  });
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    event.preventDefault();
    pointer = undefined;
    endmoveGraphdiv();
  };
  panel.addEventListener('pointerup', end);
  // A touch the system took over ends too: the page shows where the window was left.
  panel.addEventListener('pointercancel', end);
  // Keeps the page from scrolling or zooming under the finger.
  for (const type of ['touchstart', 'touchmove'] as const) {
    panel.addEventListener(type, (event) => event.preventDefault(), { passive: false });
  }
}
