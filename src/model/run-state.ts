// What the app is doing now: recording or not, the controls locked, a stored training open, the page
// and the settings screen shown, the display period and the blinking of the controls. The recording
// control and the screens' navigation write it; the composition root makes one record at start-up.
import { inUseSlot } from './in-use';

export interface RunState {
  mRunning: boolean;
  mLocked: boolean;
  /** A stored training is open (replay) rather than the live recording. */
  isHistory: boolean;
  mPage: 1 | 2 | 4;
  mSettings: boolean;
  mPeriod: number;
  blinkCount: number;
}

export function createRunState(): RunState {
  return {
    mRunning: false,
    mLocked: false,
    isHistory: false,
    mPage: 2,
    mSettings: false,
    mPeriod: 1,
    blinkCount: 0,
  };
}

const inUse = inUseSlot(createRunState());

/** The run state in use. */
export const runState: () => RunState = inUse.get;
/** Puts `run` in use. */
export const useRunState: (run: RunState) => void = inUse.use;
