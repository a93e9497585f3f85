// What a stored training's summary page shows below its buttons once the app has read the training's
// history file: the lap table (with more than one lap), the chart of the four muscles and the
// balance, and the route (with position fixes). Until then there is nothing there.

import { showMuscleChart } from '../meters/muscle-chart';
import { showRoute } from '../meters/route-map';
import { lapTable } from './lap-table';
import { type SummaryDetails, screens } from './screen-set';

export type { SummaryDetails } from './screen-set';

export function setSummaryDetails(stamp: string, details: SummaryDetails): void {
  const kept = screens().summaryDetails;
  kept.shown = { stamp, details, version: ++kept.versions };
}

/** What tells one set of details from another: "" while the training of `stamp` has none. */
export function summaryDetailsKey(stamp: string): string {
  const { shown } = screens().summaryDetails;
  return shown?.stamp === stamp ? `${stamp}#${shown.version}` : '';
}

export const muscleChartId = 'muscle-chart';
export const routeId = 'route-map';

function canvas(id: string, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.id = id;
  c.className = 'summary-chart';
  c.width = 560;
  c.height = height;
  return c;
}

/** The elements of the details of `stamp`, and the drawing of their charts once they are on the page. */
export function summaryDetails(stamp: string): { elements: HTMLElement[]; draw(): void } {
  const { shown } = screens().summaryDetails;
  if (!shown || shown.stamp !== stamp) return { elements: [], draw: () => undefined };
  const { laps, muscles, route } = shown.details;
  const elements: HTMLElement[] = [];
  if (laps.length > 1) elements.push(lapTable(laps));
  if (muscles.seconds > 0) elements.push(canvas(muscleChartId, 370));
  if (route.points.length > 1) elements.push(canvas(routeId, 420));
  return {
    elements,
    draw: () => {
      if (muscles.seconds > 0) showMuscleChart(muscleChartId, muscles);
      if (route.points.length > 1) showRoute(routeId, route);
    },
  };
}
