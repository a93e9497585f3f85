// The hook through which the browser tests reach the app's own services; main.ts installs it only for
// a page opened with "?test=1".

import { console_flush, currentLog } from '../diagnostics/log';
import { type ExportKind, exportTraining } from '../export/export-training';
import { trainingOfLists } from '../export/training';
import { bluetooth_orvik_notify_success } from '../links/le-intake';
import { createLinks, links } from '../links/link-set';
import { bluetoothserial_handle_vantrel } from '../links/serial';
import { drawGraphWhole, showGraph } from '../meters/graph';
import { appSettings } from '../model/app-settings';
import { cadenceStores } from '../model/cadence';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { SampleColumn } from '../model/sample-column';
import { platform } from '../platform';
import { drawUI } from '../screens/pages';
import { graphPanel } from '../screens/screen-set';
import { filedelete_historydata, filessettled, historyFiles, isStorageOpen } from '../store/files';
import { getHistory } from '../store/history-listing';
import { heldHistoryLines } from '../store/history-writer';
import { dataPath, LOG_FILE } from '../store/names';
import { vantrelPrintNow } from './metrics';
import { sendLoadedTraining } from './move-export';
import { appServices } from './services';

/** The arguments but the last two: the window and whether its times show, which the hook hands itself. */
type Leading<T extends unknown[]> = T extends [...infer Head, unknown, unknown] ? Head : never;
type GraphArguments = Leading<Parameters<typeof showGraph>>;
type WholeGraphArguments = Leading<Parameters<typeof drawGraphWhole>>;

const timesShown = () => graphPanel().gdTarget === 180;

export function installTestHook(devices: string): void {
  (window as unknown as { orvikTest: unknown }).orvikTest = {
    platform,
    /** The recording's tables in use. */
    get state() {
      return recordingTables();
    },
    /** The settings in use. */
    get settings() {
      return appSettings();
    },
    /** The run state in use. */
    get run() {
      return runState();
    },
    /** The replay window in use. */
    get window() {
      return replayWindow();
    },
    /** The open training's record in use. */
    get opened() {
      return openedTraining();
    },
    /** The history recorder's own fields. */
    get recorder() {
      return appServices().recorder;
    },
    /** The stored recordings' stamps, as the newest listing has given them. */
    get historyFiles() {
      return historyFiles();
    },
    /** The links' status in use. */
    get linkStatus() {
      return links().status;
    },
    /** The cadence stores in use. */
    get cadenceStores() {
      return cadenceStores();
    },
    devices,
    storageOpen: isStorageOpen,
    /** Loads of a history file under way: none once a loaded training's replay has been drawn. */
    loadsUnderWay: () => appServices().recording.loadsUnderWay,
    /** The general log in use. */
    get log() {
      return currentLog();
    },
    logText,
    /** Sample columns of plain lists, for a test to load a training into the recording tables. */
    columnsOf: (lists: readonly (readonly (number | undefined)[])[]) =>
      lists.map((list) => SampleColumn.of(list)),
    store: { filedelete_historydata, getHistory },
    /** Settles once everything asked to be written so far is written. */
    filessettled,
    /** History lines held in memory for want of room. */
    heldHistoryLines,
    exportTraining: (lists: Parameters<typeof trainingOfLists>[0], kind: ExportKind) =>
      exportTraining(trainingOfLists(lists), kind, platform.sharing),
    sendLoadedTraining,
    // The window benchmark times one replay redraw as a moved window asks for it.
    vantrelPrintNow,
    // The benchmarks time the pages' redraw, the history graph and the links in the app's own page.
    drawUI,
    /** The history graph as the pages draw it: the panel's window, its times while the panel is open. */
    showGraph: (...args: GraphArguments) => showGraph(...args, replayWindow(), timesShown()),
    /** The history graph drawn whole, each part on the surface itself, as its copies must look. */
    drawGraphWhole: (...args: WholeGraphArguments) => drawGraphWhole(...args, replayWindow(), timesShown()),
    links: {
      bluetooth_orvik_notify_success,
      bluetoothserial_handle_vantrel,
      /** The LE intake or the serial link as a fresh start of the app has it. */
      resetIntake: () => Object.assign(links().intake, createLinks().intake),
      resetSerialLink: () => Object.assign(links().serial, createLinks().serial),
    },
  };
}

/**
 * The general log as a whole: the lines it keeps are written out as a batch is (unless it cannot
 * write yet), then "debug.txt" as written so far and whatever is still kept.
 */
async function logText(): Promise<string> {
  console_flush(Number.POSITIVE_INFINITY);
  await filessettled();
  const written = await platform.files.read(dataPath(LOG_FILE)).catch(() => '');
  return written + currentLog().console_txt;
}
