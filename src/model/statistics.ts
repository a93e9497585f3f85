// The whole-recording figures the meters show: the averages of the channels, the total and average
// muscle load, the average heart rate and cadence. Over the replay window in replay.

import { cadenceTotal } from './cadence-totals';
import { channelSum } from './channels';
import { heartRateTotal } from './heart-rate-totals';
import { loadCache } from './load-cache';
import { channelSumsNow, loadTotal } from './load-stats';
import { recordingTables } from './recording-tables';
import { replayWindow } from './replay-window';
import { runState } from './run-state';
import { replayWindowSeconds } from './window-seconds';

/** Each channel's mean over the whole recording, whole numbers, and their sum (1 when it is 0). */
export function channelAverages(): { avg: number[]; avgTotal: number } {
  const n = recordingTables().mChannelCount;
  const frames = recordingTables().mDataCount;
  const sums = channelSumsNow();
  const avg: number[] = [];
  for (let c = 0; c < n; c++) avg.push(Math.trunc(sums[c] / frames));
  let avgTotal = channelSum(avg, Math.trunc);
  if (avgTotal === 0) avgTotal = 1;
  return { avg, avgTotal };
}

/** Total muscle load of the recording (of the replay window in replay), cached for one draw. */
export function vantrelMaxLoad(): number {
  const cache = loadCache();
  if (cache.maxLoad === 0) {
    const { total, counted } = loadTotal();
    cache.maxLoad += total;
    cache.maxLoadCount += counted;
  }
  return cache.maxLoad;
}

/**
 * Average muscle load per second: live per second with samples, in replay per recorded second of the
 * window (a second without samples counts 0), as the summary divides the total by the duration; 0
 * over no second.
 */
export function vantrelAvgLoad(): number {
  const total = vantrelMaxLoad();
  const counted = loadCache().maxLoadCount;
  if (!runState().isHistory) return counted > 0 ? total / counted : 0;
  const [first, end] = replayWindowSeconds(replayWindow());
  return end > first ? total / (end - first) : 0;
}

/** Mean of the heart rates above 0, whole beats per minute; 0 when there is none. */
export function vantrelAverageHR(): number {
  const { sum, counted } = heartRateTotal();
  return counted > 0 ? Math.trunc(sum / counted) : 0;
}

/** Mean smoothed cadence over the recording's seconds, whole cycles per minute; 0 without seconds. */
export function vantrelAverageCadence(): number {
  const { sum, counted } = cadenceTotal(replayWindow());
  return counted > 0 ? Math.trunc(sum / counted) : 0;
}
