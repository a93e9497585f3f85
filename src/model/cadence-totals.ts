// The sum and count of the smoothed cadences, over the recording or the replay window, carried on as
// the recording grows or the window's edge moves. Kept apart from the load sums, which are made from the
// muscle channels; both start again with the tables (see sum-state).

import { cadenceStores, getSmoothCadences } from './cadence';
import { SLOT_CHANNEL } from './channels';
import { recordingTables } from './recording-tables';
import type { ReplayWindow } from './replay-window';
import { runState } from './run-state';
import { checkTables, sumState } from './sum-state';
import { replayWindowSeconds } from './window-seconds';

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
    const kept = sumState().windowCadences;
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
  const kept = sumState().cadenceSums;
  if (kept.store !== store || store.length < kept.seconds) {
    kept.store = store;
    kept.seconds = 0;
    kept.sum = 0;
  }
  for (; kept.seconds < seconds; kept.seconds++)
    kept.sum += getSmoothCadences(kept.seconds, recordingTables());
  if (seconds === kept.seconds) return { sum: kept.sum, counted: seconds };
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
