// Per muscle channel, the mean the summary counts for each recorded second, and the totals of those
// means over a stretch of seconds. The summary line adds them up record by record; the replay takes
// the totals of its window from running sums of the same means, added in the same order, so its whole
// window gives the summary's totals to the last bit.
import { type ChannelValues, channelZeros, MUSCLE_CHANNELS } from './channels';
import type { ReadSums } from './read-sums';
import type { SampleSeries } from './sample-column';

/** One record's samples as the tables hold them: slots second x hz to second x hz + hz - 1. */
export interface RecordSamples {
  data: readonly (SampleSeries | undefined)[];
  channelCount: number;
  hz: number;
}

/**
 * The means of the muscle channels in `second`, taken over its frames up to its last one in which any
 * channel holds a number other than 0 (at 1 frame per second, every second counts, zeros included);
 * none when the second has no such frame, fewer channels than the muscle table, or a slot without a number.
 */
export function recordChannelMeans(s: RecordSamples, second: number, means: number[]): boolean {
  const { data, channelCount, hz } = s;
  if (channelCount < MUSCLE_CHANNELS) return false;
  const first = second * hz;
  const end = first + hz;
  let d = hz === 1 ? 1 : 0;
  for (let k = 0; k < channelCount && d < hz; k++) {
    const column = data[k];
    if (column) d = Math.max(d, column.lastNonZero(first, end) - first + 1);
  }
  if (d <= 0) return false;
  for (let k = 0; k < MUSCLE_CHANNELS; k++) {
    const column = data[k];
    // A slot past the channel's list holds no number either: the sum is then NaN.
    means[k] = column ? column.sum(first, end, true) / d : Number.NaN;
    if (Number.isNaN(means[k])) return false;
  }
  return true;
}

/** recordChannelMeans from the sums the reading of a history file made for record r. */
function readChannelMeans(read: ReadSums, hz: number, r: number, means: number[]): boolean {
  if (read.secondSums.length < MUSCLE_CHANNELS) return false;
  const d = Math.max(hz === 1 ? 1 : 0, read.active[r]);
  if (d <= 0) return false;
  for (let k = 0; k < MUSCLE_CHANNELS; k++) {
    means[k] = read.secondSums[k][r] / d;
    if (Number.isNaN(means[k])) return false;
  }
  return true;
}

/**
 * Running sums of the counted means, kept by their owner between calls: sums[k][i] is channel k's
 * total over seconds 0..i-1, up to `done`, for the tables of `key`.
 */
export interface RunningTotals {
  running: { key: readonly unknown[]; sums: Float64Array[]; done: number } | null;
}

export function runningTotals(): RunningTotals {
  return { running: null };
}

/** The running sums of the tables, made on to second `upTo` (at most `records`). */
function runningSums(
  kept: RunningTotals,
  s: RecordSamples,
  records: number,
  upTo: number,
  read?: ReadSums,
): { sums: Float64Array[]; done: number } {
  const key = [s.data, s.channelCount, s.hz, records, ...s.data];
  let { running } = kept;
  if (!running || running.key.length !== key.length || !running.key.every((k, i) => k === key[i])) {
    running = {
      key,
      sums: Array.from({ length: MUSCLE_CHANNELS }, () => new Float64Array(records + 1)),
      done: 0,
    };
    kept.running = running;
  }
  const { sums } = running;
  const means = channelZeros();
  const to = Math.min(upTo, records);
  for (let i = running.done; i < to; i++) {
    const counts = read ? readChannelMeans(read, s.hz, i, means) : recordChannelMeans(s, i, means);
    for (let k = 0; k < MUSCLE_CHANNELS; k++) sums[k][i + 1] = counts ? sums[k][i] + means[k] : sums[k][i];
  }
  running.done = Math.max(running.done, to);
  return running;
}

/**
 * Makes the running sums of the tables that the reading of a history file filled from the sums it
 * made on the way (see ReadSums), without a pass over the samples.
 */
export function takeReadTotals(kept: RunningTotals, s: RecordSamples, records: number, read: ReadSums): void {
  runningSums(kept, s, records, Math.min(records, read.active.length), read);
}

/**
 * Makes the running sums ahead of the first draw, at most about `slots` slots' worth at once; true
 * once they are all made.
 */
export function channelTotalsAhead(
  kept: RunningTotals,
  s: RecordSamples,
  records: number,
  slots: number,
): boolean {
  const perSecond = Math.max(1, s.channelCount * s.hz);
  const { done } = runningSums(kept, s, records, 0);
  return runningSums(kept, s, records, done + Math.max(1, Math.floor(slots / perSecond))).done >= records;
}

/**
 * Per muscle channel, the total of the counted means of seconds first..end-1 of a training of
 * `records` recorded seconds; the running sums are made once for the same tables.
 */
export function channelTotalsOf(
  kept: RunningTotals,
  s: RecordSamples,
  records: number,
  first: number,
  end: number,
): ChannelValues {
  const { sums } = runningSums(kept, s, records, records);
  const from = Math.max(0, Math.min(first, records));
  const to = Math.max(from, Math.min(end, records));
  return sums.map((sum) => sum[to] - sum[from]) as ChannelValues;
}
