// The laps of a stored training for its summary page: its history file read in slices, beside the
// page, and the figures of each lap handed to the page. A training the athlete has left by then is
// not read further.
import { console_log } from '../diagnostics/log';
import { lapFigures } from '../model/lap-figures';
import { state } from '../model/state';
import { setSummaryLaps } from '../screens/lap-table';
import { redraw } from '../screens/redraw';
import { readHistoryFileText } from '../store/files';
import { readHistoryInSlices } from './history-slices';

export function readSummaryLaps(stamp: string): void {
  const wanted = () => state.mPage === 4 && state.isHistory && state.historyStamp === stamp;
  readHistoryFileText(stamp)
    .then((text) => (wanted() ? readHistoryInSlices(text, wanted) : null))
    .then((training) => {
      if (training === null || !wanted()) return;
      setSummaryLaps(stamp, lapFigures(training));
      redraw();
    })
    .catch((error: unknown) => console_log(`readSummaryLaps: ${String(error)}`));
}
