// The curves of the history graph as the points they are stroked through, at most one per pixel
// column. Each is worked out again only when what it is drawn from changes, so that dragging the
// selection window redraws the graph without going through the recording again. A recording's
// written samples, heart rates and position records are never changed in place: a recording grows
// (its counts change) or is replaced by new tables.
import { mlScale, state } from '../model/state';
import { type Kept, keptWhileSame } from './kept';
import { graphPaddingLeft } from './kit';
import type { Pen } from './pen';

/** Graph width in x positions of the selection window (mGraphLeft/mGraphRight run 0..500). */
export const windowSpan = 500;

/**
 * The points [x0, y0, x1, y1, ...] of a line through (xs, ys), with at most one point per pixel
 * column (the mean of those that fall in one) and points that are not numbers skipped: the line runs
 * on from the last drawable point.
 */
export function curvePoints(xs: ArrayLike<number>, ys: ArrayLike<number>): number[] {
  const points: number[] = [];
  let column = Number.NaN;
  let x0 = 0;
  let ySum = 0;
  let n = 0;
  const flush = () => {
    if (n > 0) points.push(x0, ySum / n);
  };
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i];
    const y = ys[i];
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const col = Math.floor(x);
    if (col !== column) {
      flush();
      column = col;
      x0 = x;
      ySum = 0;
      n = 0;
    }
    ySum += y;
    n++;
  }
  flush();
  return points;
}

/** Strokes a line 3 pixels wide through the points. */
export function strokeCurve(pen: Pen, points: readonly number[], colour: string): void {
  const ctx = pen.ctx;
  ctx.beginPath();
  for (let i = 0; i < points.length; i += 2) {
    if (i === 0) ctx.moveTo(points[0], points[1]);
    else ctx.lineTo(points[i], points[i + 1]);
  }
  pen.stroke(colour, 3);
}

const loadKept: Kept<number[]> = {};
const heartRateKept: Kept<number[]> = {};
const speedKept: Kept<number[]> = {};

/**
 * The load curve through columns 1 to count - 2, each as high as its load against `max` (held within
 * the plot); stretched over 500/mHz x positions when there are fewer columns than that.
 */
export function loadCurve(
  columns: readonly number[],
  max: number,
  zeroY: number,
  dataHeight: number,
): number[] {
  return keptWhileSame(loadKept, [columns, max, zeroY, dataHeight, state.mHz], () => {
    const count = columns.length;
    const perSecond = windowSpan / state.mHz;
    const stretch = count > 1 && count < perSecond ? perSecond / count : 1;
    const xs = new Float64Array(Math.max(0, count - 2));
    const ys = new Float64Array(xs.length);
    for (let i = 1; i <= count - 2; i++) {
      const height = Math.min(dataHeight, Math.max(0, (columns[i] / mlScale / max) * dataHeight));
      xs[i - 1] = graphPaddingLeft + i * stretch;
      ys[i - 1] = zeroY - height;
    }
    return curvePoints(xs, ys);
  });
}

/** A per-second curve over the whole plot width: value i at x = 70 + 500·i/n, 0 on the zero line. */
function secondsCurve(values: ArrayLike<number>, yScale: number, zeroY: number): number[] {
  const n = values.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = graphPaddingLeft + (windowSpan * i) / n;
    ys[i] = zeroY - values[i] * yScale;
  }
  return curvePoints(xs, ys);
}

/** The heart rates of the recorded seconds, 240 bpm at the top of the plot (higher ones above it). */
export function heartRateCurve(zeroY: number, dataHeight: number): number[] {
  const rates = state.mDataHR;
  return keptWhileSame(heartRateKept, [rates, rates.length, zeroY, dataHeight], () =>
    secondsCurve(rates, dataHeight / 240, zeroY),
  );
}

/** Speed in km/h of a position record: the whole part of its fifth field; an absent record is a gap. */
function recordSpeed(record: string | undefined): number {
  if (typeof record !== 'string') return Number.NaN;
  let at = 0;
  for (let field = 0; field < 4 && at >= 0; field++) at = record.indexOf(',', at) + 1 || -1;
  return at < 0 ? Number.NaN : Number.parseInt(record.slice(at), 10);
}

/** The speeds of the position records, 40 km/h at the top of the plot. */
export function speedCurve(zeroY: number, dataHeight: number): number[] {
  const extra = state.mDataExtra;
  return keptWhileSame(speedKept, [extra, extra.length, zeroY, dataHeight], () =>
    secondsCurve(extra.map(recordSpeed), dataHeight / 40, zeroY),
  );
}
