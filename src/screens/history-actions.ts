// What the history list and the summary page ask of the app: open a stored training (its summary
// or its replay), load it, delete it, export it, start afresh, and the summary line of the recording
// in memory. The app installs them at start-up; the screens only call them.
import type { ExportKind } from '../export/export-training';

export interface HistoryActions {
  /** A training chosen from the list: its summary page, or its replay when it has no summary file. */
  findInfoDialog(stamp: string): void;
  /** Loads a training for replay, and uploads it after the load when `send` is set. */
  openHistoryDialog(stamp: string, send: boolean): void;
  /** Deletes a training whose deletion the athlete confirmed. */
  deleteHistoryConfirm(stamp: string): void;
  /** The athlete asked to export a training: what the export needs may be made ready meanwhile. */
  prepareExport(stamp: string): void;
  /** Exports a training as a file of `kind`, to the share sheet or the downloads. */
  exportTraining(stamp: string, kind: ExportKind): void;
  /** Leaves the summary of the recording just ended for the tile page, ready for the next one. */
  newTraining(): void;
  /** The summary line of the recording in memory, under its stamp. */
  liveSummaryLine(stamp: string): string;
}

const nothing = (): void => undefined;

export const historyActions: HistoryActions = {
  findInfoDialog: nothing,
  openHistoryDialog: nothing,
  deleteHistoryConfirm: nothing,
  prepareExport: nothing,
  exportTraining: nothing,
  newTraining: nothing,
  liveSummaryLine: () => '',
};

export function installHistoryActions(actions: Partial<HistoryActions>): void {
  Object.assign(historyActions, actions);
}
