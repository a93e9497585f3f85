// Loading a stored training's history file into the recording tables, a slice of lines
// per task so that the page keeps answering while a long file is read, with an indication of how far
// it has come once it takes longer than a moment. The training read goes into the tables only when
// it is whole; meanwhile they stay empty. Leaving replay, or another load, ends a load under way.

import { console_log } from '../diagnostics/log';
import { preloadSmoothCadence } from '../model/cadence';
import { type HistoryTraining, isUnreadable } from '../model/history-reader';
import { loadCache } from '../model/load-cache';
import { sumAhead, takeReadSums } from '../model/load-stats';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { vantrelMaxLoad } from '../model/statistics';
import { hideLoadProgress, showLoadProgress } from '../screens/load-progress';
import { replayGraphAhead } from '../screens/pages';
import { showUnreadable } from '../screens/unreadable-training';
import type { HistoryPieces } from '../store/files';
import { readHistoryInSlices, SLICE_WORK, stepsInTasks } from './history-slices';
import { vantrelPrintNow } from './metrics';
import { emptyTables } from './recording-reset';
import { loadedPoints, pointsAhead, takeReadSeconds, takeTotals, totalsAhead } from './replay';
import { appServices } from './services';

/** A load that has not ended after this long shows how far it has come. */
export const PROGRESS_AFTER_MS = 300;

/** Ends the load under way, if any. */
export function cancelLoad(): void {
  appServices().recording.loads++;
}

/** A question a continuation asks after the load: is the training it loaded still the one shown? */
export type StillShown = () => boolean;

/**
 * Reads `stamp`'s history file (its bytes, its text, or its pieces as they are read) into the
 * tables (the header, each record's samples, position, heart rate, cadence and lap, and the end
 * marker), logs once what could not be read, runs `loaded` and redraws. The promise settles when the load has ended, whole or cut short.
 */
export function loadHistory(
  file: Uint8Array | string | HistoryPieces,
  loaded: (stillShown: StillShown) => void,
): Promise<void> {
  const control = appServices().recording;
  const load = ++control.loads;
  const stamp = openedTraining().historyStamp;
  const stillShown: StillShown = () =>
    load === control.loads && runState().isHistory && openedTraining().historyStamp === stamp;
  emptyTables();
  recordingTables().mSaveIndex = 0;
  const startedAt = Date.now();
  const progress = (fraction: number): void => {
    if (Date.now() - startedAt >= PROGRESS_AFTER_MS) showLoadProgress(fraction);
  };

  control.loadsUnderWay++;
  return new Promise((resolve) => {
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      control.loadsUnderWay--;
      hideLoadProgress();
      resolve();
    };
    /** Runs the steps one task each while the training is still the one shown. */
    const inTasks = (steps: (() => boolean | undefined)[]): void =>
      stepsInTasks(steps, 'vantrelHistoryData', end, stillShown);
    readHistoryInSlices(file, stillShown, progress).then(
      (training) => {
        if (training === null) {
          end();
          return;
        }
        if (isUnreadable(training)) {
          console_log(training.problem || 'vantrelHistoryData: no line of the file is a record');
          end();
          showUnreadable(stamp);
          return;
        }
        takeTraining(training);
        // What the first replay draw needs is made ready a task at a time, each held to a slice's
        // work however many frames and channels the training has.
        inTasks([
          () => {
            // The load figures' sums were made as the records were read.
            takeReadSums(training.sums);
            takeTotals(training.sums);
            return true;
          },
          () => pointsAhead(SLICE_WORK),
          () => totalsAhead(SLICE_WORK),
          () => sumAhead(SLICE_WORK),
          () => {
            loadCache().maxLoad = 0;
            loadCache().maxLoadCount = 0;
            vantrelMaxLoad();
            return true;
          },
          () => {
            replayGraphAhead({ speedsKmh: loadedPoints().figures.speedKmh, secondSums: takeReadSeconds() });
            return true;
          },
          () => {
            loaded(stillShown);
            vantrelPrintNow();
            return true;
          },
        ]);
      },
      (error: unknown) => {
        console_log(`vantrelHistoryData: ${String(error)}`);
        vantrelPrintNow();
        end();
      },
    );
  });
}

/** The training read becomes the recording tables. */
function takeTraining(t: HistoryTraining): void {
  recordingTables().mChannelCount = t.channelCount;
  recordingTables().mHz = t.hz;
  recordingTables().mData = t.data;
  recordingTables().mDataCount = t.frameCount;
  recordingTables().mDataExtra = t.extra;
  recordingTables().mDataHR = t.heartRates;
  recordingTables().mDataLate = t.lateness;
  recordingTables().mMarkers = t.markers;
  recordingTables().mSaveIndex = t.records;
  for (const cadence of t.cadences) preloadSmoothCadence(cadence);
  if (t.problem !== '') console_log(t.problem);
}
