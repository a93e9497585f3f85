// What the screens ask of the app: the history list and the summary page open, load, delete and export
// stored trainings and start afresh; the storage page backs up, restores and imports; any screen asks
// for a redraw of the visible page after a change it made. The app installs them at start-up into the
// screens in use; until then they do nothing.
import type { ExportKind } from '../export/export-kinds';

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

export interface StorageActions {
  /** Backs up every training into one archive, handed to the share sheet or downloaded. */
  backup(): void;
  /** Restores the trainings of a chosen archive, after showing what it would add. */
  restore(archive: File): void;
  /** Adds a chosen history file as a training. */
  importHistory(file: File): void;
}

export interface ScreenCalls {
  history: HistoryActions;
  storage: StorageActions;
  /** The redraw of the visible page: the metrics cycle's draw at once. */
  redraw: () => void;
}

const nothing = (): void => undefined;

export function idleCalls(): ScreenCalls {
  return {
    history: {
      findInfoDialog: nothing,
      openHistoryDialog: nothing,
      deleteHistoryConfirm: nothing,
      prepareExport: nothing,
      exportTraining: nothing,
      newTraining: nothing,
      liveSummaryLine: () => '',
    },
    storage: { backup: nothing, restore: nothing, importHistory: nothing },
    redraw: nothing,
  };
}
