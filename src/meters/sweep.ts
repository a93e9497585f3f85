// The fills of the dials: the clockwise sweep from 12 o'clock and the four quarter arcs.
// Angles are measured from 3 o'clock, clockwise positive (the surface's y axis points down); each fill is
// one polygon that may also cover ground outside the circle, which the face image hides.

/** The point of the dial's circle (centre w/2, radius w/2) at `turns` of a full turn. */
export function circlePoint(w: number, turns: number): [number, number] {
  const r = w / 2;
  const a = 2 * Math.PI * turns;
  return [w / 2 + r * Math.cos(a), w / 2 + r * Math.sin(a)];
}

/** The sweep polygon of fraction f (0 < f ≤ 1) of a full turn, starting at 12 o'clock. */
export function sweepPolygon(w: number, f: number): number[] {
  const half = w / 2;
  const [px, py] = circlePoint(w, f - 0.25);
  const points = [half, 0, half, half, px, py];
  if (px > half) points.push(w, py, w, 0);
  else if (py > half) points.push(px, w, w, w, w, py, w, 0);
  else points.push(0, py, 0, w, w, w, w, py, w, 0);
  return points;
}

export type Quarter = 'upperLeft' | 'lowerLeft' | 'lowerRight' | 'upperRight';

/** The order in which the muscle dials draw their quarters. */
export const quarterOrder: readonly Quarter[] = ['upperLeft', 'lowerLeft', 'lowerRight', 'upperRight'];

/** Arcs growing from the horizontal axis (9 and 3 o'clock) or from the vertical one (12 and 6 o'clock). */
export type ArcAxis = 'horizontal' | 'vertical';

/** The polygon of a quarter arc at fill fraction g (0 ≤ g ≤ 1): g·90 degrees from the axis. */
export function quarterPolygon(w: number, quarter: Quarter, axis: ArcAxis, g: number): number[] {
  const half = w / 2;
  switch (axis) {
    case 'horizontal': {
      const turns = { upperLeft: 0.5 + g / 4, lowerLeft: 0.5 - g / 4, lowerRight: g / 4, upperRight: -g / 4 }[
        quarter
      ];
      const [px, py] = circlePoint(w, turns);
      const edge = quarter === 'upperLeft' || quarter === 'lowerLeft' ? 0 : w;
      return [edge, half, half, half, px, py, edge, py];
    }
    case 'vertical': {
      const turns = {
        upperLeft: 0.75 - g / 4,
        lowerLeft: 0.25 + g / 4,
        lowerRight: 0.25 - g / 4,
        upperRight: -0.25 + g / 4,
      }[quarter];
      const [px, py] = circlePoint(w, turns);
      const edge = quarter === 'upperLeft' || quarter === 'upperRight' ? 0 : w;
      return [half, edge, half, half, px, py, px, edge];
    }
  }
}

/** The w/2 square at a quarter's corner, as x, y, width, height. */
export function quarterSquare(w: number, quarter: Quarter): [number, number, number, number] {
  const half = w / 2;
  const x = quarter === 'upperLeft' || quarter === 'lowerLeft' ? 0 : half;
  const y = quarter === 'upperLeft' || quarter === 'upperRight' ? 0 : half;
  return [x, y, half, half];
}
