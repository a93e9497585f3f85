// The sum and count of the heart rates above 0, over the recording or the replay window, kept as the
// list grows. Kept apart from the sums of the muscle tables: the heart-rate list is replaced on its own
// and its sums start again on their own.

import { type HeartRates, heartRateAt } from './heart-rates';
import { recordingTables } from './recording-tables';
import { replayWindow } from './replay-window';
import { runState } from './run-state';
import { sumState } from './sum-state';
import { wholeRange } from './window-seconds';

function heartRateRunningSums(list: HeartRates): { sums: Float64Array; counts: Int32Array } | null {
  const kept = sumState().hrRunning;
  const last = heartRateAt(list, list.length - 1);
  if (kept.list !== list || kept.length !== list.length || !Object.is(kept.last, last)) {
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
    Object.assign(kept, { list, length: list.length, last, sums: whole ? sums : null, counts });
  }
  return kept.sums ? { sums: kept.sums, counts: kept.counts } : null;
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
  const kept = sumState().hrSums;
  if (kept.list !== list || length - 1 < kept.entries) {
    kept.list = list;
    kept.entries = 0;
    kept.sum = 0;
    kept.counted = 0;
  }
  for (; kept.entries < length - 1; kept.entries++) {
    const hr = heartRateAt(list, kept.entries);
    if (hr !== undefined && hr > 0) {
      kept.sum += hr;
      kept.counted++;
    }
  }
  let { sum, counted } = kept;
  const last = heartRateAt(list, length - 1);
  if (length > 0 && last !== undefined && last > 0) {
    sum += last;
    counted++;
  }
  return { sum, counted };
}
