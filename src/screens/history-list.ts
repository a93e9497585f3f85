// The history list: the stored trainings, newest first, in the dialog box, and the question before
// a training is deleted. What a choice leads to is the app's (history-actions.ts).
import { state } from '../model/state';
import { whenHistoryListed } from '../store/files';
import { closeDialog, type DialogRow, showConfirm, showList } from './dialog';
import { historyActions } from './history-actions';
import { showStamp } from './pages-stamp';

export const historyListTitle = 'Open history file';

/**
 * Shows the stored trainings, newest first, once the listing under way has ended (so a list opened
 * with the settings screen holds every training). Two trainings of the same minute read alike and
 * stay two rows. The list does not start the close guard.
 */
export function showHistoryDialog(): void {
  if (state.mPage === 4) state.mPage = 2;
  whenHistoryListed(() => {
    const newestFirst = [...state.historyFiles].sort().reverse();
    const rows: DialogRow[] = newestFirst.map((stamp) => ({
      text: showStamp(stamp),
      action: () => historyActions.findInfoDialog(stamp),
    }));
    rows.push({ text: 'Close', action: closeDialog });
    showList(historyListTitle, rows, false);
  });
}

/** Asks before the training of `stamp` is deleted; "Yes" deletes it. */
export function deleteHistoryDialog(stamp: string): void {
  showConfirm('Information', `Are you sure you want to delete this (${stamp}) file?`, () =>
    historyActions.deleteHistoryConfirm(stamp),
  );
}
