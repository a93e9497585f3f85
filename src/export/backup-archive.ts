// The backup: every training's history, summary and move files in one ZIP archive, made by the
// platform's archives and written piece by piece into a file of the storage as it is made, so that
// memory holds only the piece in hand whatever the trainings' length, and handed on from there as a
// file of the storage.
import { createStamp, stampTime } from '../model/stamp';
import type { ArchiveSource } from '../platform/archives';
import { platform } from '../platform/index';
import { fileSink } from '../store/file-sink';
import { BACKUP_FILE, dataPath, type TrainingFileKind, trainingFileOf } from '../store/names';
import { removeIfPresent } from '../store/remove-if-present';
import { dataFileSizes } from '../store/storage-facts';

export interface Backup {
  /** The archive, a file of the storage. */
  archive: Blob;
  /** "orvik-backup-2016-03-05.zip" for a backup made on 5 March 2016. */
  name: string;
  trainings: number;
}

const kindOrder: Record<TrainingFileKind, number> = { txt: 0, info: 1, json: 2 };

/** Removes the archive of an earlier backup, if one is left. */
export async function removeBackupArchive(): Promise<void> {
  await removeIfPresent(dataPath(BACKUP_FILE));
}

/**
 * Writes the backup archive of every stored training (one with a history file); `onProgress` hears
 * the share of the files' bytes read so far. Undefined when there is no training to back up.
 */
export async function makeBackup(onProgress: (fraction: number) => void): Promise<Backup | undefined> {
  const found = (await dataFileSizes()).flatMap(({ name, bytes }) => {
    const file = trainingFileOf(name);
    return file ? [{ name, bytes, ...file }] : [];
  });
  const trainings = new Set(found.filter((file) => file.kind === 'txt').map((file) => file.stamp));
  const files = found
    .filter((file) => trainings.has(file.stamp))
    .sort((a, b) => a.stamp.localeCompare(b.stamp) || kindOrder[a.kind] - kindOrder[b.kind]);
  if (files.length === 0) return undefined;
  const total = files.reduce((sum, file) => sum + file.bytes, 0);
  await removeBackupArchive();
  const path = dataPath(BACKUP_FILE);
  const sources: ArchiveSource[] = [];
  for (const file of files)
    sources.push({
      name: file.name,
      data: await platform.files.file(dataPath(file.name)),
      // The stamp is a real date and time: the file was listed by it.
      modified: new Date(stampTime(file.stamp) ?? 0),
    });
  let read = 0;
  await platform.archives.write(sources, fileSink(path).sink, (bytes) => {
    read += bytes;
    onProgress(total > 0 ? read / total : 1);
  });
  return {
    archive: await platform.files.file(path),
    name: `orvik-backup-${createStamp(Date.now()).slice(0, 10)}.zip`,
    trainings: trainings.size,
  };
}
