// The history graph drawn over its two layers while the selection window moves: outside the window
// copied from the layer without it, inside from the layer with it over the whole plot, then the
// window's times and handles. On a surface that shows the last such drawing and nothing since, only
// the columns that drawing and this one tell apart are copied again: where the window's edges moved
// and where a handle or time was or is and is not the same now. A handle or time that stays as it was
// is drawn again only where such columns reach it, and then over columns copied again whole, since
// drawing it over itself would shade its soft edges twice. Every other column already shows just what
// copying it again would.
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
import { type GraphLayers, type GraphMark, meterCaches } from './meter-caches';
import { type Pen, penOn } from './pen';
import { surfaceMark } from './surface-marks';

/** Around a window time: the text's box and a few pixels more, as whole pixels. */
const timeBoxMarginPx = 4;
const timeBoxHeightPx = 30;
/** Points this far beyond a box are stroked too, so that the line's width and joins in it are whole. */
const strokeReachPx = 8;

/** A time's box over the graph: its columns and rows, and its text. */
type TimeBox = Box & { text: string };

/** The boxes of the window's times. */
function timeBoxes(pen: Pen, [start, end]: Span): TimeBox[] {
  const top = graphPaddingTop;
  return windowTimes(pen, start, end).map(([text, x]) => ({
    x: [Math.floor(x) - timeBoxMarginPx, Math.ceil(x + pen.measure(text, timePt)) + timeBoxMarginPx],
    y: [top - timeBoxMarginPx, top + timeBoxHeightPx],
    text,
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

function overlaps(a: Span, b: Span): boolean {
  return a[0] < b[1] && b[0] < a[1];
}

function sameMark(a: GraphMark, b: GraphMark): boolean {
  return a.text === b.text && a.x[0] === b.x[0] && a.x[1] === b.x[1];
}

/**
 * The columns to copy again: those of the spans `changed`, and the whole of every mark they reach,
 * and so on, until no mark lies partly in them.
 */
function columnsToCopy(changed: readonly Span[], marks: readonly GraphMark[], w: number): Span[] {
  let spans = joinedColumns(changed, w);
  const taken = new Set<GraphMark>();
  for (;;) {
    const reached = marks.filter((m) => !taken.has(m) && spans.some((s) => overlaps(s, m.x)));
    if (reached.length === 0) return spans;
    for (const m of reached) taken.add(m);
    spans = joinedColumns([...spans, ...reached.map((m) => m.x)], w);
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
  const marks: GraphMark[] = [
    ...window.map((edge) => ({ x: handleColumns(edge), text: '' })),
    ...boxes.map(({ x, text }) => ({ x, text })),
  ];
  let copied: Span[] | undefined;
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
    const gone = last.marks.filter((m) => !marks.some((n) => sameMark(m, n)));
    const come = marks.filter((m) => !last.marks.some((n) => sameMark(m, n)));
    copied = columnsToCopy([...moved, ...[...gone, ...come].map((m) => m.x)], marks, pen.w);
    for (const columns of copied) copyColumns(pen, layers, scene, window, columns);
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
  const fresh = (x: Span) => copied === undefined || copied.some((s) => overlaps(s, x));
  paintTimeBoxes(
    pen,
    scene,
    window,
    boxes.filter((box) => fresh(box.x)),
  );
  paintHandles(
    pen,
    scene,
    window.filter((edge) => fresh(handleColumns(edge))),
  );
  caches.shown = { ctx: pen.ctx, drawings, layers, width: pen.w, height: pen.h, window, marks };
}

/** The graph's surface no longer shows a drawing over the layers. */
export function forgetShownWindow(): void {
  meterCaches().graph.shown = undefined;
}
