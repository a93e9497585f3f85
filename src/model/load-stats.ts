// Whole-recording sums of the channels and of the seconds' loads, kept as the recording grows, so a
// live second costs the same after ten hours as after one minute. Every figure is the same number, to
// the last bit, that a pass over the whole recording gives: the sums are built in the same order (frame
// by frame, then second by second). The kept sums themselves and when they start again are in
// sum-state.

import { channelSum, MUSCLE_CHANNELS, SLOT_CHANNEL } from './channels';
import type { ReadSums } from './read-sums';
import { recordingTables } from './recording-tables';
import { replayWindow } from './replay-window';
import { runState } from './run-state';
import { checkTables, startAgain, sumState } from './sum-state';
import { replayWindowSeconds } from './window-seconds';

/** Per-channel sums of the numbers in frames 0..mDataCount-1, empty slots skipped; one per channel. */
export function channelSumsNow(): readonly number[] {
  checkTables();
  sumChannels(recordingTables().mDataCount);
  return sumState().channelSums.sums;
}

/** The channel sums carried on to frame `to`. */
function sumChannels(to: number): void {
  const kept = sumState().channelSums;
  if (kept.frames >= to) return;
  // Built apart and then taken over, so a failing row leaves the sums as they were.
  const sums: number[] = [];
  for (let k = 0; k < recordingTables().mChannelCount; k++) {
    const column = recordingTables().mData[k];
    let sum = kept.sums[k] ?? 0;
    for (let i = kept.frames; i < to; i++) {
      const v = column.get(i);
      if (!Number.isNaN(v)) sum += v;
    }
    sums.push(sum);
  }
  kept.sums = sums;
  kept.frames = to;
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
  if (sumState().channelSums.frames < recordingTables().mDataCount) {
    sumChannels(Math.min(recordingTables().mDataCount, sumState().channelSums.frames + frames));
    return false;
  }
  const hz = recordingTables().mHz;
  if (!(hz > 0)) return true;
  const settled = settledSeconds(hz);
  if (sumState().secondLoads.seconds >= settled) return true;
  settleLoads(Math.min(settled, sumState().secondLoads.seconds + Math.max(1, Math.floor(frames / hz))));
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
  sumState().channelSums.sums = read.channelSums.slice(0, recordingTables().mChannelCount);
  sumState().channelSums.frames = recordingTables().mDataCount;
  const hz = recordingTables().mHz;
  if (!(hz > 0)) return;
  const s = new Array<number>(MUSCLE_CHANNELS);
  const n = recordingTables().mChannelCount;
  const settled = Math.min(settledSeconds(hz), read.active.length);
  for (let i = 0; i < settled; i++) {
    for (let k = 0; k < read.secondSums.length; k++) s[k] = read.secondSums[k][i];
    sumState().secondLoads.push(loadOf(s, read.active[i], n));
  }
}

/** Seconds whose frames all lie below mDataCount and within the table's slots: they do not change any more. */
function settledSeconds(hz: number): number {
  const m = recordingTables().mData[SLOT_CHANNEL]?.length ?? 0;
  return Math.min(Math.floor(Math.min(recordingTables().mDataCount, m) / hz), Math.ceil(m / hz));
}

/** The loads of the settled seconds kept up to second `to`. */
function settleLoads(to: number): void {
  const kept = sumState().secondLoads;
  for (let i = kept.seconds; i < to; i++) kept.push(secondLoad(i));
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
  const { total, counted, seconds: settled } = sumState().secondLoads;
  return addLoads(total, counted, settled, seconds);
}

/** Total load and counted seconds of seconds first..end-1, from the last window's sums where they reach. */
function windowLoadTotal(first: number, to: number): { total: number; counted: number } {
  const end = Math.max(first, to);
  const kept = sumState().windowLoads;
  const carried = kept.first === first && kept.end <= end;
  const sums = carried ? addLoads(kept.total, kept.counted, kept.end, end) : addLoads(0, 0, first, end);
  if (end <= sumState().secondLoads.seconds) Object.assign(kept, { first, end, ...sums });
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
  const kept = sumState().secondLoads;
  const settledEnd = Math.min(end, kept.seconds);
  let i = first;
  if (first < settledEnd) {
    total = kept.addTo(total, first, settledEnd);
    counted += kept.countedIn(first, settledEnd);
    i = settledEnd;
  }
  for (; i < end; i++) {
    const load = secondLoad(i);
    if (!Number.isNaN(load)) {
      total += load;
      counted++;
    }
  }
  return { total, counted };
}
