// The whole seconds (or entries) of a list that the replay window covers. Kept apart because the load,
// cadence and heart-rate totals all cut their lists to the window the same way.

import { recordingTables } from './recording-tables';
import type { ReplayWindow } from './replay-window';

/**
 * The whole numbers i below `count` with `from` <= i < `to`, as a range [first, end): for a whole
 * number i, i >= x exactly when i >= ceil(x), and i < x exactly when i < ceil(x).
 */
export function wholeRange(from: number, to: number, count: number): [number, number] {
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
