// The history graph of a stored training: the muscle load as a curve over the whole recording, the
// heart rate and speed over it, and the selection window whose averages the meters show.
import { mlScale, smoothTime, state } from '../model/state';
import { printTime } from './format';
import { graphPanel } from './graph-state';
import { graphPaddingLeft, graphPaddingTop } from './kit';
import { openPen, type Pen } from './pen';
import { palette } from './theme';

/** Graph width in x positions of the selection window (mGraphLeft/mGraphRight run 0..500). */
const windowSpan = 500;

/**
 * The load columns of the whole recording: every channel's samples summed per column and divided by
 * the step, so at most `dataWidth` columns; then smoothed over `smoothTime` columns.
 */
export function loadColumns(dataWidth: number): number[] {
  const count = state.mDataCount;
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
  for (let c = 0; c < state.mChannelCount; c++) {
    const samples = state.mData[c];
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

/**
 * A line through points, with at most one point per pixel column (the mean of those that fall in one)
 * and points that are not numbers skipped: the line runs on from the last drawable point.
 */
function polyline(pen: Pen, xs: ArrayLike<number>, ys: ArrayLike<number>, colour: string): void {
  const ctx = pen.ctx;
  ctx.beginPath();
  let started = false;
  let column = Number.NaN;
  let x0 = 0;
  let ySum = 0;
  let n = 0;
  const flush = () => {
    if (n === 0) return;
    const y = ySum / n;
    if (!started) ctx.moveTo(x0, y);
    else ctx.lineTo(x0, y);
    started = true;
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
  pen.stroke(colour, 3);
}

/** A per-second curve over the whole plot width: value i at x = 70 + 500·i/n, 0 on the zero line. */
function secondsCurve(
  pen: Pen,
  values: ArrayLike<number>,
  yScale: number,
  zeroY: number,
  colour: string,
): void {
  const n = values.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = graphPaddingLeft + (windowSpan * i) / n;
    ys[i] = zeroY - values[i] * yScale;
  }
  polyline(pen, xs, ys, colour);
}

/** Speed in km/h of a position record: the whole part of its fifth field; an absent record is a gap. */
function recordSpeed(record: string | undefined): number {
  if (typeof record !== 'string') return Number.NaN;
  let at = 0;
  for (let field = 0; field < 4 && at >= 0; field++) at = record.indexOf(',', at) + 1 || -1;
  return at < 0 ? Number.NaN : Number.parseInt(record.slice(at), 10);
}

/**
 * Draws the graph of the recording in the state tables. Of the arguments only name, title, max
 * (the load that fills the plot), dataWidth and dataHeight are used.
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
): void {
  const pen = openPen(name);
  const { w, h } = pen;
  const left = graphPaddingLeft;
  const top = graphPaddingTop;
  const zeroY = top + dataHeight;
  pen.clear();
  pen.rect(0, 30, w, h - 30, '#000000');
  pen.ctx.clearRect(left, top, dataWidth, dataHeight);
  pen.rect(left, top, dataWidth, dataHeight, '#111111');

  const columns = loadColumns(dataWidth);
  const start = Math.trunc(state.mGraphLeft);
  const end = Math.trunc(state.mGraphRight);
  pen.rect(left + start, top, end - start, dataHeight, '#222222');

  const count = columns.length;
  const perSecond = windowSpan / state.mHz;
  const stretch = count > 1 && count < perSecond ? perSecond / count : 1;
  const xs = new Float64Array(Math.max(0, count - 2));
  const ys = new Float64Array(xs.length);
  for (let i = 1; i <= count - 2; i++) {
    const height = Math.min(dataHeight, Math.max(0, (columns[i] / mlScale / max) * dataHeight));
    xs[i - 1] = left + i * stretch;
    ys[i - 1] = zeroY - height;
  }
  pen.ctx.lineJoin = 'round';
  polyline(pen, xs, ys, '#ffdd00');

  pen.text(String(title), w / 2, 5, 16, '#ffdd00', 'center');
  if (graphPanel.gdTarget === 180) {
    const o = end - start < 50 ? 0 : 20;
    const seconds = (x: number) => Math.trunc(((x / windowSpan) * state.mDataCount) / state.mHz);
    pen.text(printTime(seconds(start)), left + start + o, top, 16, '#ffffff', 'right');
    pen.text(printTime(seconds(end)), left + end - o, top, 16, '#ffffff', 'left');
  }

  secondsCurve(pen, state.mDataHR, dataHeight / 240, zeroY, palette.color_alert);
  secondsCurve(pen, state.mDataExtra.map(recordSpeed), dataHeight / 40, zeroY, '#67a867');
}
