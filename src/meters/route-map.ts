// The summary page's drawing of the route: the track's shape from its position fixes, north up and
// to scale, with the start (green), the end (red) and each lap (white, numbered) marked, and a scale
// bar. No map tiles, so it is there offline.
import type { Route } from '../model/training-charts';
import { strokeCurve } from './graph-curves';
import { openPen, type Pen } from './pen';
import { palette } from './theme';

const titleBandPx = 36;
const marginPx = 24;
const startColour = '#00c156';
const minMetresPerPx = 0.2;

function dot(pen: Pen, x: number, y: number, radius: number, colour: string): void {
  const points: number[] = [];
  for (let i = 0; i < 20; i++) {
    const a = (i / 20) * 2 * Math.PI;
    points.push(x + radius * Math.cos(a), y + radius * Math.sin(a));
  }
  pen.polygon(points, colour);
}

/** A round length near a quarter of the drawing's width, for the scale bar. */
function scaleLengthM(metresAcross: number): number {
  const target = metresAcross / 4;
  const power = 10 ** Math.floor(Math.log10(Math.max(target, 0.1)));
  return [5, 2, 1].map((m) => m * power).find((m) => m <= target) ?? power;
}

export function showRoute(name: string, route: Route): void {
  const pen = openPen(name);
  pen.clear();
  pen.rect(0, 0, pen.w, pen.h, palette().color_background);
  pen.text('Route', 16, 6, 17, palette().color_yellow, 'left');
  const { points } = route;
  if (points.length === 0) return;
  let minE = Number.POSITIVE_INFINITY;
  let maxE = Number.NEGATIVE_INFINITY;
  let minN = Number.POSITIVE_INFINITY;
  let maxN = Number.NEGATIVE_INFINITY;
  for (const { eastM, northM } of points) {
    minE = Math.min(minE, eastM);
    maxE = Math.max(maxE, eastM);
    minN = Math.min(minN, northM);
    maxN = Math.max(maxN, northM);
  }
  const boxW = pen.w - 2 * marginPx;
  const boxH = pen.h - titleBandPx - 2 * marginPx;
  // One scale both ways, so the shape is true; a route that hardly moved is drawn at most 5 px a metre.
  const perPx = Math.max(minMetresPerPx, (maxE - minE) / boxW, (maxN - minN) / boxH);
  const x0 = marginPx + (boxW - (maxE - minE) / perPx) / 2;
  const y0 = titleBandPx + marginPx + (boxH + (maxN - minN) / perPx) / 2;
  const line = new Float64Array(2 * points.length);
  points.forEach(({ eastM, northM }, i) => {
    line[2 * i] = x0 + (eastM - minE) / perPx;
    line[2 * i + 1] = y0 - (northM - minN) / perPx;
  });
  const x = (i: number) => line[2 * i];
  const y = (i: number) => line[2 * i + 1];
  pen.ctx.lineJoin = 'round';
  strokeCurve(pen, line, palette().color_active);
  route.lapStarts.forEach((i, n) => {
    dot(pen, x(i), y(i), 7, palette().color_value);
    pen.text(String(n + 2), x(i) + 10, y(i) - 9, 13, palette().color_value, 'left');
  });
  dot(pen, x(0), y(0), 9, startColour);
  const last = points.length - 1;
  dot(pen, x(last), y(last), 9, palette().color_alert);

  const barM = scaleLengthM(perPx * boxW);
  const barPx = barM / perPx;
  const barY = pen.h - 14;
  pen.rect(marginPx, barY, barPx, 3, palette().color_label);
  pen.text(
    barM >= 1000 ? `${barM / 1000} km` : `${barM} m`,
    marginPx + barPx + 8,
    barY - 8,
    13,
    palette().color_label,
    'left',
  );
  pen.text('Start', pen.w - marginPx, 8, 13, startColour, 'right');
  pen.text('End', pen.w - marginPx - pen.measure('Start', 13) - 16, 8, 13, palette().color_alert, 'right');
}
