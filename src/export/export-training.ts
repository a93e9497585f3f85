// Exporting a stored training as a file, the one entry the app calls. The file makers are loaded on
// the first export, in a chunk of their own, so the app's start does not pay for them.
import type { FileSharing, ShareOutcome } from '../platform/share';
import type { ExportKind } from './export-kinds';
import type { Training } from './training';

export type { ExportKind } from './export-kinds';

/** "no-track": a GPX file was asked for a training without position fixes; nothing was handed over. */
export type ExportOutcome = ShareOutcome | 'no-track';

/** What the app tells the athlete for "no-track". */
export const noTrackMessage = 'There is no track to export.';

/** Loads the file makers (once); the app may call it early, for example when a summary opens. */
export const loadFileMakers: () => Promise<typeof import('./export-files')> = loadedOnce(
  () => import('./export-files'),
);

/** `load` run on the first call, its promise kept for the later ones; a failed load (the app offline
 * before the chunk was ever kept) is tried again on the next call. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Makes the training's file of `kind` and hands it to the share sheet or the downloads. */
export async function exportTraining(
  training: Training,
  kind: ExportKind,
  sharing: FileSharing,
): Promise<ExportOutcome> {
  const { exportFile } = await loadFileMakers();
  const file = exportFile(training, kind);
  if (!file) return 'no-track';
  return sharing.share(file);
}
