// Whole-recording sums kept as the recording grows, so a live second costs the same after ten hours as
// after one minute. Every figure is the same number, to the last bit, that a pass over the whole
// recording gives: the sums are built in the same order (frame by frame, then second by second).
//
// Slots below `mDataCount` are final: the decoder only writes slot `mDataCount`, and whatever replaces
// the tables (a header read, a clear, a load) gives them new columns. A change of the columns, of the
// channel count or the rate, or a shrinking recording starts the sums again.

import { cadenceStores, getSmoothCadences } from './cadence';
import { channelSum, MUSCLE_CHANNELS, SLOT_CHANNEL } from './channels';
import { type HeartRates, heartRateAt } from './heart-rates';
import type { ReadSums } from './read-sums';
import { recordingTables } from './recording-tables';
import type { ReplayWindow } from './replay-window';
import { replayWindow } from './replay-window';
import { runState } from './run-state';
import type { SampleColumn } from './sample-column';

interface Tracked {
  data: SampleColumn[] | null;
  rows: (SampleColumn | undefined)[];
  channelCount: number;
  hz: number;
}

const tracked: Tracked = { data: null, rows: [], channelCount: -1, hz: -1 };

/** Per-channel sums of the numbers in frames 0..frames-1 (empty slots skipped). */
const channelSums = { frames: 0, sums: [] as number[] };

/**
 * Per-second loads of whole settled seconds: `addends[i]` is second i's load, or 0 for a second that
 * does not count, and `counts[i]` the number of seconds that count below i. Adding 0 leaves a sum that
 * starts at +0 the very same number, so a window's total is the plain pass over the addends, with no
 * test per second.
 */
const secondLoads = {
  seconds: 0,
  addends: new Float64Array(0),
  counts: new Int32Array(1),
  total: 0,
  counted: 0,
};

/**
 * The running sum of the smoothed cadences of seconds 0..seconds-1, as asked for in order. The values
 * themselves stay in the cadence store, which keeps each whole second's value once it is computed.
 */
const cadenceSums = { store: null as unknown[] | null, seconds: 0, sum: 0 };

/**
 * The sums over the last replay window, carried on when its right edge moves on: the seconds added
 * are added after the same partial sum, in the same order, as a pass from the window's first second
 * adds them. Loads are kept over settled seconds only, whose loads do not change; cadences for one
 * cadence store, which keeps every value once it is computed.
 */
const windowLoads = { first: -1, end: -1, total: 0, counted: 0 };
const windowCadences = { store: null as unknown[] | null, first: -1, end: -1, sum: 0 };

/**
 * Running sums of a stored training's heart rates above 0 and their count: sums[i] over entries
 * 0..i-1. Only for whole rates whose sum stays a whole number a double holds exactly, so that the
 * sum over any stretch is the very number that adding its rates one by one gives; none otherwise.
 * Made again for another list, length or last entry (which a retried record overwrites).
 */
const hrRunning = {
  list: null as HeartRates | null,
  length: -1,
  last: undefined as number | undefined,
  sums: null as Float64Array | null,
  counts: new Int32Array(0),
};

function heartRateRunningSums(list: HeartRates): { sums: Float64Array; counts: Int32Array } | null {
  const last = heartRateAt(list, list.length - 1);
  if (hrRunning.list !== list || hrRunning.length !== list.length || !Object.is(hrRunning.last, last)) {
    const sums = new Float64Array(list.length + 1);
    const counts = new Int32Array(list.length + 1);
    let whole = true;
    for (let i = 0; i < list.length; i++) {
      const rate = heartRateAt(list, i);
      const counted = rate !== undefined && rate > 0;
      whole &&= !counted || Number.isSafeInteger(rate);
      sums[i + 1] = counted ? sums[i] + rate : sums[i];
      counts[i + 1] = counted ? counts[i] + 1 : counts[i];
    }
    whole &&= Number.isSafeInteger(sums[list.length]);
    Object.assign(hrRunning, { list, length: list.length, last, sums: whole ? sums : null, counts });
  }
  return hrRunning.sums ? { sums: hrRunning.sums, counts: hrRunning.counts } : null;
}

/** Heart-rate sums over all entries but the last, which a retried record may still overwrite. */
const hrSums = { list: null as HeartRates | null, entries: 0, sum: 0, counted: 0 };

function startAgain(): void {
  tracked.data = recordingTables().mData;
  tracked.channelCount = recordingTables().mChannelCount;
  tracked.hz = recordingTables().mHz;
  tracked.rows = [];
  for (let c = 0; c < Math.max(recordingTables().mChannelCount, MUSCLE_CHANNELS); c++)
    tracked.rows.push(recordingTables().mData[c]);
  channelSums.frames = 0;
  channelSums.sums = [];
  secondLoads.seconds = 0;
  secondLoads.counts[0] = 0;
  secondLoads.total = 0;
  secondLoads.counted = 0;
  cadenceSums.store = null;
  cadenceSums.seconds = 0;
  cadenceSums.sum = 0;
  windowLoads.first = -1;
}

/** Starts the sums again when the tables they were built from have been replaced. */
function checkTables(): void {
  let same =
    tracked.data === recordingTables().mData &&
    tracked.channelCount === recordingTables().mChannelCount &&
    tracked.hz === recordingTables().mHz &&
    recordingTables().mDataCount >= channelSums.frames &&
    recordingTables().mDataCount >= secondLoads.seconds * recordingTables().mHz &&
    (recordingTables().mData[SLOT_CHANNEL]?.length ?? 0) >= secondLoads.seconds * recordingTables().mHz;
  for (let c = 0; same && c < tracked.rows.length; c++) same = tracked.rows[c] === recordingTables().mData[c];
  if (!same) startAgain();
}

/** Per-channel sums of the numbers in frames 0..mDataCount-1, empty slots skipped; one per channel. */
export function channelSumsNow(): readonly number[] {
  checkTables();
  sumChannels(recordingTables().mDataCount);
  return channelSums.sums;
}

/** The channel sums carried on to frame `to`. */
function sumChannels(to: number): void {
  if (channelSums.frames >= to) return;
  // Built apart and then taken over, so a failing row leaves the sums as they were.
  const sums: number[] = [];
  for (let k = 0; k < recordingTables().mChannelCount; k++) {
    const column = recordingTables().mData[k];
    let sum = channelSums.sums[k] ?? 0;
    for (let i = channelSums.frames; i < to; i++) {
      const v = column.get(i);
      if (!Number.isNaN(v)) sum += v;
    }
    sums.push(sum);
  }
  channelSums.sums = sums;
  channelSums.frames = to;
}

/**
 * Makes ahead of time, at most about `slots` slots' worth at once, the sums of the tables that the
 * figures ask for (the channel sums, the loads of the settled seconds); true once they are all made.
 * A loaded training's sums are so made a task at a time, and the figures then find them made: the
 * same numbers, summed in the same order.
 */
export function sumAhead(slots: number): boolean {
  checkTables();
  const frames = Math.max(1, Math.floor(slots / Math.max(recordingTables().mChannelCount, 1)));
  if (channelSums.frames < recordingTables().mDataCount) {
    sumChannels(Math.min(recordingTables().mDataCount, channelSums.frames + frames));
    return false;
  }
  const hz = recordingTables().mHz;
  if (!(hz > 0)) return true;
  const settled = settledSeconds(hz);
  if (secondLoads.seconds >= settled) return true;
  settleLoads(Math.min(settled, secondLoads.seconds + Math.max(1, Math.floor(frames / hz))));
  return false;
}

/**
 * The load of second i: the sum of the four channels' means over the second's frames up to its last
 * active one; NaN when the second does not count (an empty slot, fewer than four channels, no activity).
 */
export function secondLoad(i: number): number {
  const hz = recordingTables().mHz;
  const n = recordingTables().mChannelCount;
  const first = i * hz;
  try {
    const s: number[] = [];
    for (let k = 0; k < n; k++) s.push(recordingTables().mData[k].sum(first, first + hz, true));
    let last = -1;
    for (let k = 0; k < n; k++)
      last = Math.max(last, recordingTables().mData[k].lastNonZero(first, first + hz));
    return loadOf(s, last < 0 ? 0 : last - first + 1, n);
  } catch {
    return Number.NaN;
  }
}

/**
 * A second's load from its channels' sums of whole parts `s` and its `active` frames (up to its last
 * active one) among `n` channels.
 */
function loadOf(s: ArrayLike<number>, active: number, n: number): number {
  if (n < MUSCLE_CHANNELS || active <= 0) return Number.NaN;
  // The channels' means added in channel order; one that is NaN makes the load NaN.
  return channelSum(s, (sum) => sum / active);
}

/**
 * Takes the sums that the reading of a history file made (see ReadSums) for the tables it filled,
 * which the state record now holds: the figures then find them made.
 */
export function takeReadSums(read: ReadSums): void {
  startAgain();
  channelSums.sums = read.channelSums.slice(0, recordingTables().mChannelCount);
  channelSums.frames = recordingTables().mDataCount;
  const hz = recordingTables().mHz;
  if (!(hz > 0)) return;
  const s = new Array<number>(MUSCLE_CHANNELS);
  const n = recordingTables().mChannelCount;
  const settled = Math.min(settledSeconds(hz), read.active.length);
  for (let i = 0; i < settled; i++) {
    for (let k = 0; k < read.secondSums.length; k++) s[k] = read.secondSums[k][i];
    keepLoad(loadOf(s, read.active[i], n));
  }
}

/**
 * The whole numbers i below `count` with `from` <= i < `to`, as a range [first, end): for a whole
 * number i, i >= x exactly when i >= ceil(x), and i < x exactly when i < ceil(x).
 */
function wholeRange(from: number, to: number, count: number): [number, number] {
  return [Math.max(0, Math.ceil(from)), Math.min(count, Math.ceil(to))];
}

/**
 * The seconds of the replay window over the training's recorded seconds S (its records): those i with
 * mGraphLeft / 500 x S <= i < mGraphRight / 500 x S, as [first, end).
 */
export function replayWindowSeconds(window: ReplayWindow): [number, number] {
  const s = recordingTables().mSaveIndex;
  return wholeRange((window.mGraphLeft / 500) * s, (window.mGraphRight / 500) * s, s);
}

/** Seconds whose frames all lie below mDataCount and within the table's slots: they do not change any more. */
function settledSeconds(hz: number): number {
  const m = recordingTables().mData[SLOT_CHANNEL]?.length ?? 0;
  return Math.min(Math.floor(Math.min(recordingTables().mDataCount, m) / hz), Math.ceil(m / hz));
}

/** The loads of the settled seconds kept up to second `to`. */
function settleLoads(to: number): void {
  for (let i = secondLoads.seconds; i < to; i++) keepLoad(secondLoad(i));
}

/** Keeps the load of the next settled second. */
function keepLoad(load: number): void {
  const kept = secondLoads;
  const i = kept.seconds;
  if (i === kept.addends.length) {
    const addends = new Float64Array(Math.max(64, 2 * i));
    addends.set(kept.addends);
    const counts = new Int32Array(addends.length + 1);
    counts.set(kept.counts.subarray(0, i + 1));
    kept.addends = addends;
    kept.counts = counts;
  }
  const counted = !Number.isNaN(load);
  kept.addends[i] = counted ? load : 0;
  kept.counts[i + 1] = kept.counts[i] + (counted ? 1 : 0);
  if (counted) {
    kept.total += load;
    kept.counted++;
  }
  kept.seconds = i + 1;
}

/** Total load and the number of counted seconds, over the recording or the replay window. */
export function loadTotal(): { total: number; counted: number } {
  checkTables();
  const hz = recordingTables().mHz;
  if (!(hz > 0)) return { total: 0, counted: 0 };
  const seconds = Math.ceil((recordingTables().mData[SLOT_CHANNEL]?.length ?? 0) / hz);
  settleLoads(settledSeconds(hz));

  if (runState().isHistory) {
    const [first, end] = replayWindowSeconds(replayWindow());
    return windowLoadTotal(first, Math.min(end, seconds));
  }
  return addLoads(secondLoads.total, secondLoads.counted, secondLoads.seconds, seconds);
}

/** Total load and counted seconds of seconds first..end-1, from the last window's sums where they reach. */
function windowLoadTotal(first: number, to: number): { total: number; counted: number } {
  const end = Math.max(first, to);
  const kept = windowLoads;
  const carried = kept.first === first && kept.end <= end;
  const sums = carried ? addLoads(kept.total, kept.counted, kept.end, end) : addLoads(0, 0, first, end);
  if (end <= secondLoads.seconds) Object.assign(kept, { first, end, ...sums });
  return sums;
}

/** `total` and `counted` with the loads of seconds first..end-1 that count added, settled ones as kept. */
function addLoads(
  total: number,
  counted: number,
  first: number,
  end: number,
): { total: number; counted: number } {
  // The settled seconds' kept loads first, in one plain pass; then the seconds still open.
  const { addends, counts } = secondLoads;
  const settledEnd = Math.min(end, secondLoads.seconds);
  let i = first;
  for (; i < settledEnd; i++) total += addends[i];
  if (first < settledEnd) counted += counts[settledEnd] - counts[first];
  for (; i < end; i++) {
    const load = secondLoad(i);
    if (!Number.isNaN(load)) {
      total += load;
      counted++;
    }
  }
  return { total, counted };
}

/** Sum and count of the smoothed cadences of the recording's seconds (the replay window in replay). */
export function cadenceTotal(window: ReplayWindow): { sum: number; counted: number } {
  checkTables();
  const hz = recordingTables().mHz;
  if (!(hz > 0)) return { sum: 0, counted: 0 };
  if (runState().isHistory) {
    // Cadences of a second depend on which earlier seconds were asked for first: ask exactly the window.
    const [first, to] = replayWindowSeconds(window);
    const end = Math.max(first, to);
    const store = cadenceStores().smoothCadences as unknown[];
    const kept = windowCadences;
    const carried = kept.store === store && kept.first === first && kept.end <= end;
    const sums = { sum: carried ? kept.sum : 0 };
    // A second's value once computed stays in the store: read there, it is what asking for it gives.
    let i = carried ? kept.end : first;
    while (i < end) {
      i = addStored(store, i, end, sums);
      if (i < end) sums.sum += getSmoothCadences(i++, recordingTables());
    }
    const { sum } = sums;
    Object.assign(kept, { store, first, end, sum });
    return { sum, counted: end - first };
  }
  const seconds = Math.ceil((recordingTables().mData[SLOT_CHANNEL]?.length ?? 0) / hz);
  const store = cadenceStores().smoothCadences as unknown[];
  if (cadenceSums.store !== store || store.length < cadenceSums.seconds) {
    cadenceSums.store = store;
    cadenceSums.seconds = 0;
    cadenceSums.sum = 0;
  }
  for (; cadenceSums.seconds < seconds; cadenceSums.seconds++)
    cadenceSums.sum += getSmoothCadences(cadenceSums.seconds, recordingTables());
  if (seconds === cadenceSums.seconds) return { sum: cadenceSums.sum, counted: seconds };
  // Fewer seconds than asked for before (channel 0's list was replaced): add up the first ones again;
  // the store gives back the very values that were summed.
  let sum = 0;
  for (let i = 0; i < seconds; i++) sum += getSmoothCadences(i, recordingTables());
  return { sum, counted: seconds };
}

/**
 * Adds to `sums.sum`, in order from second `from`, the cadences the store holds, up to `end` or the
 * first second it does not hold; returns where it stopped. Kept apart from the computing of missing
 * cadences, so that this loop stays a plain pass.
 */
function addStored(store: unknown[], from: number, end: number, sums: { sum: number }): number {
  let sum = sums.sum;
  let i = from;
  for (; i < end; i++) {
    const stored = store[i];
    if (typeof stored !== 'number') break;
    sum += stored;
  }
  sums.sum = sum;
  return i;
}

/** Sum and count of the heart rates above 0 (the replay window in replay). */
export function heartRateTotal(): { sum: number; counted: number } {
  const list = recordingTables().mDataHR;
  const length = list.length;
  if (runState().isHistory) {
    const [first, end] = wholeRange(
      (replayWindow().mGraphLeft / 500) * length,
      (replayWindow().mGraphRight / 500) * length,
      length,
    );
    const running = heartRateRunningSums(list);
    if (running && end > first)
      return {
        sum: running.sums[end] - running.sums[first],
        counted: running.counts[end] - running.counts[first],
      };
    let sum = 0;
    let counted = 0;
    for (let i = first; i < end; i++) {
      const hr = heartRateAt(list, i);
      if (hr !== undefined && hr > 0) {
        sum += hr;
        counted++;
      }
    }
    return { sum, counted };
  }
  if (hrSums.list !== list || length - 1 < hrSums.entries) {
    hrSums.list = list;
    hrSums.entries = 0;
    hrSums.sum = 0;
    hrSums.counted = 0;
  }
  for (; hrSums.entries < length - 1; hrSums.entries++) {
    const hr = heartRateAt(list, hrSums.entries);
    if (hr !== undefined && hr > 0) {
      hrSums.sum += hr;
      hrSums.counted++;
    }
  }
  let { sum, counted } = hrSums;
  const last = heartRateAt(list, length - 1);
  if (length > 0 && last !== undefined && last > 0) {
    sum += last;
    counted++;
  }
  return { sum, counted };
}
