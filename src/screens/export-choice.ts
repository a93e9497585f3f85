// The choice of file when the athlete exports a stored training from its summary page: a small list
// in the dialog box. What the export does is the app's (history-actions.ts).
import { exportKinds } from '../export/export-kinds';
import { closeDialog, closeDialogNow, type DialogRow, showList } from './dialog';
import { historyActions } from './history-actions';

const title = 'Export';

/** Offers the kinds of file for the training of `stamp`; the export gets ready while the athlete chooses. */
export function showExportDialog(stamp: string): void {
  historyActions().prepareExport(stamp);
  const rows: DialogRow[] = exportKinds.map(({ label, kind }) => ({
    text: label,
    action: () => {
      closeDialogNow();
      historyActions().exportTraining(stamp, kind);
    },
  }));
  rows.push({ text: 'Close', action: closeDialog });
  showList(title, rows, false);
}
