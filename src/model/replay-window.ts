// The replay window: the stretch of a stored training the graph panel selects, in graph units 0 to
// 500, whose figures the replay's meters show. The panel moves it and opening a training puts it back
// to the whole; readers are handed it as the read-only view. The composition root makes one at start-up.
import { inUseSlot } from './in-use';

export interface ReplayWindow {
  readonly mGraphLeft: number;
  readonly mGraphRight: number;
}

/** The window as the graph panel and the opening of a training move it. */
export interface MovableWindow {
  mGraphLeft: number;
  mGraphRight: number;
}

export function createReplayWindow(): MovableWindow {
  return { mGraphLeft: 0, mGraphRight: 500 };
}

const inUse = inUseSlot(createReplayWindow());

/** The window in use. */
export const replayWindow: () => MovableWindow = inUse.get;
/** Puts `window` in use. */
export const useReplayWindow: (window: MovableWindow) => void = inUse.use;
