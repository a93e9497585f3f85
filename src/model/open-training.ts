// The stored training open in replay or on the summary page: its stamp, its summary line and whether
// it may be sent, and the stamp whose summary was last asked for. Opening a training from the history
// list writes it; the composition root makes one record at start-up.
import { inUseSlot } from './in-use';
import { runState } from './run-state';

export interface OpenTraining {
  historyStamp: string;
  historyInfo: string;
  historySend: boolean;
  infoStamp: string;
}

export function createOpenTraining(): OpenTraining {
  return { historyStamp: '', historyInfo: '', historySend: false, infoStamp: '' };
}

const inUse = inUseSlot(createOpenTraining());

/** The open training's record in use. */
export const openedTraining: () => OpenTraining = inUse.get;
/** Puts `opened` in use. */
export const useOpenedTraining: (opened: OpenTraining) => void = inUse.use;

/** Whether the summary page of the stored training `stamp` is the page shown. */
export function summaryShown(stamp: string): boolean {
  return runState().mPage === 4 && runState().isHistory && openedTraining().historyStamp === stamp;
}
