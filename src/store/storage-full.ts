// A full storage: the failures of the file store are logged here, and the first one that finds the
// storage full is reported up, once, to the handler the app registers at start-up (it tells the
// athlete). From then on the link traffic files give way to the history files: they are not written
// any more while the app runs. The report is given again only after the history had room once more.
import { console_log } from '../diagnostics/log';
import { fileErrorText, isStorageFull } from '../platform/files';

const storage = { told: false, trafficSuspended: false };
let fullHandler: () => void = () => undefined;

/** Registers what is done the first time the storage is found full. */
export function onStorageFull(handler: () => void): void {
  fullHandler = handler;
}

/** Logs a failure of the file service as "filesystem: " + the error; a full storage is reported up. */
export function fail(error: unknown): void {
  console_log(`filesystem: ${fileErrorText(error)}`);
  if (isStorageFull(error)) storageFull();
}

function storageFull(): void {
  if (!storage.trafficSuspended) {
    storage.trafficSuspended = true;
    console_log('filesystem: the storage is full; link traffic is not written any more');
  }
  if (storage.told) return;
  storage.told = true;
  fullHandler();
}

/** The history had room again: a new shortage is reported again. */
export function roomAgain(): void {
  storage.told = false;
}

export function isTrafficSuspended(): boolean {
  return storage.trafficSuspended;
}

/** Forgets the state of the storage, for tests. */
export function resetStorageFull(): void {
  storage.told = false;
  storage.trafficSuspended = false;
}
