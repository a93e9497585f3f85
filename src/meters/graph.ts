// The history graph of a stored training: the muscle load as a curve over the whole recording, the
// heart rate and speed over it, and the selection window whose averages the meters show.

import { smoothTime } from '../model/load-units';
import { recordingTables } from '../model/recording-tables';
import type { ReplayWindow } from '../model/replay-window';
import { platform } from '../platform';
import { printTime } from './format';
import { heartRateCurve, loadCurve, speedCurve, strokeCurve, windowSpan } from './graph-curves';
import { keptWhileSame } from './kept';
import { graphPaddingLeft, graphPaddingTop } from './kit';
import { type GraphLayers, meterCaches } from './meter-caches';
import { openPen, type Pen, penOn } from './pen';
import { palette } from './theme';

/**
 * The load columns of the whole recording: every channel's samples summed per column and divided by
 * the step, so at most `dataWidth` columns; then smoothed over `smoothTime` columns.
 */
export function loadColumns(dataWidth: number): number[] {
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
    for (let k = 0; k < columns; k++)
      sums[k] += samples === undefined ? Number.NaN : samples.sum(starts[k], starts[k + 1], true);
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
function recordingColumns(dataWidth: number): number[] {
  const channels = recordingTables().mData.slice(0, recordingTables().mChannelCount);
  return keptWhileSame(
    meterCaches().graph.columns,
    [recordingTables().mData, recordingTables().mDataCount, dataWidth, ...channels],
    () => loadColumns(dataWidth),
  );
}

/** What the graph shows besides the selection window; the same while the window is dragged. */
export interface GraphScene {
  title: string;
  dataWidth: number;
  dataHeight: number;
  /** The load (MA/min) at the top of the plot. */
  loadMaxPerMin: number;
  /** The training's length. */
  seconds: number;
  /** The curves' points [x0, y0, x1, y1, ...], each with its x rising. */
  load: readonly number[];
  heartRate: readonly number[];
  speed: readonly number[];
}

/**
 * Works out the curves of the recording in the state tables ahead of its first draw, which then
 * finds them kept: a long training's first draw is two tasks instead of one.
 */
export function graphSceneAhead(max: number, dataWidth: number, dataHeight: number): void {
  sceneOf('', max, dataWidth, dataHeight);
}

/** From and to, as x positions. */
type Span = readonly [number, number];

/** The scene of the recording in the state tables, its curves kept while they are the same. */
function sceneOf(title: string, max: number, dataWidth: number, dataHeight: number): GraphScene {
  const zeroY = graphPaddingTop + dataHeight;
  return {
    title: String(title),
    dataWidth,
    dataHeight,
    loadMaxPerMin: max,
    seconds: recordingTables().mHz > 0 ? recordingTables().mDataCount / recordingTables().mHz : 0,
    load: loadCurve(recordingColumns(dataWidth), max, zeroY, dataHeight),
    heartRate: heartRateCurve(recordingTables().mDataHR, zeroY, dataHeight),
    speed: speedCurve(recordingTables().mDataExtra, zeroY, dataHeight),
  };
}

/** Texts keep this far from the surface's edges. */
const edgeMarginPx = 12;
const timePt = 16;
const axisPt = 14;
const axisColour = '#a0a0a0';
const loadColour = '#ffdd00';
const speedColour = '#67a867';

/**
 * The window's edge times, shown while the panel is open: [text, left x] of the start and the end.
 * Each reaches 20 pixels into the window (none into one narrower than 50), and stays clear of the
 * surface's edges.
 */
function windowTimes(pen: Pen, start: number, end: number): [string, number][] {
  const o = end - start < 50 ? 0 : 20;
  const seconds = (x: number) =>
    Math.trunc(((x / windowSpan) * recordingTables().mDataCount) / recordingTables().mHz);
  const within = (text: string, left: number): [string, number] => [
    text,
    Math.min(pen.w - edgeMarginPx - pen.measure(text, timePt), Math.max(edgeMarginPx, left)),
  ];
  const from = printTime(seconds(start));
  return [
    within(from, graphPaddingLeft + start + o - pen.measure(from, timePt)),
    within(printTime(seconds(end)), graphPaddingLeft + end - o),
  ];
}

/**
 * What the curves mean: a legend of the three in their colours with their units in the title band
 * (seen while the panel is collapsed too), a line at half the plot's height with what each curve
 * means there, and the time axis under the plot.
 */
function paintAxes(pen: Pen, scene: GraphScene): void {
  const top = graphPaddingTop;
  const left = graphPaddingLeft;
  const right = left + scene.dataWidth;
  const bottom = top + scene.dataHeight;
  const middle = top + scene.dataHeight / 2;
  const bandY = 9;
  pen.text('Load MA/min', 48, bandY, axisPt, loadColour, 'left');
  pen.text('Speed km/h', pen.w - 48, bandY, axisPt, speedColour, 'right');
  pen.text(
    'HR bpm',
    pen.w - 48 - pen.measure('Speed km/h ', axisPt) - 8,
    bandY,
    axisPt,
    palette().color_alert,
    'right',
  );
  pen.rect(left, Math.round(middle), scene.dataWidth, 1, '#3a3a3a');
  pen.text(String(Math.round(scene.loadMaxPerMin / 2)), left - 12, middle - 8, axisPt, loadColour, 'right');
  pen.text('120', right + 10, middle - 17, axisPt, palette().color_alert, 'left');
  pen.text('20', right + 10, middle + 1, axisPt, speedColour, 'left');
  const axisY = bottom + 5;
  pen.text(printTime(0), left, axisY, axisPt, axisColour, 'left');
  pen.text(printTime(scene.seconds / 2), (left + right) / 2, axisY, axisPt, axisColour, 'center');
  pen.text(printTime(scene.seconds), right, axisY, axisPt, axisColour, 'right');
}

const handleColour = '#ffffff';
const handleWidthPx = 14;
const handleHeightPx = 44;

/** A handle at each edge of the window: a line over the plot and a grip a finger can find. */
function paintHandles(pen: Pen, scene: GraphScene, window: Span): void {
  const top = graphPaddingTop;
  const middle = top + scene.dataHeight / 2;
  for (const edge of window) {
    const x = graphPaddingLeft + edge;
    pen.rect(x - 1, top, 2, scene.dataHeight, handleColour);
    pen.rect(x - handleWidthPx / 2, middle - handleHeightPx / 2, handleWidthPx, handleHeightPx, handleColour);
    for (const dx of [-3, 2]) pen.rect(x + dx, middle - 10, 1, 20, '#222222');
  }
}

/** The points of a curve that the stretch `near` needs: those in it and one on either side. */
function pointsNear(points: readonly number[], near: Span | undefined): readonly number[] {
  const count = points.length / 2;
  if (!near || count === 0) return points;
  let first = 0;
  while (first + 1 < count && points[2 * (first + 1)] < near[0]) first++;
  let last = count - 1;
  while (last > first && points[2 * (last - 1)] > near[1]) last--;
  return points.slice(2 * first, 2 * last + 2);
}

/**
 * Draws the graph whole: ground, plot, selection window from `window[0]` to `window[1]`, load
 * curve, title, the window's times when `times`, heart rate and speed. With `near`, the curves are
 * stroked only through the points that stretch of x needs (for a drawing clipped to it).
 */
export function paintGraph(pen: Pen, scene: GraphScene, window: Span, times: boolean, near?: Span): void {
  const { w, h } = pen;
  const left = graphPaddingLeft;
  const top = graphPaddingTop;
  const [start, end] = window;
  pen.clear();
  pen.rect(0, 30, w, h - 30, '#000000');
  pen.ctx.clearRect(left, top, scene.dataWidth, scene.dataHeight);
  pen.rect(left, top, scene.dataWidth, scene.dataHeight, '#111111');
  pen.rect(left + start, top, end - start, scene.dataHeight, '#222222');
  paintAxes(pen, scene);
  pen.ctx.lineJoin = 'round';
  strokeCurve(pen, pointsNear(scene.load, near), loadColour);
  pen.text(scene.title, w / 2, 5, 16, loadColour, 'center');
  if (times)
    for (const [text, x] of windowTimes(pen, start, end)) pen.text(text, x, top, timePt, '#ffffff', 'left');
  strokeCurve(pen, pointsNear(scene.heartRate, near), palette().color_alert);
  strokeCurve(pen, pointsNear(scene.speed, near), speedColour);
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

/** Around a window time: the text's box and a few pixels more, as whole pixels. */
const timeBoxMarginPx = 4;
const timeBoxHeightPx = 30;
/** Points this far beyond a box are stroked too, so that the line's width and joins in it are whole. */
const strokeReachPx = 8;

/**
 * Draws the graph of the recording in the state tables. Of the arguments only name, title, max
 * (the load that fills the plot), dataWidth and dataHeight are used.
 *
 * While the window moves only it changes: the graph is copied from two layers drawn once per
 * recording (outside the window from the one without it, inside from the one with it over the whole
 * plot), pixel for pixel what drawing it whole gives. The window's times lie under the heart rate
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
    paintGraph(pen, scene, [start, end], timesShown);
    paintHandles(pen, scene, [start, end]);
    return;
  }
  const { outside, inside } = graphLayers(scene, pen.w, pen.h);
  const { ctx } = pen;
  const left = graphPaddingLeft;
  const top = graphPaddingTop;
  pen.clear();
  ctx.drawImage(outside, 0, 0);
  if (end > start)
    ctx.drawImage(
      inside,
      left + start,
      top,
      end - start,
      dataHeight,
      left + start,
      top,
      end - start,
      dataHeight,
    );
  if (timesShown) paintTimeBoxes(pen, scene, [start, end]);
  paintHandles(pen, scene, [start, end]);
}

/** The window's times over the copied layers: each box drawn again whole, clipped to it. */
function paintTimeBoxes(pen: Pen, scene: GraphScene, [start, end]: Span): void {
  const { ctx } = pen;
  const top = graphPaddingTop;
  for (const [text, x] of windowTimes(pen, start, end)) {
    const from = Math.floor(x) - timeBoxMarginPx;
    const to = Math.ceil(x + pen.measure(text, timePt)) + timeBoxMarginPx;
    ctx.save();
    ctx.beginPath();
    ctx.rect(from, top - timeBoxMarginPx, to - from, timeBoxHeightPx + timeBoxMarginPx);
    ctx.clip();
    paintGraph(penOn({ width: pen.w, height: pen.h, ctx }), scene, [start, end], true, [
      from - strokeReachPx,
      to + strokeReachPx,
    ]);
    ctx.restore();
  }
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
