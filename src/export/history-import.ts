// Importing one history file chosen from the phone's files as a training: its name must be a
// history file's own (it gives the training's stamp), and its beginning must read as a history
// file, before anything is written. It is then written as a restored training is; its summary is
// made on its first opening, as for any training without one.
import { HISTORY_CHECK_BYTES, readsAsHistory } from '../model/history-check';
import type { PieceSink } from '../platform/archives';
import { trainingFileOf } from '../store/names';
import { type ArrivingTraining, RestoreRefused, storedStamps } from './archive-restore';

export const nothingImported = 'Nothing was imported.';
/** The slices a chosen file is copied in. */
const IMPORT_PIECE_BYTES = 1 << 20;

/** The chosen file as an arriving training; refused with the athlete's message when it is none. */
export async function planImport(file: File): Promise<ArrivingTraining> {
  const named = trainingFileOf(file.name);
  if (named?.kind !== 'txt')
    throw new RestoreRefused(
      `A history file is named data_YYYYMMDD_hhmmss.txt, as the app names it; "${file.name}" is not. ` +
        nothingImported,
    );
  if (file.size === 0) throw new RestoreRefused(`The chosen file is empty. ${nothingImported}`);
  const whole = file.size <= HISTORY_CHECK_BYTES;
  const head = await file.slice(0, HISTORY_CHECK_BYTES).text();
  if (!readsAsHistory(head, whole))
    throw new RestoreRefused(`${file.name} does not read as a history file. ${nothingImported}`);
  return {
    stamp: named.stamp,
    files: [
      {
        name: file.name,
        kind: 'txt',
        size: file.size,
        deliver: (sink, onBytes) => deliverFile(file, sink, onBytes),
      },
    ],
    present: (await storedStamps()).has(named.stamp),
  };
}

/** Hands the file to `sink` in slices read one after another; resolves with its beginning. */
async function deliverFile(
  file: Blob,
  sink: PieceSink,
  onBytes: (bytes: number) => void,
): Promise<Uint8Array> {
  for (let at = 0; at < file.size; at += IMPORT_PIECE_BYTES) {
    const piece = new Uint8Array(await file.slice(at, at + IMPORT_PIECE_BYTES).arrayBuffer());
    onBytes(piece.length);
    await sink(piece);
  }
  return new Uint8Array(await file.slice(0, HISTORY_CHECK_BYTES).arrayBuffer());
}
