// The three pages of the main screen, the kind of meter each slot shows, and the redraw of the
// visible page that the metrics cycle and the gestures, pickers and settings screen ask for.

import { type GraphRead, graphSceneAhead, showGraph } from '../meters/graph';
import { appSettings } from '../model/app-settings';
import { loadCache } from '../model/load-cache';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { vantrelMaxLoad } from '../model/statistics';
import { platform } from '../platform';
import { type DrawArguments, type Figures, figuresOf } from './figures';
import { type MeterKey, meterKind, toMeterKind } from './meter-kinds';
import { showPageIndicator } from './page-indicator';
import { redraw } from './redraw';
import { graphPanel } from './screen-set';
import { drawChanged } from './shown-meters';
import { type DrawValues, showsAverage, slotCall, sportCall } from './slot-table';
import { drawSummaryPage } from './summary-page';

export { showStamp } from './pages-stamp';

/** Default kind of each slot, and whether a stored choice may replace it. */
const slotDefaults: readonly { slot: number; kind: MeterKey; stored: boolean }[] = [
  { slot: 0, kind: 'load', stored: true },
  { slot: 1, kind: 'clock', stored: false },
  { slot: 3, kind: 'balance', stored: true },
  { slot: 4, kind: 'ratio', stored: true },
  { slot: 11, kind: 'clock', stored: false },
  { slot: 13, kind: 'load', stored: true },
  { slot: 14, kind: 'heartRate', stored: true },
  { slot: 15, kind: 'cadence', stored: true },
  { slot: 16, kind: 'speed', stored: true },
  { slot: 17, kind: 'ratio', stored: true },
  { slot: 18, kind: 'balance', stored: true },
];

const pageSlots: Record<1 | 2, readonly number[]> = {
  1: [0, 1, 2, 3, 4],
  2: [11, 12, 13, 14, 15, 16, 17, 18],
};

const sportSlots = new Set([2, 12]);

function isNumericText(value: string | null): value is string {
  return value !== null && value.trim() !== '' && Number.isFinite(Number(value));
}

/** Fills `meterval` from the settings store; stored values are kept as the text they were stored as. */
export function initMeters(): void {
  for (const { slot, kind, stored } of slotDefaults) {
    const value = stored ? platform.settings.get(`meter${slot}`) : null;
    appSettings().meterval[slot] = isNumericText(value) ? value : meterKind(kind);
  }
  // A main meter of "0" or empty falls back to Muscle Load.
  if (Number(appSettings().meterval[0]) === 0) appSettings().meterval[0] = meterKind('load');
}

/** Sets the display period, stores it under "meter2" and redraws. */
export function setPeriod(period: number): void {
  runState().mPeriod = period;
  platform.settings.set('meter2', String(period));
  redraw();
}

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function showOnlyPage(page: 1 | 2 | 4): void {
  for (const p of [1, 2, 4] as const) element(`page${p}`)?.classList.toggle('hidden', p !== page);
}

/** Draws a slot's meter, unless its surface already shows what it would draw. */
function drawSlot(slot: number, values: DrawValues): void {
  if (sportSlots.has(slot)) {
    drawChanged(sportCall(`meter${slot}`));
    return;
  }
  const kind = toMeterKind(appSettings().meterval[slot]);
  if (kind === null) return;
  drawChanged(slotCall(slot, kind, showsAverage(slot), values));
}

function showLapCount(): void {
  const lap = element('control-lap');
  if (!lap) return;
  const count =
    runState().mRunning && recordingTables().mMarkers.length > 0
      ? String(recordingTables().mMarkers.length)
      : '';
  // Set once a second while recording: the same text again would still replace the element's text.
  if (lap.textContent !== count) lap.textContent = count;
}

/** drawUI's twelve figures in a row, drawn as drawFigures draws them. */
export function drawUI(...figures: DrawArguments): void {
  drawFigures(figuresOf(...figures));
}

/**
 * Redraws the visible page (each meter whose surface does not already show what it would draw), and
 * in replay the graph of the panel under it. `mAvgData` and `hr` are not read (the heart-rate meter
 * reads `mHR`); `graphArr` is the replay graph's series.
 */
export function drawFigures({
  chArr,
  chTotal,
  avgArr,
  avgTotal,
  graphArr,
  scale,
  sec,
  speed,
  distance,
  cadence,
}: Figures): void {
  // Every draw works on fresh totals: the load cache is filled once here and read by all meters.
  loadCache().maxLoad = 0;
  loadCache().maxLoadCount = 0;
  vantrelMaxLoad();

  const page = runState().mPage;
  showOnlyPage(page);
  const values: DrawValues = {
    chArr,
    chTotal,
    avgArr,
    avgTotal,
    scale,
    sec,
    speedKmh: speed,
    distanceM: distance,
    cadenceRpm: cadence,
  };
  if (page === 4) {
    drawSummaryPage();
  } else {
    for (const slot of pageSlots[page]) drawSlot(slot, values);
  }

  showLapCount();
  showPageIndicator();

  // The summary page hides the panel: its graph waits for the next page that shows it.
  if (runState().isHistory && page !== 4) {
    const panel = graphPanel();
    showGraph(
      'graph',
      'Graph',
      'uVs',
      graphArr,
      0,
      graphMax(),
      GRAPH_WIDTH,
      GRAPH_HEIGHT,
      panel.touchLeft,
      replayWindow(),
      panel.gdTarget === 180,
    );
  }
}

/** The graph panel's plot, in surface units, and the load at its top: the muscles' scale per channel. */
const GRAPH_WIDTH = 500;
const GRAPH_HEIGHT = 110;
const graphMax = (): number => appSettings().muscleScale * recordingTables().mChannelCount;

/**
 * Works out the graph panel's curves of a loaded training ahead of its first replay draw, from what
 * its reading and replay points have read already.
 */
export function replayGraphAhead(read: GraphRead): void {
  graphSceneAhead(graphMax(), GRAPH_WIDTH, GRAPH_HEIGHT, read);
}
