// The history list: the stored trainings, newest first, in the dialog box, and the question before
// a training is deleted. What a choice leads to is the app's (history-actions.ts).
import { runState } from '../model/run-state';
import { fileread_infodata_quietly, historyFiles } from '../store/files';
import { whenHistoryListed } from '../store/history-listing';
import { closeDialog, type DialogRow, showConfirm, showList } from './dialog';
import { historyActions } from './history-actions';
import { historyRowText, listStamp } from './history-rows';

export const historyListTitle = 'Open history file';

/**
 * Shows the stored trainings, newest first, once the listing under way has ended (so a list opened
 * with the settings screen holds every training). Two trainings of the same minute stay two rows,
 * told apart by their seconds. The list does not start the close guard.
 */
export function showHistoryDialog(): void {
  if (runState().mPage === 4) runState().mPage = 2;
  whenHistoryListed(() => {
    const stamps = [...historyFiles()];
    const newestFirst = [...stamps].sort().reverse();
    const rows: DialogRow[] = newestFirst.map((stamp) => ({
      text: listStamp(stamp, stamps),
      action: () => historyActions().findInfoDialog(stamp),
    }));
    rows.push({ text: 'Close', action: closeDialog });
    showList(historyListTitle, rows, false);
    // Each row tells more of its training once its summary file has been read.
    const items = document.querySelectorAll<HTMLElement>('#dialog .dialog-item');
    newestFirst.forEach((stamp, i) => {
      const item = items[i];
      fileread_infodata_quietly(stamp, (line) => {
        if (!item?.isConnected) return;
        const [when, details] = historyRowText(stamp, stamps, line).split('\n');
        if (details === undefined) return;
        const small = document.createElement('span');
        small.className = 'history-details';
        small.textContent = details;
        item.replaceChildren(`${when}\n`, small);
      });
    });
  });
}

/** Asks before the training of `stamp` is deleted, naming it as the list does; "Yes" deletes it. */
export function deleteHistoryDialog(stamp: string): void {
  const shown = listStamp(stamp, historyFiles());
  showConfirm('Information', `Are you sure you want to delete this (${shown}) file?`, () =>
    historyActions().deleteHistoryConfirm(stamp),
  );
}
