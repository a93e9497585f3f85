// Exporting a stored training from its summary page. Its history file is read into a training of its
// own: the recording tables (and a replay they may hold) stay as they are, and so does the page. The
// reading starts as soon as the athlete asks to export, while the kind of file is still being chosen,
// so that the file reaches the share sheet soon after the choice, within the moment a browser lets a
// tap open it.
import { console_log } from '../diagnostics/log';
import { type ExportKind, exportTraining, loadFileMakers, noTrackMessage } from '../export/export-training';
import { type Training, trainingOfSeries } from '../export/training';
import type { HistoryTraining } from '../model/history-reader';
import { state } from '../model/state';
import { platform } from '../platform/index';
import { showDialog } from '../screens/dialog';
import { hideLoadProgress, showLoadProgress } from '../screens/load-progress';
import { readHistoryFileBytes } from '../store/files';
import { PROGRESS_AFTER_MS } from './history-load';
import { readHistoryInSlices } from './history-slices';

export const exportFailedMessage = 'The training could not be exported.';

interface Reading {
  readonly stamp: string;
  /** The training, or null when the reading stopped because nobody wanted it any more. */
  readonly training: Promise<HistoryTraining | null>;
  /** When an export began to wait for it (ms), or 0 while none does. */
  awaitedSince: number;
}

let reading: Reading | undefined;

/** Whether the summary page of `stamp` is still shown. */
function summaryShown(stamp: string): boolean {
  return state.mPage === 4 && state.isHistory && state.historyStamp === stamp;
}

/** Reads the history file of `stamp`, while its summary page is shown or an export waits for it. */
function startReading(stamp: string): Reading {
  const started: Reading = {
    stamp,
    awaitedSince: 0,
    training: readHistoryFileBytes(stamp).then((bytes) =>
      readHistoryInSlices(
        bytes,
        () => started.awaitedSince > 0 || summaryShown(stamp),
        (fraction) => {
          if (started.awaitedSince > 0 && Date.now() - started.awaitedSince >= PROGRESS_AFTER_MS)
            showLoadProgress(fraction);
        },
      ),
    ),
  };
  // What goes wrong is told once an export waits for it.
  started.training.catch(() => undefined);
  return started;
}

/** The athlete asked to export `stamp`: the reading of its file and the file makers begin. */
export function prepareExport(stamp: string): void {
  loadFileMakers().catch(() => undefined);
  if (reading?.stamp !== stamp) reading = startReading(stamp);
}

/** The training of `stamp`, read from its history file (the reading begun before, if there is one). */
async function storedTraining(stamp: string): Promise<Training> {
  let current = reading?.stamp === stamp ? reading : startReading(stamp);
  reading = undefined;
  current.awaitedSince = Date.now();
  let read = await current.training;
  if (read === null) {
    // The reading had stopped meanwhile (the page was left and come back to): once more.
    current = startReading(stamp);
    current.awaitedSince = Date.now();
    read = await current.training;
  }
  if (read === null) throw new Error('the reading stopped');
  if (read.problem !== '') console_log(read.problem);
  return trainingOfSeries({
    stamp,
    hz: read.hz,
    channelCount: read.channelCount,
    data: read.data,
    extra: read.extra,
    hr: read.heartRates,
    cadences: read.cadences,
    markers: read.markers,
    // The summary page made the training's own sport the current one.
    sport: state.mSport,
  });
}

/**
 * Makes the file of `kind` from the stored training of `stamp` and hands it to the share sheet or the
 * downloads. A GPX file of a training without a track, and a failure, are told in a message.
 */
export async function exportStoredTraining(stamp: string, kind: ExportKind): Promise<void> {
  try {
    const training = await storedTraining(stamp);
    hideLoadProgress();
    const outcome = await exportTraining(training, kind, platform.sharing);
    console_log(`exportTraining: ${kind} ${outcome}`);
    if (outcome === 'no-track') showDialog('Information', noTrackMessage, 3000);
  } catch (error) {
    hideLoadProgress();
    console_log(`exportTraining: ${String(error)}`);
    showDialog('Information', exportFailedMessage, 5000);
  }
}
