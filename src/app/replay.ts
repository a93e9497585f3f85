// The replay of a stored training: its channels reduced to the graph panel's points once per load,
// and the figures of each replay draw, limited to the panel's selection window. The window's seconds
// are the training's recorded seconds under it, the ones its summary counts, so the whole window shows
// the summary's figures.

import { cadenceTotal } from '../model/cadence-totals';
import { channelSum } from '../model/channels';
import { recordFiguresAhead, startRecordFigures } from '../model/position-columns';
import { spanDistance } from '../model/position-record';
import type { ReadSums } from '../model/read-sums';
import {
  channelTotalsAhead,
  channelTotalsOf,
  type RecordSamples,
  takeReadTotals,
} from '../model/record-channel-means';
import { recordingTables } from '../model/recording-tables';
import { channelPoints, channelPointsBySeconds, graphOf, pointBounds } from '../model/replay-points';
import type { ReplayWindow } from '../model/replay-window';
import { replayWindowSeconds } from '../model/window-seconds';
import type { Figures } from '../screens/figures';
import type { LoadedPoints } from './replay-cache';
import { appServices } from './services';

function tablesKey(): unknown[] {
  return [
    recordingTables().mData,
    recordingTables().mDataCount,
    recordingTables().mChannelCount,
    recordingTables().mHz,
    recordingTables().mDataExtra,
    recordingTables().mDataExtra.length,
    ...recordingTables().mData,
  ];
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * Computes the replay points of the tables ahead of the first draw, channels of about `slots` slots
 * at once; true once they are all computed (and kept for the draws).
 */
export function pointsAhead(slots: number): boolean {
  const replay = appServices().replay;
  const key = tablesKey();
  if (replay.cached && sameKey(replay.cached.key, key)) return true;
  const frames = recordingTables().mDataCount;
  if (!replay.pending || !sameKey(replay.pending.key, key))
    replay.pending = {
      key,
      bounds: pointBounds(frames),
      points: [],
      figures: startRecordFigures(recordingTables().mDataExtra),
    };
  const { bounds, points, figures } = replay.pending;
  for (let work = 0; points.length < recordingTables().mChannelCount && (work === 0 || work < slots); ) {
    const column = recordingTables().mData[points.length];
    const seconds = readSecondSums(points.length);
    if (seconds) {
      points.push(channelPointsBySeconds(column, bounds, seconds, recordingTables().mHz));
      work += seconds.length + bounds.length * recordingTables().mHz;
    } else {
      points.push(channelPoints(column, bounds));
      work += frames;
    }
  }
  if (points.length < recordingTables().mChannelCount) return false;
  // The records' figures a slice at a time: a ten-hour training's texts take a long task on a phone.
  if (!recordFiguresAhead(figures, slots)) return false;
  const count = bounds.length - 1;
  replay.cached = {
    key,
    points: { points, graph: graphOf(points, count), count, figures: figures.figures },
  };
  replay.pending = null;
  return true;
}

/**
 * The sums of channel c's seconds that the reading of the training in the tables made, where they
 * give its points: a muscle channel of whole numbers that fit a word.
 */
function readSecondSums(c: number): number[] | undefined {
  const read = appServices().replay.readSeconds;
  const tables = recordingTables();
  if (!read || read.of !== tables.mData || read.frames !== tables.mDataCount) return undefined;
  const column = tables.mData[c];
  return c < read.sums.length && column?.wordsOnly ? read.sums[c] : undefined;
}

/**
 * The sums of the seconds the reading of the training in the tables made, per channel where they
 * give its sums (see `readSecondSums`), handed on once: they are let go here.
 */
export function takeReadSeconds(): (number[] | undefined)[] {
  const sums = Array.from({ length: recordingTables().mChannelCount }, (_, c) => readSecondSums(c));
  appServices().replay.readSeconds = null;
  return sums;
}

/** The replay points of the training in the tables, and the records' distances and speeds, computed once for them. */
export function loadedPoints(): LoadedPoints {
  pointsAhead(Number.POSITIVE_INFINITY);
  return (appServices().replay.cached as { points: LoadedPoints }).points;
}

function loadedSamples(): RecordSamples {
  return {
    data: recordingTables().mData,
    channelCount: recordingTables().mChannelCount,
    hz: recordingTables().mHz,
  };
}

/** Makes the window's channel totals ahead of the first draw, about `slots` slots at once. */
export function totalsAhead(slots: number): boolean {
  return channelTotalsAhead(
    appServices().replay.totals,
    loadedSamples(),
    recordingTables().mSaveIndex,
    slots,
  );
}

/** Makes the window's channel totals from the sums the reading of the training made. */
export function takeTotals(read: ReadSums): void {
  const tables = recordingTables();
  appServices().replay.readSeconds = { of: tables.mData, frames: tables.mDataCount, sums: read.secondSums };
  takeReadTotals(appServices().replay.totals, loadedSamples(), recordingTables().mSaveIndex, read);
}

/**
 * One replay draw's figures, over the recorded seconds under the selection window `window`: per
 * channel the total load (whose seconds scale the balance and ratio meters), the distance covered
 * (whole metres, as the summary has it), the speed over those seconds and the mean cadence; the graph
 * of all points and the seconds recorded.
 */
export function replayFigures(window: ReplayWindow): Figures {
  const { graph, figures } = loadedPoints();

  const [first, end] = replayWindowSeconds(window);
  const seconds = end - first;
  // Per channel the summary's totals over the window's seconds, rounded as the summary line keeps
  // them, so the shares are the summary's; the dials' full scale is then the window's seconds.
  const kept = appServices().replay.totals;
  const totals = channelTotalsOf(kept, loadedSamples(), recordingTables().mSaveIndex, first, end).map(
    Math.round,
  );
  const total = channelSum(totals);
  const distance = seconds > 0 ? Math.round(spanDistance(figures, first, end)) : 0;
  const speed = seconds > 0 ? (distance / seconds) * 3.6 : 0;
  const cadences = cadenceTotal(window);
  const cadence = cadences.counted > 0 ? cadences.sum / cadences.counted : 0;
  return {
    chArr: totals,
    chTotal: total === 0 ? 1 : total,
    avgArr: totals,
    avgTotal: total,
    mAvgData: [],
    graphArr: graph,
    scale: seconds,
    sec: recordingTables().mSaveIndex,
    speed,
    distance,
    hr: 0,
    cadence,
  };
}
