// The training being recorded, remembered in a small file of the data directory from its header
// line on until the athlete finishes it: a page that reloads, or a browser killed mid-run, leaves it
// behind, and the next start offers to go on with it (unfinished.ts). A file, not a setting: the
// browser writes its settings store out lazily, and a kill soon after the start would lose it.
import { doNothing, filedelete, filewrite, readDataFile } from '../store/files';

const OPEN_TRAINING_FILE = 'recording.txt';

/** The stamp the file names, as far as this page knows; null when no training is open. */
let marked: string | null = null;

/** The recording of `stamp` has begun its file. */
export function markTrainingOpen(stamp: string): void {
  marked = stamp;
  filewrite(OPEN_TRAINING_FILE, stamp, doNothing);
}

/** The recording has been finished: stopped, cleared, or left for another training. */
export function markTrainingFinished(): void {
  if (marked === null) return;
  marked = null;
  filedelete(OPEN_TRAINING_FILE, doNothing, '');
}

/** The stamp of a training left unfinished, or null; the storage is open. */
export function openTraining(): Promise<string | null> {
  return readDataFile(OPEN_TRAINING_FILE).then((text) => {
    marked = text?.trim() || null;
    return marked;
  });
}
