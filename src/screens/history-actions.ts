// What the history list and the summary page ask of the app (see screen-calls.ts), installed by the
// app at start-up into the screens in use; the screens only call them.
import type { HistoryActions } from './screen-calls';
import { screens } from './screen-set';

export type { HistoryActions } from './screen-calls';

export function installHistoryActions(actions: Partial<HistoryActions>): void {
  Object.assign(screens().calls.history, actions);
}

/** The actions installed in the screens in use. */
export function historyActions(): HistoryActions {
  return screens().calls.history;
}
