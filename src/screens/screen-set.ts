// The screens' own state, in one instance made at start-up: the graph panel's (its height, the
// height it heads for, the latest touch on it, the edge the finger holds, its animation), the tile
// gestures' recogniser, what each meter surface was last drawn with, the dialog box's and the short
// note's own, the units the sensor discovery has found, the summary page's details, the surface's fit
// in the window, what the source indicators and the page indicator show, and what the screens ask of
// the app. The app's composition root makes it and puts it
// in use (and then installs the app's calls in it); a test makes a fresh one the same way. Every
// screen module reads its part of the screens in use.

import type { DrawingKey } from '../meters/recorded-drawing';
import { inUseSlot } from '../model/in-use';
import type { LapFigures } from '../model/lap-figures';
import type { MuscleColumns, Route } from '../model/training-charts';
import type { Context2D } from '../platform/drawing';
import { idleCalls, type ScreenCalls } from './screen-calls';

export interface GraphPanelState {
  /** The height the panel is heading for: 180 open or opening, 40 closed or closing. */
  gdTarget: 40 | 180;
  /** x of the latest touch on the panel; handed to the graph drawing of every replay redraw. */
  touchLeft: number;
  /** The height the panel has now, in surface units. */
  heightPx: number;
  /** When a touch on the panel last redrew the page. */
  lastmovePrint: number;
  /** The edge the finger on the panel took; it keeps it until it lifts. */
  heldEdge: 'left' | 'right' | undefined;
  animationTimer: ReturnType<typeof setTimeout> | undefined;
}

export interface GestureState {
  /** When the current touch began (reset when a swipe is recognised). */
  mouseTime: number;
  /** x where the current touch began. */
  mouseLeft: number;
  /** x of the latest position of the current touch. */
  mouseLeftMove: number;
  /** When a short tap last toggled a view. */
  mouseLast: number;
  pressTimerId: ReturnType<typeof setTimeout> | undefined;
}

/** What a redraw last drew on a meter surface, and how many drawings the surface had then. */
export interface ShownMeter {
  /** The call drawn and what it drew, each as a key (a meter drawn straight away, not recorded, has no drawing key). */
  key: DrawingKey;
  drawing: DrawingKey | undefined;
  ctx: Context2D;
  drawings: number;
}

/** The dialog box's and the short note's own state. */
export interface NoticeState {
  /** Focus before the dialog box was shown, given back when it is hidden. */
  focusBefore: HTMLElement | null;
  /** Dialogs shown, so that a message's timer knows whether its own message is still up. */
  shownCount: number;
  /** The short note's hiding. */
  toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** Wall-clock ms at which the last stamped dialog was shown; 0 before the first. */
  dialogTime: number;
  /** Handle of the most recently scheduled auto-close timer; 0 when none or after a device list cancelled it. */
  dialogTimeoutId: ReturnType<typeof setTimeout> | 0;
}

/** How the surface lies in the window: its zoom factor and the window position of its top-left corner. */
export interface SurfaceFit {
  zoom: number;
  left: number;
  top: number;
}

/** What a stored training's summary page shows below its buttons, once its file is read. */
export interface SummaryDetails {
  laps: readonly LapFigures[];
  muscles: MuscleColumns;
  route: Route;
}

/**
 * What the live passes last put on the source indicators and the page indicator. A recording's passes
 * set them twice a second, mostly to what they already show: touching them again costs a style
 * change or a canvas of the frame for nothing.
 */
export interface ShownIndicators {
  /** The state each indicator element was last given. */
  sources: WeakMap<HTMLElement, string>;
  /** The surface the page indicator was last drawn on, and the square it lit (-1: none). */
  page: { ctx: Context2D | undefined; lit: number };
}

export interface Screens {
  graphPanel: GraphPanelState;
  gestures: GestureState;
  /** By surface name. */
  shown: Map<string, ShownMeter>;
  notices: NoticeState;
  /** LE units reported by the sensor discovery running now, waiting for the serial discovery's end. */
  foundLeUnits: string[];
  /** The summary details last read, of the training `stamp`; `versions` tells one set from another. */
  summaryDetails: {
    shown: { stamp: string; details: SummaryDetails; version: number } | null;
    versions: number;
  };
  fit: SurfaceFit;
  indicators: ShownIndicators;
  readonly calls: ScreenCalls;
}

export function createScreens(): Screens {
  return {
    graphPanel: {
      gdTarget: 40,
      touchLeft: 0,
      heightPx: 40,
      lastmovePrint: 0,
      heldEdge: undefined,
      animationTimer: undefined,
    },
    gestures: { mouseTime: 0, mouseLeft: 0, mouseLeftMove: 0, mouseLast: 0, pressTimerId: undefined },
    shown: new Map(),
    notices: { focusBefore: null, shownCount: 0, toastTimer: undefined, dialogTime: 0, dialogTimeoutId: 0 },
    foundLeUnits: [],
    summaryDetails: { shown: null, versions: 0 },
    fit: { zoom: 1, left: 0, top: 0 },
    indicators: { sources: new WeakMap(), page: { ctx: undefined, lit: -1 } },
    calls: idleCalls(),
  };
}

const inUse = inUseSlot(createScreens(), (old) => {
  clearTimeout(old.graphPanel.animationTimer);
  clearTimeout(old.gestures.pressTimerId);
  clearTimeout(old.notices.toastTimer);
});

/** Puts `made` in use; the timers of the screens it replaces are cancelled. */
export const useScreens: (made: Screens) => void = inUse.use;

/** The screens in use. */
export const screens: () => Screens = inUse.get;

/** The graph panel's state in use. */
export function graphPanel(): GraphPanelState {
  return inUse.get().graphPanel;
}
