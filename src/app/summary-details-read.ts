// The details of a stored training for its summary page: its history file read in slices, beside
// the page as its pieces come, and the figures of each lap, its muscles' columns and its route worked
// out in slices after it, then handed to the page. A training the athlete has left by then is not
// read further, nor asked of the files worker.
import { console_log } from '../diagnostics/log';
import type { HistoryTraining } from '../model/history-reader';
import { lapFigureSteps } from '../model/lap-figures';
import { summaryShown } from '../model/open-training';
import { muscleColumnSteps, routeSteps } from '../model/training-charts';
import type { Steps } from '../model/work-steps';
import { redraw } from '../screens/redraw';
import { type SummaryDetails, setSummaryDetails } from '../screens/summary-details';
import { fileread_historydata, type HistoryPieces } from '../store/files';
import { nextTask, readHistoryInSlices, stepsInSlices } from './history-slices';
import { appServices } from './services';

/** Columns of the muscle chart: about one per pixel of its plot. */
const chartColumns = 480;

function* detailSteps(training: HistoryTraining): Steps<SummaryDetails> {
  const laps = yield* lapFigureSteps(training);
  const muscles = yield* muscleColumnSteps(training, chartColumns);
  const route = yield* routeSteps(training);
  return { laps, muscles, route };
}

/**
 * Reads the details of `stamp`'s summary page, the file's pieces as they are read. The reading
 * stops when the page is left: at once through `stopSummaryDetails`, at its next slice or piece
 * otherwise.
 */
export function readSummaryDetails(stamp: string): void {
  stopSummaryDetails();
  const stop = new AbortController();
  appServices().recording.summaryReading = stop;
  const wanted = () => !stop.signal.aborted && summaryShown(stamp);
  fileread_historydata(stamp, (pieces) => void readDetails(stamp, pieces, wanted, stop.signal));
}

/**
 * The summary page is left for a replay's load: its details reading stops before the load asks
 * for its file, so that the load's pieces wait behind none of the summary's.
 */
export function stopSummaryDetails(): void {
  appServices().recording.summaryReading.abort();
}

function readDetails(
  stamp: string,
  pieces: HistoryPieces,
  wanted: () => boolean,
  stopped: AbortSignal,
): Promise<void> {
  return readHistoryInSlices(pieces, wanted, undefined, stopped)
    .then((training) => (training === null ? null : stepsInSlices(detailSteps(training), wanted)))
    .then((details) => {
      if (details === null) return;
      // Drawn in a task of its own: the charts take about as long as a slice.
      nextTask(() => {
        if (!wanted()) return;
        setSummaryDetails(stamp, details);
        redraw();
      });
    })
    .catch((error: unknown) => console_log(`readSummaryDetails: ${String(error)}`));
}
