// The replay of a stored training: its channels reduced to the graph panel's points once per load,
// and the figures of each replay draw, limited to the panel's selection window. The window's seconds
// are the training's recorded seconds under it, the ones its summary counts, so the whole window shows
// the summary's figures.
import { channelSum } from '../model/channels';
import { cadenceTotal, replayWindowSeconds } from '../model/load-stats';
import { type RecordDistances, recordDistances, spanDistance } from '../model/position-record';
import { pointBounds, type ReplayPoints, replayPoints, unitPoint } from '../model/replay-points';
import type { ReplayWindow } from '../model/replay-window';
import { state } from '../model/state';
import type { Figures } from '../screens/figures';

interface LoadedPoints extends ReplayPoints {
  /** Points per channel (also when there is no channel). */
  count: number;
  /** The records' distances, which the window's distance is taken from. */
  distances: RecordDistances;
}

/** The points of the tables they were computed from; the same tables give the same points. */
let cached: { key: readonly unknown[]; points: LoadedPoints } | null = null;

function tablesKey(): unknown[] {
  return [
    state.mData,
    state.mDataCount,
    state.mChannelCount,
    state.mHz,
    state.mDataExtra,
    state.mDataExtra.length,
    ...state.mData,
  ];
}

/** The replay points of the training in the tables, and the records' distances, computed once for them. */
export function loadedPoints(): LoadedPoints {
  const key = tablesKey();
  if (cached && cached.key.length === key.length && cached.key.every((k, i) => k === key[i]))
    return cached.points;
  const frames = state.mDataCount;
  const { points, graph } = replayPoints(state.mData, state.mChannelCount, frames);
  const count = pointBounds(frames).length - 1;
  const loaded = { points, graph, count, distances: recordDistances(state.mDataExtra) };
  cached = { key, points: loaded };
  return loaded;
}

/**
 * One replay draw's figures: per channel the sum of its points in the selection window `window` (whose width
 * scales the balance and ratio meters), and over the recorded seconds under the window the distance
 * covered (whole metres, as the summary has it), the speed over those seconds and the mean cadence;
 * the graph of all points and the seconds recorded.
 */
export function replayFigures(window: ReplayWindow): Figures {
  const left = window.mGraphLeft;
  const right = window.mGraphRight;
  const { points, graph, distances, count } = loadedPoints();

  const cur: number[] = [];
  for (let c = 0; c < state.mChannelCount; c++) {
    let sum = 0;
    for (let j = Math.max(0, Math.ceil(left)); j < right; j++) {
      const point = points[c][unitPoint(j, state.mDataCount, count)];
      if (point !== undefined && !Number.isNaN(point)) sum += point;
    }
    cur.push(sum);
  }
  let curTotal = channelSum(cur, Math.trunc);
  if (curTotal === 0) curTotal = 1;
  const avg = cur.map(Math.trunc);
  const avgTotal = channelSum(avg);

  const [first, end] = replayWindowSeconds(window);
  const seconds = end - first;
  const distance = seconds > 0 ? Math.round(spanDistance(distances, first, end)) : 0;
  const speed = seconds > 0 ? (distance / seconds) * 3.6 : 0;
  const cadences = cadenceTotal(window);
  const cadence = cadences.counted > 0 ? cadences.sum / cadences.counted : 0;
  return {
    chArr: cur,
    chTotal: curTotal,
    avgArr: avg,
    avgTotal,
    mAvgData: [],
    graphArr: graph,
    scale: right - left,
    sec: state.mSaveIndex,
    speed,
    distance,
    hr: 0,
    cadence,
  };
}
