// Restoring trainings from a backup archive chosen from outside. The archive is hostile until
// checked: its directory is read and judged before anything is written, entries that are not a
// training's own files are skipped (and named), and the data of each entry is checked as it is
// inflated (its declared size, its CRC-32, a history file's content). Everything is written beside
// the trainings first, under the names of arriving files, and put in place only once every entry has
// arrived whole; a restore that stops removes what it wrote, so it leaves no partial training.
import { HISTORY_CHECK_BYTES, readsAsHistory } from '../model/history-check';
import type { PieceSink } from '../platform/archives';
import { isStorageFull } from '../platform/files';
import { platform } from '../platform/index';
import { readZipDirectory, type ZipDirectory, type ZipEntry, ZipError } from '../platform/zip/reader';
import { fileSink } from '../store/file-sink';
import {
  arrivingName,
  dataPath,
  infoFileName,
  moveFileName,
  stampOfHistoryFile,
  type TrainingFileKind,
  trainingFileOf,
} from '../store/names';
import { removeIfPresent } from '../store/remove-if-present';
import { dataFileSizes } from '../store/storage-facts';

/** A restore or import that is refused or stopped; its message is for the athlete. */
export class RestoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreRefused';
  }
}

export interface ArrivingFile {
  /** The file's name in the data directory. */
  name: string;
  kind: TrainingFileKind;
  size: number;
  /** Hands its data, checked as it is read, to `sink` a piece at a time; resolves with its beginning. */
  deliver(sink: PieceSink, onBytes: (bytes: number) => void): Promise<Uint8Array>;
}

export interface ArrivingTraining {
  stamp: string;
  /** The history file last: it is what lists the training once it is in place. */
  files: ArrivingFile[];
  /** A training of this stamp is stored already. */
  present: boolean;
}

export interface RestorePlan {
  trainings: ArrivingTraining[];
  /** Entries left out, each with why. */
  skipped: { name: string; reason: string }[];
}

export const nothingRestored = 'Nothing was restored.';
const kindOrder: Record<TrainingFileKind, number> = { info: 0, json: 1, txt: 2 };

/** Room kept free beyond what the arriving files need, for the app's own writes meanwhile. */
const SPARE_BYTES = 4 * 1024 * 1024;

/** The athlete's message for what went wrong with an archive. */
export function archiveFaultMessage(error: unknown, nothing = nothingRestored): string {
  if (error instanceof RestoreRefused) return error.message;
  if (error instanceof ZipError) {
    switch (error.fault) {
      case 'empty':
        return `The chosen file is empty. ${nothing}`;
      case 'not-zip':
        return `The chosen file is not a ZIP archive. ${nothing}`;
      case 'damaged':
        return `The archive is damaged or incomplete. ${nothing}`;
      case 'unsupported':
        return `The archive is of a kind the app cannot read (${error.message}). ${nothing}`;
      case 'too-large':
        return (
          'An entry of the archive holds more than the archive declares for it: the archive is damaged, ' +
          `or made to fill the storage. ${nothing}`
        );
    }
  }
  if (isStorageFull(error)) return `The storage is full. ${nothing}`;
  return `The archive could not be restored. ${nothing}`;
}

/** The stamps of the trainings stored now. */
export async function storedStamps(): Promise<Set<string>> {
  const stamps = new Set<string>();
  for (const { name } of await dataFileSizes()) {
    const stamp = stampOfHistoryFile(name);
    if (stamp !== undefined) stamps.add(stamp);
  }
  return stamps;
}

/** Why an entry's name is not a training file's; undefined when it is one. */
function skipReason(name: string): string | undefined {
  if (name.endsWith('/')) return 'a folder';
  if (/[/\\]/.test(name) || name.includes('..') || /^[A-Za-z]:/.test(name)) return 'a path, not a file name';
  if (trainingFileOf(name)) return undefined;
  if (/^data_\d{8}_\d{6}\.(txt|info|json)$/.test(name)) return 'an impossible date';
  return "not a training's file";
}

/** Reads and judges the archive's directory: what it would add, what is there already, what is left out. */
export async function planRestore(archive: Blob): Promise<RestorePlan> {
  const directory = await readZipDirectory(archive);
  const skipped: RestorePlan['skipped'] = [];
  const byStamp = new Map<string, ArrivingFile[]>();
  const names = new Set<string>();
  for (const entry of directory.entries) {
    if (names.has(entry.name))
      throw new RestoreRefused(`The archive holds ${entry.name} more than once. ${nothingRestored}`);
    names.add(entry.name);
    const reason = skipReason(entry.name);
    const file = trainingFileOf(entry.name);
    if (reason !== undefined || !file) {
      skipped.push({ name: entry.name, reason: reason ?? "not a training's file" });
      continue;
    }
    const files = byStamp.get(file.stamp) ?? [];
    files.push(arrivingEntry(archive, directory, entry, file.kind));
    byStamp.set(file.stamp, files);
  }
  const present = await storedStamps();
  const trainings: ArrivingTraining[] = [];
  for (const [stamp, files] of byStamp) {
    if (!files.some((file) => file.kind === 'txt')) {
      for (const file of files) skipped.push({ name: file.name, reason: 'its history file is missing' });
      continue;
    }
    files.sort((a, b) => kindOrder[a.kind] - kindOrder[b.kind]);
    trainings.push({ stamp, files, present: present.has(stamp) });
  }
  trainings.sort((a, b) => a.stamp.localeCompare(b.stamp));
  return { trainings, skipped };
}

function arrivingEntry(
  archive: Blob,
  directory: ZipDirectory,
  entry: ZipEntry,
  kind: TrainingFileKind,
): ArrivingFile {
  return {
    name: entry.name,
    kind,
    size: entry.size,
    deliver: (sink, onBytes) =>
      platform.archives.extract({ archive, directory, entry, headBytes: HISTORY_CHECK_BYTES }, sink, onBytes),
  };
}

/** Refuses when the arriving files would not fit in the free storage, before anything is written. */
async function checkRoom(bytes: number, nothing = nothingRestored): Promise<void> {
  const { usedBytes, quotaBytes } = await platform.files.estimate();
  const free = Math.max(0, quotaBytes - usedBytes);
  if (bytes + SPARE_BYTES > free)
    throw new RestoreRefused(
      `There is not enough free storage: ${megabytes(bytes)} are needed and ${megabytes(free)} are free. ` +
        nothing,
    );
}

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

/**
 * Writes the trainings, each file beside the stored ones first, and puts them in place once all have
 * arrived; a training already stored is replaced whole (a summary or move file that the archive does
 * not bring goes, as it belongs to the old history). Stops at the first fault, removing what it wrote.
 */
export async function restoreTrainings(
  trainings: readonly ArrivingTraining[],
  onProgress: (fraction: number) => void,
  nothing = nothingRestored,
): Promise<void> {
  const files = trainings.flatMap((training) => training.files);
  const total = files.reduce((sum, file) => sum + file.size, 0);
  await checkRoom(total, nothing);
  const written: string[] = [];
  let done = 0;
  try {
    for (const file of files) {
      const path = dataPath(arrivingName(file.name));
      written.push(path);
      await writeArriving(file, path, nothing, (bytes) => {
        done += bytes;
        onProgress(total > 0 ? done / total : 1);
      });
    }
  } catch (error) {
    for (const path of written) await removeIfPresent(path);
    throw error;
  }
  for (const training of trainings) {
    if (training.present)
      for (const name of [infoFileName(training.stamp), moveFileName(training.stamp)])
        await removeIfPresent(dataPath(name));
    for (const file of training.files)
      await platform.files.move(dataPath(arrivingName(file.name)), dataPath(file.name));
  }
}

/**
 * Writes the file's checked data to `path` a piece at a time; a history file's beginning must read as
 * a history file (it is written all the same meanwhile, and removed with the rest when it does not).
 */
async function writeArriving(
  file: ArrivingFile,
  path: string,
  nothing: string,
  onBytes: (bytes: number) => void,
): Promise<void> {
  const out = fileSink(path);
  const head = await file.deliver(out.sink, onBytes);
  // An empty file is written too (a summary file may be empty).
  if (out.written() === 0) await platform.files.writeAt(path, new Uint8Array(0), 0);
  if (file.kind === 'txt' && !readsAsHistory(new TextDecoder().decode(head), file.size <= head.length))
    throw new RestoreRefused(`${file.name} does not read as a history file. ${nothing}`);
}
