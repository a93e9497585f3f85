// A stored training chosen from the history list: its summary page, from its summary file, or, when
// it has none, from the training read for it, whose summary file is made on the way. Its replay,
// and the deletion of a stored training.
import { console_clear, console_log } from '../diagnostics/log';
import { openedTraining } from '../model/open-training';
import { graphUnits } from '../model/replay-points';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { closeDialogNow } from '../screens/dialog';
import { showGraphPanel } from '../screens/graph-panel-visibility';
import { showHistoryDialog } from '../screens/history-list';
import { redraw } from '../screens/redraw';
import { closeSettings, frameOff, openSettings } from '../screens/settings';
import {
  filecheck_infodata,
  filedelete_historydata,
  fileread_historydata,
  fileread_infodata,
  filewrite_infodata,
  filewrite_infodata2,
  type HistoryPieces,
} from '../store/files';
import { cancelLoad, loadHistory, type StillShown } from './history-load';
import { sendLoadedTraining } from './move-export';
import { resetRecordingState, vantrelClear } from './recording-reset';
import { appServices } from './services';
import { readSummaryDetails, stopSummaryDetails } from './summary-details-read';
import { loadedSummaryLine } from './summary-file';

/** Opens a training from the list: its summary file is read within 200 ms into vantrelInfoData. */
export function findInfoDialog(stamp: string): void {
  console_clear();
  openedTraining().infoStamp = stamp;
  fileread_infodata(stamp, vantrelInfoData);
}

/**
 * The summary page, from the summary file's line when it has one; otherwise the page shows at once
 * and its rows follow when the training has been read and its summary file made.
 */
export function vantrelInfoData(text: string): void {
  const opened = openedTraining();
  const line = text.split('\n')[0].trim();
  if (line !== '') {
    showInfoDialog(opened.infoStamp, line);
    return;
  }
  const stamp = opened.infoStamp;
  startLoad(stamp, false);
  showInfoDialog(stamp, '');
}

/** Shows the summary page of a stored training from its summary line; its recording is not loaded. */
export function showInfoDialog(stamp: string, info: string): void {
  const opened = openedTraining();
  runState().mPage = 4;
  // A row picked from the list: the list closes at once.
  closeDialogNow();
  opened.historyStamp = stamp;
  opened.historyInfo = info;
  runState().isHistory = true;
  closeSettings();
  readSummaryDetails(stamp);
}

/**
 * Loads a stored training for replay on the tile page (and uploads it after the load when `send` is
 * set): the recording state is emptied, the graph panel shown and the history file read.
 */
export function openHistoryDialog(stamp: string, send: boolean): void {
  runState().mPage = 2;
  startLoad(stamp, send);
  showGraphPanel();
  frameOff();
}

/** Empties the recording state and reads the history file of `stamp` into it. A training opened
 * shows all of itself: the selection window starts over the whole recording. */
function startLoad(stamp: string, send: boolean): void {
  const opened = openedTraining();
  stopSummaryDetails();
  cancelLoad();
  const control = appServices().recording;
  const request = ++control.opened;
  resetRecordingState();
  replayWindow().mGraphLeft = 0;
  replayWindow().mGraphRight = graphUnits;
  opened.historyStamp = stamp;
  opened.historySend = send;
  closeDialogNow();
  runState().isHistory = true;
  // Only the text of the training opened last is loaded, whichever read answers first.
  fileread_historydata(stamp, (bytes) => {
    if (request === control.opened && runState().isHistory && openedTraining().historyStamp === stamp)
      void vantrelHistoryData(bytes);
  });
}

/** Reads the history file of `historyStamp` (its bytes, its text, or its pieces as they are read)
 * into the tables; then the upload, when asked for, and the check of the summary file. */
export function vantrelHistoryData(file: Uint8Array | string | HistoryPieces): Promise<void> {
  return loadHistory(file, afterLoad);
}

function afterLoad(stillShown: StillShown): void {
  const opened = openedTraining();
  const stamp = opened.historyStamp;
  if (opened.historySend) {
    opened.historySend = false;
    sendLoadedTraining(stamp).catch((error: unknown) => console_log(`vantrelHistoryData: ${String(error)}`));
  }
  if (stamp === '') return;
  // By the time the file has answered, the athlete may have moved on: the tables are then another's.
  filecheck_infodata(stamp, (text) => {
    if (stillShown()) vantrelCheckInfoData(text);
  });
}

/** Makes the summary file of the loaded training when it has none (or an empty one). */
export function vantrelCheckInfoData(text: string): void {
  const run = runState();
  const opened = openedTraining();
  if (text.trim() !== '') return;
  const stamp = opened.historyStamp;
  const line = loadedSummaryLine(stamp);
  if (!run.mSettings) {
    filewrite_infodata(stamp, line);
    // A summary page waiting for this line shows its rows now.
    if (run.mPage === 4 && opened.historyInfo === '') {
      opened.historyInfo = line;
      redraw();
    }
    return;
  }
  filewrite_infodata2(stamp, line, (written) => {
    openedTraining().infoStamp = stamp;
    vantrelInfoData(written);
  });
}

/**
 * Deletes the four files of a stored training and empties the tables; the tile page follows. When
 * the settings screen is open, it opens anew with the list, once the listing no longer holds the
 * training.
 */
export function deleteHistoryConfirm(stamp: string): void {
  const run = runState();
  run.mPage = 2;
  filedelete_historydata(stamp, () => {
    if (runState().mSettings) showHistoryDialog();
  });
  vantrelClear();
  closeDialogNow();
  if (run.mSettings) openSettings();
}
