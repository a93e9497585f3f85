// The history graph of a stored training: the muscle load as a curve over the whole recording, the
// heart rate and speed over it, and the selection window whose averages the meters show.
import { smoothTime, state } from '../model/state';
import { printTime } from './format';
import { heartRateCurve, loadCurve, speedCurve, strokeCurve, windowSpan } from './graph-curves';
import { graphPanel } from './graph-state';
import { type Kept, keptWhileSame } from './kept';
import { graphPaddingLeft, graphPaddingTop } from './kit';
import { openPen } from './pen';
import { palette } from './theme';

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

const columnsKept: Kept<number[]> = {};

/** The load columns, worked out again only for another recording or width (see graph-curves.ts). */
function recordingColumns(dataWidth: number): number[] {
  const channels = state.mData.slice(0, state.mChannelCount);
  return keptWhileSame(columnsKept, [state.mData, state.mDataCount, dataWidth, ...channels], () =>
    loadColumns(dataWidth),
  );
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

  const columns = recordingColumns(dataWidth);
  const start = Math.trunc(state.mGraphLeft);
  const end = Math.trunc(state.mGraphRight);
  pen.rect(left + start, top, end - start, dataHeight, '#222222');

  pen.ctx.lineJoin = 'round';
  strokeCurve(pen, loadCurve(columns, max, zeroY, dataHeight), '#ffdd00');

  pen.text(String(title), w / 2, 5, 16, '#ffdd00', 'center');
  if (graphPanel.gdTarget === 180) {
    const o = end - start < 50 ? 0 : 20;
    const seconds = (x: number) => Math.trunc(((x / windowSpan) * state.mDataCount) / state.mHz);
    pen.text(printTime(seconds(start)), left + start + o, top, 16, '#ffffff', 'right');
    pen.text(printTime(seconds(end)), left + end - o, top, 16, '#ffffff', 'left');
  }

  strokeCurve(pen, heartRateCurve(zeroY, dataHeight), palette.color_alert);
  strokeCurve(pen, speedCurve(zeroY, dataHeight), '#67a867');
}
