// The details of a stored training for its summary page: its history file read in slices, beside
// the page, and the figures of each lap, its muscles' columns and its route handed to the page. A
// training the athlete has left by then is not read further.
import { console_log } from '../diagnostics/log';
import { lapFigures } from '../model/lap-figures';
import { state } from '../model/state';
import { muscleColumns, routeOf } from '../model/training-charts';
import { redraw } from '../screens/redraw';
import { setSummaryDetails } from '../screens/summary-details';
import { readHistoryFileBytes } from '../store/files';
import { readHistoryInSlices } from './history-slices';

/** Columns of the muscle chart: about one per pixel of its plot. */
const chartColumns = 480;

export function readSummaryDetails(stamp: string): void {
  const wanted = () => state.mPage === 4 && state.isHistory && state.historyStamp === stamp;
  // The file's bytes, as the reader reads them: a text would be decoded and encoded again whole.
  readHistoryFileBytes(stamp)
    .then((bytes) => (wanted() ? readHistoryInSlices(bytes, wanted) : null))
    .then((training) => {
      if (training === null || !wanted()) return;
      setSummaryDetails(stamp, {
        laps: lapFigures(training),
        muscles: muscleColumns(training, chartColumns),
        route: routeOf(training),
      });
      redraw();
    })
    .catch((error: unknown) => console_log(`readSummaryDetails: ${String(error)}`));
}
