// The history graph drawn over its two layers while the selection window moves: outside the window
// copied from the layer without it, inside from the layer with it over the whole plot, then the
// window's times and handles. On a surface that shows the last such drawing and nothing since, only
// the columns that drawing and this one tell apart are copied again: where the window's edges moved
// and where the handles and times were or are. Every other column already shows just what copying
// it again would.
import {
  type Box,
  type GraphScene,
  handleColumns,
  paintGraph,
  paintHandles,
  type Span,
  timePt,
  windowTimes,
} from './graph-paint';
import { graphPaddingLeft, graphPaddingTop } from './kit';
import { type GraphLayers, meterCaches } from './meter-caches';
import { type Pen, penOn } from './pen';
import { surfaceMark } from './surface-marks';

/** Around a window time: the text's box and a few pixels more, as whole pixels. */
const timeBoxMarginPx = 4;
const timeBoxHeightPx = 30;
/** Points this far beyond a box are stroked too, so that the line's width and joins in it are whole. */
const strokeReachPx = 8;

/** The boxes of the window's times. */
function timeBoxes(pen: Pen, [start, end]: Span): Box[] {
  const top = graphPaddingTop;
  return windowTimes(pen, start, end).map(([text, x]) => ({
    x: [Math.floor(x) - timeBoxMarginPx, Math.ceil(x + pen.measure(text, timePt)) + timeBoxMarginPx],
    y: [top - timeBoxMarginPx, top + timeBoxHeightPx],
  }));
}

/** The window's times over the copied layers: each box drawn again whole, clipped to it. */
function paintTimeBoxes(pen: Pen, scene: GraphScene, window: Span, boxes: readonly Box[]): void {
  const { ctx } = pen;
  for (const box of boxes) {
    const [from, to] = box.x;
    ctx.save();
    ctx.beginPath();
    ctx.rect(from, box.y[0], to - from, box.y[1] - box.y[0]);
    ctx.clip();
    paintGraph(penOn({ width: pen.w, height: pen.h, ctx }), scene, window, true, {
      x: [from - strokeReachPx, to + strokeReachPx],
      y: box.y,
    });
    ctx.restore();
  }
}

/** Whole columns [from, to) covering the spans, clamped to 0..w, overlapping ones joined. */
function joinedColumns(spans: readonly Span[], w: number): Span[] {
  const sorted = spans
    .map(([a, b]): Span => [Math.max(0, Math.floor(a)), Math.min(w, Math.ceil(b))])
    .filter(([a, b]) => b > a)
    .sort((p, q) => p[0] - q[0]);
  const joined: [number, number][] = [];
  for (const [a, b] of sorted) {
    const last = joined[joined.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else joined.push([a, b]);
  }
  return joined;
}

/** The columns of the window [start, end) in the plot, [from, to). */
function windowColumns([start, end]: Span): Span {
  return [graphPaddingLeft + start, graphPaddingLeft + end];
}

/** Copies the layers' columns [from, to): cleared, outside the window, then the window's part. */
function copyColumns(pen: Pen, layers: GraphLayers, scene: GraphScene, window: Span, [from, to]: Span): void {
  const { ctx, h } = pen;
  const top = graphPaddingTop;
  ctx.clearRect(from, 0, to - from, h);
  ctx.drawImage(layers.outside, from, 0, to - from, h, from, 0, to - from, h);
  const [inFrom, inTo] = windowColumns(window);
  const a = Math.max(from, inFrom);
  const b = Math.min(to, inTo);
  if (b > a) ctx.drawImage(layers.inside, a, top, b - a, scene.dataHeight, a, top, b - a, scene.dataHeight);
}

/** Draws the graph over its layers with the window [start, end) (whole x positions in the plot). */
export function drawOverLayers(
  pen: Pen,
  scene: GraphScene,
  layers: GraphLayers,
  window: Span,
  timesShown: boolean,
): void {
  const caches = meterCaches().graph;
  const last = caches.shown;
  const drawings = surfaceMark(pen.ctx)?.drawings ?? Number.NaN;
  const boxes = timesShown ? timeBoxes(pen, window) : [];
  const marks = [...window.map(handleColumns), ...boxes.map((box) => box.x)];
  const intact =
    last &&
    last.ctx === pen.ctx &&
    last.drawings + 1 === drawings &&
    last.layers === layers &&
    last.width === pen.w &&
    last.height === pen.h;
  if (intact) {
    const [was, now] = [windowColumns(last.window), windowColumns(window)];
    const moved: Span[] = [0, 1].map((i) => [Math.min(was[i], now[i]), Math.max(was[i], now[i])]);
    for (const columns of joinedColumns([...moved, ...last.marks, ...marks], pen.w))
      copyColumns(pen, layers, scene, window, columns);
  } else {
    pen.clear();
    pen.ctx.drawImage(layers.outside, 0, 0);
    const [from, to] = windowColumns(window);
    if (to > from)
      pen.ctx.drawImage(
        layers.inside,
        from,
        graphPaddingTop,
        to - from,
        scene.dataHeight,
        from,
        graphPaddingTop,
        to - from,
        scene.dataHeight,
      );
  }
  paintTimeBoxes(pen, scene, window, boxes);
  paintHandles(pen, scene, window);
  caches.shown = { ctx: pen.ctx, drawings, layers, width: pen.w, height: pen.h, window, marks };
}

/** The graph's surface no longer shows a drawing over the layers. */
export function forgetShownWindow(): void {
  meterCaches().graph.shown = undefined;
}
