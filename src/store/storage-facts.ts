// What the storage page shows of the app's storage, and the removal of the link traffic files, which
// grow with every training and are needed only to look into a link's faults.
import { console_log } from '../diagnostics/log';
import type { FileSize, StorageUse } from '../platform/files';
import { platform } from '../platform/index';
import { DATA_DIR, dataPath, isTrafficFile, LOG_FILE, trainingFileOf } from './names';
import { removeIfPresent } from './remove-if-present';

export interface StorageFacts extends StorageUse {
  trainings: number;
  /** History, summary and move files of every training. */
  trainingBytes: number;
  trafficBytes: number;
  logBytes: number;
}

/** The files of the data directory with their sizes. */
export function dataFileSizes(): Promise<FileSize[]> {
  return platform.files.fileSizes(DATA_DIR);
}

export async function storageFacts(): Promise<StorageFacts> {
  const [use, files] = await Promise.all([platform.files.estimate(), dataFileSizes()]);
  const facts: StorageFacts = { ...use, trainings: 0, trainingBytes: 0, trafficBytes: 0, logBytes: 0 };
  for (const { name, bytes } of files) {
    const training = trainingFileOf(name);
    if (training) {
      facts.trainingBytes += bytes;
      if (training.kind === 'txt') facts.trainings++;
    } else if (isTrafficFile(name)) facts.trafficBytes += bytes;
    else if (name === LOG_FILE) facts.logBytes += bytes;
  }
  return facts;
}

/** Removes every link traffic file (the trainings and the log stay); resolves with how many went. */
export async function removeTrafficFiles(): Promise<number> {
  const traffic = (await dataFileSizes()).filter(({ name }) => isTrafficFile(name));
  for (const { name } of traffic) await removeIfPresent(dataPath(name));
  console_log(`removeTrafficFiles: ${traffic.length} files`);
  return traffic.length;
}
