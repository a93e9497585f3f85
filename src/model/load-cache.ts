// The total muscle load of the recording (of the replay window in replay) and the seconds it was
// summed over, worked out once per draw: every draw and the loading of a training empty it, and the
// first meter that needs it fills it. The composition root makes one at start-up.
import { inUseSlot } from './in-use';

export interface LoadCache {
  maxLoad: number;
  maxLoadCount: number;
}

export function createLoadCache(): LoadCache {
  return { maxLoad: 0, maxLoadCount: 0 };
}

const inUse = inUseSlot(createLoadCache());

/** The cache in use. */
export const loadCache: () => LoadCache = inUse.get;
/** Puts `cache` in use. */
export const useLoadCache: (cache: LoadCache) => void = inUse.use;
