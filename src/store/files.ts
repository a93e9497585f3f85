// The file store: the data directory "vantrel/", the names of each recording's files and the
// asynchronous file operations the app uses. Every operation returns at once and calls its
// continuation when the file service has finished; a failure is logged as "filesystem: " + the
// error and the continuation is not called. Every replace and append adds one "\n" to its text.
// History lines are never lost to a full storage (history-writer.ts); the link traffic gives way.

import { console_clear, console_log, console_restore } from '../diagnostics/log';
import { createStamp } from '../model/stamp';
import { isNotFound, isStorageFull, type PieceHandler } from '../platform/files';
import { platform } from '../platform/index';
import { fileStore } from './file-store';
import { checkfiles, whenHistoryListed } from './history-listing';
import { appendHistoryLine, historyLinesSent } from './history-writer';
import {
  DATA_DIR,
  dataPath,
  debugDataFileName,
  fileStem,
  historyFileName,
  infoFileName,
  LOG_FILE,
  moveFileName,
} from './names';
import { removeIfPresent } from './remove-if-present';
import { fail, isTrafficSuspended } from './storage-full';
import { trafficFilesOf } from './traffic-files';
import { appendTrafficLine, sendTrafficLines } from './traffic-writer';

export { historyFiles } from './file-store';
export { onStorageFull } from './storage-full';
export { installStoreHooks } from './store-hooks';

/** How long an info read may take before its handler gets the empty text. */
export const INFO_READ_LIMIT_MS = 200;

export function isStorageOpen(): boolean {
  return fileStore().open;
}

/** Runs `work` on the file service when the storage is open; otherwise logs the failure. */
function whenOpen(work: () => void): void {
  if (fileStore().open) work();
  else fail('storage is not open');
}

/** Opens the app's storage, creates the data directory and starts "debug.txt" with the start stamp. */
export function openStorage(): void {
  platform.files.onReport((message) => console_log(`filesystem: ${message}`));
  platform.files.open().then(() => {
    fileStore().open = true;
    createdir(DATA_DIR);
    filewrite(LOG_FILE, `${createStamp(Date.now())}\n`, doNothing);
    for (const then of fileStore().whenOpen.splice(0)) then();
  }, fail);
}

/** Runs `then` once the storage is open (at once when it is). */
export function whenStorageOpen(then: () => void): void {
  if (fileStore().open) then();
  else fileStore().whenOpen.push(then);
}

export function doNothing(): void {}

export function createdir(name: string): void {
  whenOpen(() => platform.files.createDir(name).then(doNothing, fail));
}

export function filewrite(name: string, text: string, cont: () => void): void {
  whenOpen(() => platform.files.replace(dataPath(name), `${text}\n`).then(() => cont(), fail));
}

export function filewriteappend(name: string, text: string, cont: () => void): void {
  whenOpen(() => platform.files.append(dataPath(name), `${text}\n`).then(() => cont(), fail));
}

/** Reads the whole file; a missing or unreadable file is logged and does not call the handler. */
export function fileread(name: string, handler: (text: string) => void, printAfter: boolean): void {
  whenOpen(() =>
    platform.files.read(dataPath(name)).then((text) => {
      handler(text);
      if (printAfter) fileStore().hooks.redraw();
    }, fail),
  );
}

/** The text of a file of the data directory, or null when it is missing; other failures are logged. */
export function readDataFile(name: string): Promise<string | null> {
  if (!fileStore().open) return Promise.resolve(null);
  return platform.files.read(dataPath(name)).catch((error: unknown) => {
    if (!isNotFound(error)) fail(error);
    return null;
  });
}

/** Removes the file (a missing one counts as removed), logs "file deleted", then calls cont(stamp). */
export function filedelete(name: string, cont: (stamp: string) => void, stamp: string): void {
  whenOpen(() =>
    removeIfPresent(dataPath(name)).then(() => {
      console_log('file deleted');
      cont(stamp);
    }, fail),
  );
}

/** Appends to the history file; lines a full storage could not take are written once it has room. */
export function filewriteappend_historydata(stamp: string, text: string): void {
  // The traffic lines piled up go first, so that they travel with the history line.
  sendTrafficLines();
  whenOpen(() => appendHistoryLine(dataPath(historyFileName(stamp)), `${text}\n`));
}

/**
 * Appends to the link traffic file, unless the storage was found full while the app runs. The line
 * may wait for the lines before it to be answered and then for the next other request (the history
 * line of the second) to travel with it; it keeps its place in the order (traffic-writer.ts).
 */
export function filewriteappend_debugdata(stamp: string, text: string): void {
  if (isTrafficSuspended()) return;
  const last = fileStore().trafficPath;
  if (last.stamp !== stamp || last.path === '') {
    last.stamp = stamp;
    last.path = dataPath(debugDataFileName(stamp));
  }
  const path = last.path;
  whenOpen(() => appendTrafficLine(path, `${text}\n`));
}

/**
 * Appends the log's collected lines to "debug.txt" (with the line break every append adds). Before
 * the storage has opened there is nowhere to put them, and they are let go.
 */
export function filewriteappend_log(text: string): void {
  if (!fileStore().open) return;
  platform.files.append(dataPath(LOG_FILE), `${text}\n`, true).then(doNothing, (error: unknown) => {
    // A full storage keeps the lines for the next save; they are the record of what went wrong.
    if (isStorageFull(error)) console_restore(text);
    fail(error);
  });
}

/**
 * Whether the log may write a batch now: the storage is open and has not been found full. A full
 * storage keeps its room for the history; the log's lines then wait for a save.
 */
export function isLogWritable(): boolean {
  return fileStore().open && !isTrafficSuspended();
}

/**
 * Settles once everything the app has asked the store to write so far is written: the history lines
 * still queued (but not those held while the storage is full), then every file operation.
 */
export function filessettled(): Promise<void> {
  sendTrafficLines();
  return historyLinesSent().then(() => platform.files.settled());
}

/** Lets go of the files kept open for the recording (it has ended). */
export function filerelease(): void {
  sendTrafficLines();
  if (fileStore().open) platform.files.release().then(doNothing, fail);
}

/**
 * A history file to be read piece by piece (see FileService.readPieces), stopped at once when
 * `signal` aborts. A failure of the read is logged like any other; the pieces then end without a
 * last one.
 */
export type HistoryPieces = (piece: PieceHandler, signal?: AbortSignal) => Promise<void>;

/**
 * Hands `handler` the history file of `stamp` to read piece by piece (the history reader reads
 * bytes, so the file is never made a text). Nothing is redrawn as the pieces come: the tables stay
 * empty until the training is read whole, and its load draws it then.
 */
export function fileread_historydata(stamp: string, handler: (pieces: HistoryPieces) => void): void {
  whenOpen(() =>
    handler((piece, signal) =>
      platform.files.readPieces(dataPath(historyFileName(stamp)), piece, signal).catch(fail),
    ),
  );
}

/** The bytes of the history file, for an export; a failure is logged like any other and rejects. */
export function readHistoryFileBytes(stamp: string): Promise<Uint8Array> {
  if (!fileStore().open) {
    fail('storage is not open');
    return Promise.reject(new Error('storage is not open'));
  }
  return platform.files.readBytes(dataPath(historyFileName(stamp))).catch((error: unknown) => {
    fail(error);
    throw error;
  });
}

/** The text of the history file; a failure is logged like any other and rejects. */
export function readHistoryFileText(stamp: string): Promise<string> {
  return readHistoryFileBytes(stamp).then((bytes) => new TextDecoder().decode(bytes));
}

/**
 * Reads the info file; the handler gets its text, or "" when no text has come within 200 ms
 * (missing, unreadable or slow). It is called exactly once; a later delivery is ignored.
 */
function readInfoWithinLimit(stamp: string, handler: (text: string) => void): void {
  let answered = false;
  const answer = (text: string): void => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    handler(text);
  };
  const timer = setTimeout(() => answer(''), INFO_READ_LIMIT_MS);
  fileread(infoFileName(stamp), answer, false);
}

export function filecheck_infodata(stamp: string, handler: (text: string) => void): void {
  readInfoWithinLimit(stamp, handler);
}

export function fileread_infodata(stamp: string, handler: (text: string) => void): void {
  readInfoWithinLimit(stamp, handler);
}

/** The info file's text for the history list, "" for a training without one (not an error). */
export function fileread_infodata_quietly(stamp: string, handler: (text: string) => void): void {
  whenOpen(() => platform.files.read(dataPath(infoFileName(stamp))).then(handler, () => handler('')));
}

export function filewrite_infodata(stamp: string, text: string): void {
  filewrite(infoFileName(stamp), text, () => fileStore().hooks.closeMessage());
}

/** Replaces the info file, then hands the same text to `then` (the info handler). */
export function filewrite_infodata2(stamp: string, text: string, then: (text: string) => void): void {
  const remembered = text;
  filewrite(infoFileName(stamp), text, () => then(remembered));
}

export function filewrite_jsondata(stamp: string, text: string): void {
  filewrite(moveFileName(stamp), text, () => fileStore().hooks.closeMessage());
}

/**
 * Deletes the files of a recording, each after the previous one (info, move, every link traffic
 * file, and last the history file, which lists the recording: a deletion cut short leaves it listed,
 * to be deleted again), then refreshes the listing; `then` runs once that listing has ended. A
 * failure stops the chain at that step.
 */
export function filedelete_historydata(stamp: string, then: () => void = doNothing): void {
  console_clear();
  console_log(`filedelete_historydata ${fileStem(stamp)}`);
  const last = (s: string): void => {
    checkfiles(s);
    whenHistoryListed(then);
  };
  const history = (): void => filedelete(historyFileName(stamp), last, stamp);
  const traffic = (): void =>
    whenOpen(() => void trafficFilesOf(stamp).then((names) => deleteInTurn(names, stamp, history)));
  filedelete(infoFileName(stamp), () => filedelete(moveFileName(stamp), traffic, stamp), stamp);
}

/** Deletes the files one after another, then runs `then`; a failure stops the chain. */
function deleteInTurn(names: readonly string[], stamp: string, then: () => void): void {
  const [first, ...rest] = names;
  if (first === undefined) then();
  else filedelete(first, () => deleteInTurn(rest, stamp, then), stamp);
}
