// The sum and count of the heart rates above 0, over the recording or the replay window, kept as the
// list grows. Kept apart from the sums of the muscle tables: the heart-rate list is replaced on its own
// and its sums start again on their own.

import { type HeartRates, heartRateAt } from './heart-rates';
import { recordingTables } from './recording-tables';
import { replayWindow } from './replay-window';
import { runState } from './run-state';
import { wholeRange } from './window-seconds';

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
