// The storage page, opened from the settings screen: what the app's storage holds (the space used and
// available, whether the browser keeps it for good, the trainings, the link traffic files and the
// log) and what the athlete can do with it: back up every training, restore a backup, import one
// history file, remove the link traffic files. What backup, restore and import do is the app's.
import { console_log } from '../diagnostics/log';
import { fileErrorText } from '../platform/files';
import { removeTrafficFiles, type StorageFacts, storageFacts } from '../store/storage-facts';
import { closeDialog, closeDialogNow, type DialogRow, showConfirm, showDialog, showList } from './dialog';
import type { StorageActions } from './screen-calls';
import { screens } from './screen-set';

export type { StorageActions } from './screen-calls';

export function installStorageActions(actions: Partial<StorageActions>): void {
  Object.assign(screens().calls.storage, actions);
}

/** The actions installed in the screens in use. */
function storageActions(): StorageActions {
  return screens().calls.storage;
}

export const storagePageTitle = 'Storage';
export const storageUnreadable = 'The storage could not be read.';

/** "950 B", "12.3 kB", "5.6 MB", "1.2 GB". */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

function persistentText(persistent: boolean | undefined): string {
  if (persistent === undefined) return 'Unknown';
  return persistent ? 'Yes' : 'No';
}

/** The rows of the page for `facts`. */
export function storageRows(facts: StorageFacts): DialogRow[] {
  return [
    { label: 'Used', text: sizeText(facts.usedBytes) },
    { label: 'Available', text: sizeText(Math.max(0, facts.quotaBytes - facts.usedBytes)) },
    { label: 'Persistent', text: persistentText(facts.persistent) },
    { label: 'Trainings', text: `${facts.trainings} (${sizeText(facts.trainingBytes)})` },
    { label: 'Link-traffic files', text: sizeText(facts.trafficBytes) },
    { label: 'Log', text: sizeText(facts.logBytes) },
    { text: 'Back up all trainings', action: () => storageActions().backup() },
    { text: 'Restore a backup', action: () => chooseFile('restore-file') },
    { text: 'Import a history file', action: () => chooseFile('import-file') },
    { text: 'Remove link-traffic files', action: () => askToRemoveTraffic(facts.trafficBytes) },
    { text: 'Close', action: closeDialog },
  ];
}

/** Shows the storage page once its figures are read. */
export function showStoragePage(): void {
  storageFacts().then(
    (facts) => showList(storagePageTitle, storageRows(facts), true),
    (error: unknown) => {
      console_log(`storageFacts: ${fileErrorText(error)}`);
      showDialog('Information', storageUnreadable, 3000);
    },
  );
}

function askToRemoveTraffic(bytes: number): void {
  showConfirm(
    'Information',
    `Remove the link-traffic files (${sizeText(bytes)})? Every training is kept.`,
    () => {
      closeDialogNow();
      removeTrafficFiles().then(showStoragePage, (error: unknown) => {
        console_log(`removeTrafficFiles: ${fileErrorText(error)}`);
        showDialog('Information', 'The link-traffic files could not all be removed.', 3000);
      });
    },
  );
}

/** Opens the phone's file chooser of the input `id` (the tap on the row allows it). */
function chooseFile(id: 'restore-file' | 'import-file'): void {
  const input = document.getElementById(id);
  if (input instanceof HTMLInputElement) input.click();
}

/** Attaches the settings screen's Storage button and the two file choosers. */
export function bindStoragePage(): void {
  document.getElementById('btn-storage')?.addEventListener('click', (event) => {
    event.preventDefault();
    showStoragePage();
  });
  const chosen = (id: string, take: (file: File) => void): void => {
    const input = document.getElementById(id);
    if (!(input instanceof HTMLInputElement)) return;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Chosen again, the same file is a new choice.
      input.value = '';
      if (file) {
        closeDialogNow();
        take(file);
      }
    });
  };
  chosen('restore-file', (file) => storageActions().restore(file));
  chosen('import-file', (file) => storageActions().importHistory(file));
}
