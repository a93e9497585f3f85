// The lap table of a stored training's summary page: per lap its time, distance, pace, average heart
// rate, muscle load and left/right balance.
import { printTime } from '../meters/format';
import type { LapFigures } from '../model/lap-figures';
import { distanceText } from './history-rows';
import { paceText } from './summary-rows';

const headings = ['Lap', 'Time', 'Dist.', 'Pace', 'HR', 'MA/min', 'L/R %'];

/** The texts of one lap's cells, "-" where there is nothing to show. */
export function lapCells(lap: LapFigures, n: number): string[] {
  const dash = (ok: boolean, text: () => string) => (ok ? text() : '-');
  const speedKmh = (3.6 * lap.distanceM) / lap.seconds;
  return [
    String(n),
    printTime(lap.seconds).replace(/^0:/, ''),
    dash(lap.distanceM > 0, () => distanceText(lap.distanceM)),
    dash(speedKmh > 0.2, () => paceText(60 / speedKmh)),
    dash(lap.heartRate > 0, () => String(Math.round(lap.heartRate))),
    dash(Number.isFinite(lap.loadPerMin), () => String(Math.round(lap.loadPerMin))),
    dash(
      Number.isFinite(lap.leftPercent),
      () => `${Math.round(lap.leftPercent)}/${100 - Math.round(lap.leftPercent)}`,
    ),
  ];
}

export function lapTable(laps: readonly LapFigures[]): HTMLElement {
  const table = document.createElement('table');
  table.className = 'lap-table';
  const row = (texts: readonly string[], cell: 'th' | 'td') => {
    const tr = document.createElement('tr');
    for (const text of texts) {
      const c = document.createElement(cell);
      c.textContent = text;
      tr.append(c);
    }
    return tr;
  };
  const head = document.createElement('thead');
  head.append(row(headings, 'th'));
  const body = document.createElement('tbody');
  for (const [i, lap] of laps.entries()) body.append(row(lapCells(lap, i + 1), 'td'));
  table.append(head, body);
  return table;
}
