// The history graph of a stored training: the muscle load as a curve over the whole recording, the
// heart rate and speed over it, and the selection window whose averages the meters show.

import { smoothTime } from '../model/load-units';
import { recordingTables } from '../model/recording-tables';
import { sumBySeconds } from '../model/replay-points';
import type { ReplayWindow } from '../model/replay-window';
import { platform } from '../platform';
import { heartRateCurve, loadCurve, speedCurve } from './graph-curves';
import { type GraphScene, paintGraph, paintHandles, type Span } from './graph-paint';
import { drawOverLayers, forgetShownWindow } from './graph-window';
import { keptWhileSame } from './kept';
import { graphPaddingTop } from './kit';
import { type GraphLayers, meterCaches } from './meter-caches';
import { openPen, penOn } from './pen';

/**
 * The load columns of the whole recording: every channel's samples summed per column and divided by
 * the step, so at most `dataWidth` columns; then smoothed over `smoothTime` columns. `secondSums`,
 * where given, holds for a channel of whole small numbers the sums of its seconds (its sums are
 * exact in any order, so the columns are the same).
 */
export function loadColumns(
  dataWidth: number,
  secondSums: readonly (readonly number[] | undefined)[] = [],
): number[] {
  const count = recordingTables().mDataCount;
  if (count <= 0) return [];
  const step = Math.max(1, count / dataWidth);
  const columns = Math.floor((count - 1) / step) + 1;
  // The first sample of each column (sample j lies in column floor(j / step)), found once for all channels.
  const starts = new Int32Array(columns + 1);
  for (let k = 1; k < columns; k++) {
    let j = Math.max(starts[k - 1], Math.ceil(k * step) - 1);
    while (Math.floor(j / step) < k) j++;
    while (j > starts[k - 1] && Math.floor((j - 1) / step) >= k) j--;
    starts[k] = j;
  }
  starts[columns] = count;
  const sums = new Float64Array(columns);
  for (let c = 0; c < recordingTables().mChannelCount; c++) {
    const samples = recordingTables().mData[c];
    const seconds = secondSums[c];
    for (let k = 0; k < columns; k++)
      if (samples === undefined) sums[k] += Number.NaN;
      else if (seconds)
        sums[k] += sumBySeconds(samples, starts[k], starts[k + 1], seconds, recordingTables().mHz);
      else sums[k] += samples.sum(starts[k], starts[k + 1], true);
  }
  const raw = Array.from(sums, (sum) => sum / step);
  const smoothed = new Array<number>(columns);
  for (let i = 0; i < columns; i++) {
    const from = Math.max(0, i - (smoothTime - 1));
    let total = 0;
    for (let m = from; m <= i; m++) total += raw[m];
    smoothed[i] = total / (i - from + 1);
  }
  return smoothed;
}

/** The load columns, worked out again only for another recording or width (see graph-curves.ts). */
function recordingColumns(
  dataWidth: number,
  secondSums?: readonly (readonly number[] | undefined)[],
): number[] {
  const channels = recordingTables().mData.slice(0, recordingTables().mChannelCount);
  return keptWhileSame(
    meterCaches().graph.columns,
    [recordingTables().mData, recordingTables().mDataCount, dataWidth, ...channels],
    () => loadColumns(dataWidth, secondSums),
  );
}

/**
 * Works out the curves of the recording in the state tables ahead of its first draw, which then
 * finds them kept: a long training's first draw is two tasks instead of one. `read` holds what the
 * reading of the training gave already: its records' speed fields, and its channels' second sums.
 */
export function graphSceneAhead(max: number, dataWidth: number, dataHeight: number, read?: GraphRead): void {
  sceneOf('', max, dataWidth, dataHeight, read);
}

/** What the reading of a stored training gives the graph's curves (see `speedCurve` and `loadColumns`). */
export interface GraphRead {
  speedsKmh: Float64Array;
  secondSums: readonly (readonly number[] | undefined)[];
}

/** The scene of the recording in the state tables, its curves kept while they are the same. */
function sceneOf(
  title: string,
  max: number,
  dataWidth: number,
  dataHeight: number,
  read?: GraphRead,
): GraphScene {
  const zeroY = graphPaddingTop + dataHeight;
  return {
    title: String(title),
    dataWidth,
    dataHeight,
    loadMaxPerMin: max,
    seconds: recordingTables().mHz > 0 ? recordingTables().mDataCount / recordingTables().mHz : 0,
    load: loadCurve(recordingColumns(dataWidth, read?.secondSums), max, zeroY, dataHeight),
    heartRate: heartRateCurve(recordingTables().mDataHR, zeroY, dataHeight),
    speed: speedCurve(recordingTables().mDataExtra, zeroY, dataHeight, read?.speedsKmh),
  };
}

function graphLayers(scene: GraphScene, w: number, h: number): GraphLayers {
  const { title, dataWidth, dataHeight, load, heartRate, speed, loadMaxPerMin, seconds } = scene;
  const key = [load, heartRate, speed, title, dataWidth, dataHeight, loadMaxPerMin, seconds, w, h];
  return keptWhileSame(meterCaches().graph.layers, key, () => {
    const paint = (window: Span) => {
      const layer = platform.drawing.layer(w, h, false);
      paintGraph(penOn(layer), scene, window, false);
      return layer.picture;
    };
    return { outside: paint([0, 0]), inside: paint([0, dataWidth]) };
  });
}

/**
 * Draws the graph of the recording in the state tables. Of the arguments only name, title, max
 * (the load that fills the plot), dataWidth and dataHeight are used.
 *
 * While the window moves only it changes: the graph is copied from two layers drawn once per
 * recording (outside the window from the one without it, inside from the one with it over the whole
 * plot), pixel for pixel what drawing it whole gives, and only where it changed (graph-window.ts). The window's times lie under the heart rate
 * and speed curves: each time's box is drawn again whole, clipped to it, with the curves through
 * the points near it. There the rasteriser may shade a curve's soft edge a few levels differently
 * (a clip changes how it sums coverage), which the eye cannot tell.
 */
export function showGraph(
  name: string,
  title: string,
  _prefix: string,
  _arr: unknown,
  _min: number,
  max: number,
  dataWidth: number,
  dataHeight: number,
  _touchLeft: number,
  window: ReplayWindow,
  timesShown: boolean,
): void {
  const pen = openPen(name);
  const scene = sceneOf(title, max, dataWidth, dataHeight);
  const start = Math.trunc(window.mGraphLeft);
  const end = Math.trunc(window.mGraphRight);
  if (!(start >= 0 && start <= end && end <= dataWidth)) {
    // A window the panel never makes (outside the plot, or turned inside out): drawn whole.
    forgetShownWindow();
    paintGraph(pen, scene, [start, end], timesShown);
    paintHandles(pen, scene, [start, end]);
    return;
  }
  drawOverLayers(pen, scene, graphLayers(scene, pen.w, pen.h), [start, end], timesShown);
}

/** The graph drawn whole on the surface, each part in its turn: what showGraph's copies draw. */
export function drawGraphWhole(
  name: string,
  title: string,
  max: number,
  dataWidth: number,
  dataHeight: number,
  window: ReplayWindow,
  timesShown: boolean,
): void {
  const span: Span = [Math.trunc(window.mGraphLeft), Math.trunc(window.mGraphRight)];
  const pen = openPen(name);
  const scene = sceneOf(title, max, dataWidth, dataHeight);
  paintGraph(pen, scene, span, timesShown);
  paintHandles(pen, scene, span);
}
