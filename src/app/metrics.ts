// The metrics cycle: turns the sample table into the figures of the meters and hands them to the
// drawing the app installs (the pages' drawFigures), at most about once a second while recording;
// after a live draw the muscle-limit monitor gets the current loads that were drawn. A stored
// training shown in replay is drawn by the replay cycle instead, at every request.

import { console_log } from '../diagnostics/log';
import { links } from '../links/link-set';
import { getSmoothCadences } from '../model/cadence';
import { channelSum } from '../model/channels';
import { smoothTime } from '../model/load-units';
import { recordNumber } from '../model/position-columns';
import { recordedDistance } from '../model/position-record';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { channelAverages } from '../model/statistics';
import type { Figures } from '../screens/figures';
import { replayFigures } from './replay';
import { appServices } from './services';

const drawPeriodMs = 1000;
/** No unit data for longer than this: the current values fall to 0. */
const staleAfterMs = 5000;

/** The drawing of one cycle's figures. */
export function installDrawing(drawing: (figures: Figures) => void): void {
  appServices().metrics.draw = drawing;
}

/**
 * Draws when a second has passed since the last draw, and in replay at every request; a request
 * during a draw is dropped.
 */
export function vantrelPrint(): void {
  const cycle = appServices().metrics;
  if (cycle.printingInProgress) return;
  cycle.printingInProgress = true;
  try {
    const now = Date.now();
    if (runState().isHistory || now - cycle.lastPrint > drawPeriodMs) {
      cycle.lastPrint = now;
      try {
        if (runState().isHistory) vantrelHistory();
        else vantrelSecond();
      } catch (e) {
        cycle.lastPrint = 0;
        console_log(`vantrelPrint: ${String(e)}`);
      }
    }
  } finally {
    cycle.printingInProgress = false;
  }
}

/** Draws at once. */
export function vantrelPrintNow(): void {
  appServices().metrics.lastPrint = 0;
  vantrelPrint();
}

/** One replay cycle: the stored training's figures over the graph panel's selection window, drawn. */
export function vantrelHistory(): void {
  appServices().metrics.draw(replayFigures(replayWindow()));
}

/** One live cycle: current values over the last seconds, averages over the whole recording, drawn;
 * then, while recording, the monitor watches the current loads. */
export function vantrelSecond(): void {
  const figures = liveFigures();
  appServices().metrics.draw(figures);
  if (runState().mRunning && !runState().isHistory) appServices().monitor.checkMuscleLimits(figures.chArr);
}

/**
 * The figures of a live draw: current values over the last 3 s, averages over the whole recording;
 * the distance from the first record on, as the summary counts it.
 */
export function liveFigures(): Figures {
  const n = recordingTables().mChannelCount;
  const frames = recordingTables().mDataCount;
  const hz = recordingTables().mHz;
  const now = Date.now();

  const start = Math.max(0, frames - smoothTime * hz);
  const cur: number[] = [];
  for (let c = 0; c < n; c++)
    cur.push(Math.trunc(recordingTables().mData[c].sum(start, frames) / (frames - start)));
  const silent = now - links().status.orvikClientTime > staleAfterMs;
  if (silent) cur.fill(0);
  const curTotal = channelSum(cur, Math.trunc);

  const { avg, avgTotal } = channelAverages();

  const seconds = frames / hz;
  // No samples, no cadence: a silent unit's last cadence is not shown on.
  const cadence = silent ? 0 : getSmoothCadences(seconds, recordingTables());
  return {
    chArr: cur,
    chTotal: curTotal,
    avgArr: avg,
    avgTotal,
    mAvgData: recordingTables().mData,
    graphArr: [],
    scale: 1,
    sec: seconds,
    speed: links().position.gpsSpeed,
    distance: recordedDistance(
      recordNumber(recordingTables().mDataExtra, 0, 'distanceM'),
      recordingTables().mSaveIndex,
      links().position.gpsDistance,
    ),
    hr: 0,
    cadence,
  };
}
