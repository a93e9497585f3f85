// The hook through which the browser tests reach the app's own services; main.ts installs it only for
// a page opened with "?test=1".
import { log } from '../diagnostics/log';
import { exportTraining } from '../export/export-training';
import { trainingOfLists } from '../export/training';
import { bluetooth_orvik_notify_success, resetIntake } from '../links/le-intake';
import { bluetoothserial_handle_vantrel, resetSerialLink } from '../links/serial';
import { showGraph } from '../meters/graph';
import { cadenceStores } from '../model/cadence';
import { state } from '../model/state';
import { platform } from '../platform';
import { drawUI } from '../screens/pages';
import { filedelete_historydata, getHistory, isStorageOpen } from '../store/files';
import { sendLoadedTraining } from './move-export';

export function installTestHook(devices: string): void {
  (window as unknown as { orvikTest: unknown }).orvikTest = {
    platform,
    state,
    cadenceStores,
    devices,
    storageOpen: isStorageOpen,
    log,
    store: { filedelete_historydata, getHistory },
    exportTraining: (lists: Parameters<typeof trainingOfLists>[0], kind: 'fit' | 'gpx') =>
      exportTraining(trainingOfLists(lists), kind, platform.sharing),
    sendLoadedTraining,
    // The benchmarks time the pages' redraw, the history graph and the links in the app's own page.
    drawUI,
    showGraph,
    links: { bluetooth_orvik_notify_success, bluetoothserial_handle_vantrel, resetIntake, resetSerialLink },
  };
}
