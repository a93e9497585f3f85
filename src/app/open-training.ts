// The training being recorded, remembered in a small file of the data directory from its header
// line on until the athlete finishes it: a page that reloads, or a browser killed mid-run, leaves it
// behind, and the next start offers to go on with it (unfinished.ts). A file, not a setting: the
// browser writes its settings store out lazily, and a kill soon after the start would lose it.
import { doNothing, filedelete, filewrite, readDataFile } from '../store/files';
import { appServices } from './services';

const OPEN_TRAINING_FILE = 'recording.txt';

/** The recording of `stamp` has begun its file. */
export function markTrainingOpen(stamp: string): void {
  appServices().recording.openStamp = stamp;
  filewrite(OPEN_TRAINING_FILE, stamp, doNothing);
}

/** The recording has been finished: stopped, cleared, or left for another training. */
export function markTrainingFinished(): void {
  const control = appServices().recording;
  if (control.openStamp === null) return;
  control.openStamp = null;
  filedelete(OPEN_TRAINING_FILE, doNothing, '');
}

/** The stamp of a training left unfinished, or null; the storage is open. */
export function openTraining(): Promise<string | null> {
  return readDataFile(OPEN_TRAINING_FILE).then((text) => {
    const control = appServices().recording;
    control.openStamp = text?.trim() || null;
    return control.openStamp;
  });
}
