// The wiring of what the services and screens report up: the links' bytes go to the decoder, their
// device lists and messages to the settings screen and the dialog box; the file store's continuations
// redraw and close the message box, and a full storage is told; the log saves into the file store;
// the metrics cycle draws the pages, and the screens' redraws run the metrics cycle; the history list
// and the summary page open, load, delete and export stored trainings through the app, and the storage
// page backs them up, restores and imports them. The lower layers import none of these; the app makes
// its instances (services.ts) and then installs these into them, at load, before anything can report.
// Installing them again (a test mounting the page's controls) leaves the instances as they are.
import { currentLog } from '../diagnostics/log';
import { installLinkHooks } from '../links/link-hooks';
import { onLinkNotice } from '../links/notices';
import { selectedDevice, selectorOf, setDeviceOption } from '../screens/device-select';
import { closeDialog, showDialog } from '../screens/dialog';
import { installHistoryActions } from '../screens/history-actions';
import { showLinkNotices } from '../screens/link-notices';
import { drawFigures } from '../screens/pages';
import { onRedraw } from '../screens/redraw';
import { showBluetoothDialog, showBluetoothLEDialog, showBluetoothserialDialog } from '../screens/settings';
import { installStorageActions } from '../screens/storage-page';
import { filewriteappend_log, installStoreHooks, isLogWritable, onStorageFull } from '../store/files';
import { vantrelData, vantrelDataBT4 } from './decoder';
import { deleteHistoryConfirm, findInfoDialog, openHistoryDialog } from './history-open';
import { installDrawing, vantrelPrint, vantrelPrintNow } from './metrics';
import { vantrelNewTraining } from './recording-reset';
import { backupTrainings, importHistoryFile, restoreArchive } from './storage-work';
import { recordedSummaryLine } from './summary-file';
import { exportStoredTraining, prepareExport } from './training-export';

export const STORAGE_FULL_TEXT =
  "The phone's storage is full. Free some space: the training is kept and written as soon as there is room.";
export const STORAGE_FULL_SHOWN_MS = 10_000;

/** Installs the app's callbacks into the instances in use. */
export function installCallbacks(): void {
  currentLog().saveThrough({ save: filewriteappend_log, ready: isLogWritable });
  installLinkHooks({
    unitData: vantrelData,
    unitFixedLayout: vantrelDataBT4,
    chosenDevice: (role) => selectedDevice(selectorOf[role]),
    restoreDevice: (role, address, name) => setDeviceOption(selectorOf[role], address, name),
    showMessage: showDialog,
    leUnitsFound: showBluetoothDialog,
    serialUnitsFound: showBluetoothserialDialog,
    beltsFound: showBluetoothLEDialog,
  });
  onLinkNotice(showLinkNotices);
  installStoreHooks({ redraw: vantrelPrint, closeMessage: closeDialog });
  onStorageFull(() => showDialog('Information', STORAGE_FULL_TEXT, STORAGE_FULL_SHOWN_MS));
  installDrawing(drawFigures);
  onRedraw(vantrelPrintNow);
  installHistoryActions({
    findInfoDialog,
    openHistoryDialog,
    deleteHistoryConfirm,
    prepareExport,
    exportTraining: (stamp, kind) => void exportStoredTraining(stamp, kind),
    newTraining: vantrelNewTraining,
    liveSummaryLine: recordedSummaryLine,
  });
  installStorageActions({
    backup: () => void backupTrainings(),
    restore: (archive) => void restoreArchive(archive),
    importHistory: (file) => void importHistoryFile(file),
  });
}
