// A full storage: the failures of the file store are logged here. Any of them that finds the storage
// full makes the link traffic files give way to the history files: they are not written any more
// while the app runs. The athlete is told once per shortage of the history, the one file that
// matters to them: when its lines are first held, through the handler the app registers at start-up.
// A shortage ends when the held lines have been written; the log or the traffic failing meanwhile
// is the same shortage and tells nothing more.
import { console_log } from '../diagnostics/log';
import { fileErrorText, isStorageFull } from '../platform/files';
import { fileStore } from './file-store';

/** Registers what is done when the history is found without room. */
export function onStorageFull(handler: () => void): void {
  fileStore().full.handler = handler;
}

/** Logs a failure of the file service as "filesystem: " + the error; a full storage stops the traffic. */
export function fail(error: unknown): void {
  console_log(`filesystem: ${fileErrorText(error)}`);
  if (isStorageFull(error)) suspendTraffic();
}

/** The history's lines are held for want of room: logged, and told once per shortage. */
export function historyFull(error: unknown): void {
  fail(error);
  const full = fileStore().full;
  if (full.told) return;
  full.told = true;
  full.handler();
}

function suspendTraffic(): void {
  const full = fileStore().full;
  if (full.trafficSuspended) return;
  full.trafficSuspended = true;
  console_log('filesystem: the storage is full; link traffic is not written any more');
}

/** The history had room again: a new shortage is told again. */
export function roomAgain(): void {
  fileStore().full.told = false;
}

export function isTrafficSuspended(): boolean {
  return fileStore().full.trafficSuspended;
}
