// What the storage page's backup, restore and import do: the work on the files with the progress box
// over the page, the questions before a training is added or replaced, and the messages after. A
// restore or import that adds trainings ends on the history list, newest first.
import { console_log } from '../diagnostics/log';
import {
  type ArrivingTraining,
  archiveFaultMessage,
  planRestore,
  restoreTrainings,
} from '../export/archive-restore';
import { makeBackup, removeBackupArchive } from '../export/backup-archive';
import { nothingImported, planImport } from '../export/history-import';
import { fileErrorText, isStorageFull } from '../platform/files';
import { platform } from '../platform/index';
import {
  closeDialog,
  closeDialogNow,
  type DialogRow,
  showConfirm,
  showDialog,
  showList,
} from '../screens/dialog';
import { showHistoryDialog } from '../screens/history-list';
import { hideLoadProgress, showLoadProgress } from '../screens/load-progress';
import { getHistory } from '../store/history-listing';
import { appServices } from './services';

const noTrainingsToBackUp = 'There are no trainings to back up.';
const backupFailed = 'The backup could not be made.';
const backupNoRoom = 'There is not enough free storage to make the backup.';
const restoreTitle = 'Restore';
/** Skipped entries named one by one in the restore's question; the rest are counted. */
const namedSkips = 6;
/** How long the archive is kept after it was handed on, for a share target or download that reads it late. */
const KEEP_ARCHIVE_MS = 10 * 60_000;

const workUnderWay = 'A backup, restore or import is under way.';

/** Runs `work` unless another backup, restore or import runs; then the athlete is told. */
async function alone(work: () => Promise<void>): Promise<void> {
  const storage = appServices().storage;
  if (storage.working) {
    showDialog('Information', workUnderWay, 3000);
    return;
  }
  storage.working = true;
  try {
    await work();
  } finally {
    storage.working = false;
  }
}

function trainingsText(count: number): string {
  return count === 1 ? '1 training' : `${count} trainings`;
}

export function backupTrainings(): Promise<void> {
  return alone(makeAndHandOn);
}

async function makeAndHandOn(): Promise<void> {
  closeDialogNow();
  clearTimeout(appServices().storage.keptArchive);
  showLoadProgress(0, 'Making the backup');
  try {
    const backup = await makeBackup((fraction) => showLoadProgress(fraction, 'Making the backup'));
    hideLoadProgress();
    if (!backup) {
      showDialog('Information', noTrainingsToBackUp, 3000);
      return;
    }
    const outcome = await platform.sharing.share({
      name: backup.name,
      types: ['application/zip'],
      data: backup.archive,
    });
    console_log(`backupTrainings: ${backup.trainings} trainings, ${backup.archive.size} bytes, ${outcome}`);
    appServices().storage.keptArchive = setTimeout(
      () => void removeBackupArchive().catch(() => undefined),
      KEEP_ARCHIVE_MS,
    );
  } catch (error) {
    hideLoadProgress();
    console_log(`backupTrainings: ${fileErrorText(error)}`);
    await removeBackupArchive().catch(() => undefined);
    showDialog('Information', isStorageFull(error) ? backupNoRoom : backupFailed, 0);
  }
}

/** What a chosen file would add, or undefined once the athlete is told why it adds nothing. */
async function checked<T>(what: string, plan: Promise<T>): Promise<T | undefined> {
  try {
    return await plan;
  } catch (error) {
    console_log(`${what}: ${fileErrorText(error)}`);
    showDialog('Information', archiveFaultMessage(error), 0);
    return undefined;
  }
}

/** Reads the chosen archive's directory and asks what to add. */
export async function restoreArchive(archive: File): Promise<void> {
  const plan = await checked('restoreArchive', planRestore(archive));
  if (!plan) return;
  const present = plan.trainings.filter((training) => training.present);
  const fresh = plan.trainings.filter((training) => !training.present);
  const rows: DialogRow[] = [
    {
      text:
        plan.trainings.length === 0
          ? 'The archive holds no trainings.'
          : `${trainingsText(plan.trainings.length)}, ${present.length} already here`,
    },
  ];
  for (const { name, reason } of plan.skipped.slice(0, namedSkips))
    rows.push({ text: `Skipped ${name}: ${reason}` });
  if (plan.skipped.length > namedSkips)
    rows.push({ text: `Skipped ${plan.skipped.length - namedSkips} more` });
  if (fresh.length > 0)
    rows.push({
      text:
        present.length > 0
          ? `Add the ${trainingsText(fresh.length)} not here`
          : `Add ${trainingsText(fresh.length)}`,
      action: () => void addTrainings(fresh, 'restoreArchive', 'Restoring'),
    });
  if (present.length > 0)
    rows.push({
      text: `Add all, replacing the ${trainingsText(present.length)} already here`,
      action: () => void addTrainings(plan.trainings, 'restoreArchive', 'Restoring'),
    });
  rows.push({ text: 'Cancel', action: closeDialog });
  showList(restoreTitle, rows, true);
}

/** Adds the chosen history file, asking first when its training is stored already. */
export async function importHistoryFile(file: File): Promise<void> {
  const training = await checked('importHistoryFile', planImport(file));
  if (!training) return;
  if (!training.present) {
    await addTrainings([training], 'importHistoryFile', 'Importing', nothingImported);
    return;
  }
  showConfirm(
    'Information',
    `The training of ${training.stamp} is already here. Replace it by the chosen file?`,
    () => void addTrainings([training], 'importHistoryFile', 'Importing', nothingImported),
  );
}

function addTrainings(
  trainings: readonly ArrivingTraining[],
  what: string,
  doing: string,
  nothing?: string,
): Promise<void> {
  return alone(() => writeTrainings(trainings, what, doing, nothing));
}

async function writeTrainings(
  trainings: readonly ArrivingTraining[],
  what: string,
  doing: string,
  nothing?: string,
): Promise<void> {
  closeDialogNow();
  showLoadProgress(0, doing);
  try {
    await restoreTrainings(trainings, (fraction) => showLoadProgress(fraction, doing), nothing);
    console_log(`${what}: ${trainings.length} trainings`);
    hideLoadProgress();
    getHistory();
    showHistoryDialog();
  } catch (error) {
    hideLoadProgress();
    console_log(`${what}: ${fileErrorText(error)}`);
    showDialog('Information', archiveFaultMessage(error, nothing), 0);
  }
}
