// The history graph's parts as they are painted: ground and plot, the legend and axes, the curves,
// the selection window, its edge times and its handles.
import { recordingTables } from '../model/recording-tables';
import { printTime } from './format';
import { strokeCurve, windowSpan } from './graph-curves';
import { graphPaddingLeft, graphPaddingTop } from './kit';
import type { Pen } from './pen';
import { palette } from './theme';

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

/** From and to, as x positions. */
export type Span = readonly [number, number];

/** A box of the surface: its columns and its rows, each from and to. */
export interface Box {
  x: Span;
  y: Span;
}

/** Texts keep this far from the surface's edges. */
const edgeMarginPx = 12;
export const timePt = 16;
const axisPt = 14;
const axisColour = '#a0a0a0';
const loadColour = '#ffdd00';
const speedColour = '#67a867';
/** Tops of the legend's texts and of the title, and the title's size. */
const legendY = 9;
const titleY = 5;
const titlePt = 16;
/** How far above the plot's middle its upper label (the heart rate's) stands. */
const upperMiddleLabel = 17;

/**
 * The window's edge times, shown while the panel is open: [text, left x] of the start and the end.
 * Each reaches 20 pixels into the window (none into one narrower than 50), and stays clear of the
 * surface's edges.
 */
export function windowTimes(pen: Pen, start: number, end: number): [string, number][] {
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
  const bandY = legendY;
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
  pen.text('120', right + 10, middle - upperMiddleLabel, axisPt, palette().color_alert, 'left');
  pen.text('20', right + 10, middle + 1, axisPt, speedColour, 'left');
  const axisY = bottom + 5;
  pen.text(printTime(0), left, axisY, axisPt, axisColour, 'left');
  pen.text(printTime(scene.seconds / 2), (left + right) / 2, axisY, axisPt, axisColour, 'center');
  pen.text(printTime(scene.seconds), right, axisY, axisPt, axisColour, 'right');
}

const handleColour = '#ffffff';
const handleWidthPx = 14;
const handleHeightPx = 44;

/** The columns the handle at x position `edge` of the window covers. */
export function handleColumns(edge: number): Span {
  const x = graphPaddingLeft + edge;
  return [x - handleWidthPx / 2, x + handleWidthPx / 2];
}

/** A handle at each of the window's edges `edges`: a line over the plot and a grip a finger can find. */
export function paintHandles(pen: Pen, scene: GraphScene, edges: readonly number[]): void {
  const top = graphPaddingTop;
  const middle = top + scene.dataHeight / 2;
  for (const edge of edges) {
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

/** Rows a text whose top is at `y` may ink: glyphs reach a little above their em box and below it. */
function textRows(y: number, pt: number): Span {
  const px = (pt * 4) / 3;
  return [y - 0.3 * px, y + 1.3 * px];
}

/**
 * The rows between the title band's texts (the legend and the title) and the plot middle's upper
 * label, where neither they nor the axes' marks ink.
 */
function rowsFreeOfAxes(scene: GraphScene): Span {
  const middle = graphPaddingTop + scene.dataHeight / 2;
  return [
    Math.max(textRows(legendY, axisPt)[1], textRows(titleY, titlePt)[1]),
    textRows(middle - upperMiddleLabel, axisPt)[0],
  ];
}

/**
 * Draws the graph whole: ground, plot, selection window from `window[0]` to `window[1]`, load
 * curve, title, the window's times when `times`, heart rate and speed. With `box`, for a drawing
 * clipped to it: the curves are stroked only through the points its columns need, and the axes and
 * title are left out where its rows lie clear of them.
 */
export function paintGraph(pen: Pen, scene: GraphScene, window: Span, times: boolean, box?: Box): void {
  const { w, h } = pen;
  const left = graphPaddingLeft;
  const top = graphPaddingTop;
  const [start, end] = window;
  pen.clear();
  pen.rect(0, 30, w, h - 30, '#000000');
  pen.ctx.clearRect(left, top, scene.dataWidth, scene.dataHeight);
  pen.rect(left, top, scene.dataWidth, scene.dataHeight, '#111111');
  pen.rect(left + start, top, end - start, scene.dataHeight, '#222222');
  const free = rowsFreeOfAxes(scene);
  const withAxes = !box || box.y[0] < free[0] || box.y[1] > free[1];
  if (withAxes) paintAxes(pen, scene);
  pen.ctx.lineJoin = 'round';
  const near = box?.x;
  strokeCurve(pen, pointsNear(scene.load, near), loadColour);
  if (withAxes) pen.text(scene.title, w / 2, titleY, titlePt, loadColour, 'center');
  if (times)
    for (const [text, x] of windowTimes(pen, start, end)) pen.text(text, x, top, timePt, '#ffffff', 'left');
  strokeCurve(pen, pointsNear(scene.heartRate, near), palette().color_alert);
  strokeCurve(pen, pointsNear(scene.speed, near), speedColour);
}
