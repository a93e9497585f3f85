// The metrics cycle: turns the sample table into the figures of the meters and hands them to the
// drawing the app installs (the pages' drawUI), at most about once a second while recording; after a
// live draw the muscle-limit monitor gets the current loads that were drawn. A stored training shown
// in replay is drawn by the replay cycle instead, at every request.

import { console_log } from '../diagnostics/log';
import { links } from '../links/link-set';
import { getSmoothCadences } from '../model/cadence';
import { channelSum } from '../model/channels';
import { recordedDistance } from '../model/position-record';
import { smoothTime, state } from '../model/state';
import { channelAverages } from '../model/statistics';
import { type DrawArguments, replayFigures } from './replay';
import { appServices } from './services';

export type { DrawArguments } from './replay';

const drawPeriodMs = 1000;
/** No unit data for longer than this: the current values fall to 0. */
const staleAfterMs = 5000;

let draw: (...figures: DrawArguments) => void = () => undefined;

/** The drawing of one cycle's figures. */
export function installDrawing(drawing: (...figures: DrawArguments) => void): void {
  draw = drawing;
}

/**
 * Draws when a second has passed since the last draw, and in replay at every request; a request
 * during a draw is dropped.
 */
export function vantrelPrint(): void {
  if (state.printingInProgress) return;
  state.printingInProgress = true;
  try {
    const now = Date.now();
    if (state.isHistory || now - state.lastPrint > drawPeriodMs) {
      state.lastPrint = now;
      try {
        if (state.isHistory) vantrelHistory();
        else vantrelSecond();
      } catch (e) {
        state.lastPrint = 0;
        console_log(`vantrelPrint: ${String(e)}`);
      }
    }
  } finally {
    state.printingInProgress = false;
  }
}

/** Draws at once. */
export function vantrelPrintNow(): void {
  state.lastPrint = 0;
  vantrelPrint();
}

/** One replay cycle: the stored training's figures over the selection window, drawn. */
export function vantrelHistory(): void {
  draw(...replayFigures());
}

/** One live cycle: current values over the last seconds, averages over the whole recording, drawn;
 * then, while recording, the monitor watches the current loads. */
export function vantrelSecond(): void {
  const figures = liveFigures();
  draw(...figures);
  if (state.mRunning && !state.isHistory) appServices().monitor.checkMuscleLimits(figures[0]);
}

/**
 * The figures of a live draw: current values over the last 3 s, averages over the whole recording;
 * the distance from the first record on, as the summary counts it.
 */
export function liveFigures(): DrawArguments {
  const n = state.mChannelCount;
  const frames = state.mDataCount;
  const hz = state.mHz;
  const now = Date.now();

  const start = Math.max(0, frames - smoothTime * hz);
  const cur: number[] = [];
  for (let c = 0; c < n; c++) cur.push(Math.trunc(state.mData[c].sum(start, frames) / (frames - start)));
  const silent = now - state.orvikClientTime > staleAfterMs;
  if (silent) cur.fill(0);
  const curTotal = channelSum(cur, Math.trunc);

  const { avg, avgTotal } = channelAverages();

  const seconds = frames / hz;
  // No samples, no cadence: a silent unit's last cadence is not shown on.
  const cadence = silent ? 0 : getSmoothCadences(seconds, state);
  return [
    cur,
    curTotal,
    avg,
    avgTotal,
    state.mData,
    [],
    1,
    seconds,
    links().position.gpsSpeed,
    recordedDistance(state.mDataExtra[0], state.mSaveIndex, links().position.gpsDistance),
    0,
    cadence,
  ];
}
