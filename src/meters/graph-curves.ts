// The curves of the history graph as the points they are stroked through, at most one per pixel
// column. Each is worked out again only when what it is drawn from changes, so that dragging the
// selection window redraws the graph without going through the recording again. A recording's
// written samples, heart rates and position records are never changed in place: a recording grows
// (its counts change) or is replaced by new tables.

import { type HeartRates, heartRateAt } from '../model/heart-rates';
import { mlScale } from '../model/load-units';
import { type PositionRecords, recordNumber } from '../model/position-columns';
import { keptWhileSame } from './kept';
import { graphPaddingLeft } from './kit';
import { meterCaches } from './meter-caches';
import type { Pen } from './pen';

/** Graph width in x positions of the selection window (mGraphLeft/mGraphRight run 0..500). */
export const windowSpan = 500;

/**
 * The points [x0, y0, x1, y1, ...] of a line through the points (x(i), y(i)) for i below `count`,
 * with at most one point per pixel column (the mean of those that fall in one) and points that are
 * not numbers skipped: the line runs on from the last drawable point.
 */
export function curvePoints(count: number, x: (i: number) => number, y: (i: number) => number): number[] {
  const points: number[] = [];
  let column = Number.NaN;
  let x0 = 0;
  let ySum = 0;
  let n = 0;
  for (let i = 0; i < count; i++) {
    const xi = x(i);
    const yi = y(i);
    if (!Number.isFinite(xi) || !Number.isFinite(yi)) continue;
    const col = Math.floor(xi);
    if (col !== column) {
      if (n > 0) points.push(x0, ySum / n);
      column = col;
      x0 = xi;
      ySum = 0;
      n = 0;
    }
    ySum += yi;
    n++;
  }
  if (n > 0) points.push(x0, ySum / n);
  return points;
}

/** Strokes a line 3 pixels wide through the points. */
export function strokeCurve(pen: Pen, points: ArrayLike<number>, colour: string): void {
  const ctx = pen.ctx;
  ctx.beginPath();
  for (let i = 0; i < points.length; i += 2) {
    if (i === 0) ctx.moveTo(points[0], points[1]);
    else ctx.lineTo(points[i], points[i + 1]);
  }
  pen.stroke(colour, 3);
}

/**
 * The load curve through columns 1 to count - 2, each as high as its load against `max` (held within
 * the plot); stretched over the plot's width when there are fewer columns than that (a training
 * shorter than 500 frames), as the heart rate and speed are and as the window's units are.
 */
export function loadCurve(
  columns: readonly number[],
  max: number,
  zeroY: number,
  dataHeight: number,
): number[] {
  return keptWhileSame(meterCaches().graph.loadCurve, [columns, max, zeroY, dataHeight], () => {
    const count = columns.length;
    const stretch = count > 1 && count < windowSpan ? windowSpan / count : 1;
    // Columns 1 to count - 2.
    return curvePoints(
      Math.max(0, count - 2),
      (i) => graphPaddingLeft + (i + 1) * stretch,
      (i) => zeroY - Math.min(dataHeight, Math.max(0, (columns[i + 1] / mlScale / max) * dataHeight)),
    );
  });
}

/** A per-second curve over the whole plot width: value i at x = 70 + 500·i/n, 0 on the zero line. */
function secondsCurve(n: number, value: (i: number) => number, yScale: number, zeroY: number): number[] {
  return curvePoints(
    n,
    (i) => graphPaddingLeft + (windowSpan * i) / n,
    (i) => zeroY - value(i) * yScale,
  );
}

/** The heart rates of the recorded seconds, 240 bpm at the top of the plot (higher ones above it). */
export function heartRateCurve(rates: HeartRates, zeroY: number, dataHeight: number): number[] {
  return keptWhileSame(meterCaches().graph.heartRateCurve, [rates, rates.length, zeroY, dataHeight], () =>
    secondsCurve(rates.length, (i) => heartRateAt(rates, i) as number, dataHeight / 240, zeroY),
  );
}

/**
 * The speeds of the position records (whole km/h; a record without one is a gap), 40 km/h at the top.
 * `readKmh`, where given, holds each record's speed field already read.
 */
export function speedCurve(
  extra: PositionRecords,
  zeroY: number,
  dataHeight: number,
  readKmh?: Float64Array,
): number[] {
  const kmh = readKmh ? (i: number) => readKmh[i] : (i: number) => recordNumber(extra, i, 'speedKmh');
  return keptWhileSame(meterCaches().graph.speedCurve, [extra, extra.length, zeroY, dataHeight], () =>
    secondsCurve(extra.length, (i) => Math.trunc(kmh(i)), dataHeight / 40, zeroY),
  );
}
