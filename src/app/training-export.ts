// Exporting a stored training from its summary page. Its history file is read into a training of its
// own: the recording tables (and a replay they may hold) stay as they are, and so does the page. The
// reading starts as soon as the athlete asks to export, while the kind of file is still being chosen,
// so that the file reaches the share sheet soon after the choice, within the moment a browser lets a
// tap open it. Reading and encoding run in a worker (export-worker.ts), so that a long training never
// holds the page; where there are no workers they run on the page, the reading a slice per task.
import { console_log } from '../diagnostics/log';
import type { ExportReply, ExportRequest } from '../export/export-job';
import { type ExportKind, loadFileMakers, noTrackMessage } from '../export/export-training';
import workerUrl from '../export/export-worker.ts?worker&url';
import { trainingOfHistory } from '../export/stored-training';
import { appSettings } from '../model/app-settings';
import { type HistoryTraining, isUnreadable } from '../model/history-reader';
import { summaryShown } from '../model/open-training';
import { platform } from '../platform/index';
import type { SharedFile } from '../platform/share';
import { showDialog } from '../screens/dialog';
import { hideLoadProgress, showLoadProgress } from '../screens/load-progress';
import { showUnreadable } from '../screens/unreadable-training';
import { readHistoryFileBytes } from '../store/files';
import type { Reading, ReadOutcome } from './export-reading';
import { PROGRESS_AFTER_MS } from './history-load';
import { readHistoryInSlices } from './history-slices';
import { installationSerial } from './installation-serial';
import { appServices } from './services';

export const exportFailedMessage = 'The training could not be exported.';

function outcomeOf(read: HistoryTraining): ReadOutcome {
  return { problem: read.problem, unreadable: isUnreadable(read) };
}

class UnreadableTraining extends Error {
  constructor() {
    super('nothing of the history file can be read');
  }
}

/** Reads the history file of `stamp`, while its summary page is shown or an export waits for it. */
function startReading(stamp: string): Reading {
  const wanted = (): boolean => started.awaitedSince > 0 || summaryShown(stamp);
  const progress = (fraction: number): void => {
    if (started.awaitedSince > 0 && Date.now() - started.awaitedSince >= PROGRESS_AFTER_MS)
      showLoadProgress(fraction);
  };
  const started: Reading = platform.workers
    ? readInWorker(stamp, platform.workers.start(workerUrl, 'orvik-export'), wanted, progress)
    : readOnPage(stamp, wanted, progress);
  // What goes wrong is told once an export waits for it.
  started.read.catch(() => undefined);
  return started;
}

/** The reading and the file's making in a worker, which ends once the file is made or unwanted. */
function readInWorker(
  stamp: string,
  worker: Worker,
  wanted: () => boolean,
  progress: (fraction: number) => void,
): Reading {
  let settle: { resolve(value: never): void; reject(error: Error): void } | undefined;
  const next = <T>(): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      settle = { resolve: resolve as (value: never) => void, reject };
    });
  const end = (outcome: { value?: unknown; error?: Error }): void => {
    const waiting = settle;
    settle = undefined;
    if (outcome.error) waiting?.reject(outcome.error);
    else waiting?.resolve(outcome.value as never);
  };
  const read = next<ReadOutcome | null>();
  worker.onmessage = (event: MessageEvent<ExportReply>) => {
    const reply = event.data;
    if (reply.op === 'progress' || reply.op === 'read') {
      // A reading for a page no longer shown stops: the worker and the training it holds go.
      if (!wanted()) {
        worker.terminate();
        end({ value: null });
      } else if (reply.op === 'progress') progress(reply.fraction);
      else end({ value: { problem: reply.problem, unreadable: reply.unreadable } });
    } else if (reply.op === 'made') {
      worker.terminate();
      end({ value: reply.file });
    } else {
      worker.terminate();
      end({ error: new Error(reply.message) });
    }
  };
  worker.onerror = (event) => {
    worker.terminate();
    end({ error: new Error(event.message || 'the export worker failed') });
  };
  readHistoryFileBytes(stamp).then(
    (bytes) => worker.postMessage({ op: 'read', bytes } satisfies ExportRequest, [bytes.buffer]),
    (error: Error) => {
      worker.terminate();
      end({ error });
    },
  );
  return {
    stamp,
    read,
    awaitedSince: 0,
    make(kind, details) {
      const made = next<SharedFile | undefined>();
      worker.postMessage({ op: 'make', kind, stamp, ...details } satisfies ExportRequest);
      return made;
    },
    stop: () => worker.terminate(),
  };
}

/** The reading a slice per task and the making in one, on the page. */
function readOnPage(stamp: string, wanted: () => boolean, progress: (fraction: number) => void): Reading {
  const training: Promise<HistoryTraining | null> = readHistoryFileBytes(stamp).then((bytes) =>
    readHistoryInSlices(bytes, wanted, progress),
  );
  return {
    stamp,
    read: training.then((read) => (read === null ? null : outcomeOf(read))),
    awaitedSince: 0,
    async make(kind, details) {
      const read = await training;
      if (!read) throw new Error('the reading stopped');
      const { exportFile } = await loadFileMakers();
      return exportFile(trainingOfHistory(read, stamp, details), kind);
    },
    stop: () => undefined,
  };
}

/** The athlete asked to export `stamp`: the reading of its file and the file makers begin. */
export function prepareExport(stamp: string): void {
  if (!platform.workers) loadFileMakers().catch(() => undefined);
  const kept = appServices().exports;
  if (kept.reading?.stamp === stamp) return;
  kept.reading?.stop();
  kept.reading = startReading(stamp);
}

/** The reading of `stamp`'s file (the one begun before, if there is one), once it is read. */
async function storedReading(stamp: string): Promise<Reading> {
  const kept = appServices().exports;
  const { reading } = kept;
  if (reading !== undefined && reading.stamp !== stamp) reading.stop();
  let current = reading?.stamp === stamp ? reading : startReading(stamp);
  kept.reading = undefined;
  current.awaitedSince = Date.now();
  let read = await current.read;
  if (read === null) {
    // The reading had stopped meanwhile (the page was left and come back to): once more.
    current = startReading(stamp);
    current.awaitedSince = Date.now();
    read = await current.read;
  }
  if (read === null) throw new Error('the reading stopped');
  if (read.problem !== '') console_log(read.problem);
  if (read.unreadable) throw new UnreadableTraining();
  return current;
}

/**
 * Makes the file of `kind` from the stored training of `stamp` and hands it to the share sheet or the
 * downloads. A GPX file of a training without a track, and a failure, are told in a message.
 */
export async function exportStoredTraining(stamp: string, kind: ExportKind): Promise<void> {
  try {
    const stored = await storedReading(stamp);
    // The summary page made the training's own sport the current one.
    const file = await stored.make(kind, { sport: appSettings().mSport, serialNumber: installationSerial() });
    hideLoadProgress();
    const outcome = file ? await platform.sharing.share(file) : 'no-track';
    console_log(`exportTraining: ${kind} ${outcome}`);
    if (outcome === 'no-track') showDialog('Information', noTrackMessage, 3000);
  } catch (error) {
    hideLoadProgress();
    console_log(`exportTraining: ${String(error)}`);
    if (error instanceof UnreadableTraining) showUnreadable(stamp);
    else showDialog('Information', exportFailedMessage, 5000);
  }
}
