// The shapes of the pictures as signed distance functions (negative inside), with their boxes.
import type { Shape } from './raster';

export type Point = readonly [x: number, y: number];

/** A piece of a stroked path: a straight line, or an arc turning clockwise (on screen) from `from` to `to`. */
export type Segment =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'arc'; centre: Point; r: number; from: number; to: number };

const length = (x: number, y: number) => Math.sqrt(x * x + y * y);
const turn = 2 * Math.PI;

/** Distance from (x, y) to the line piece from a to b. */
function toLine(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const squared = dx * dx + dy * dy;
  const t = squared === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / squared));
  return length(x - ax - t * dx, y - ay - t * dy);
}

function toSegment(x: number, y: number, s: Segment): number {
  if (s.kind === 'line') return toLine(x, y, s.from, s.to);
  const [cx, cy] = s.centre;
  const sweep = s.to - s.from;
  let angle = Math.atan2(y - cy, x - cx) - s.from;
  angle -= turn * Math.floor(angle / turn);
  if (angle <= sweep) return Math.abs(length(x - cx, y - cy) - s.r);
  const end = (a: number) => length(x - cx - s.r * Math.cos(a), y - cy - s.r * Math.sin(a));
  return Math.min(end(s.from), end(s.to));
}

function segmentBox(s: Segment): [number, number, number, number] {
  if (s.kind === 'arc') {
    const [cx, cy] = s.centre;
    return [cx - s.r, cy - s.r, cx + s.r, cy + s.r];
  }
  return [
    Math.min(s.from[0], s.to[0]),
    Math.min(s.from[1], s.to[1]),
    Math.max(s.from[0], s.to[0]),
    Math.max(s.from[1], s.to[1]),
  ];
}

/** A box grown by `margin` on every side. */
function grown([l, t, r, b]: readonly number[], margin: number): [number, number, number, number] {
  return [l - margin, t - margin, r + margin, b + margin];
}

/** The pieces stroked `width` wide with round ends and corners. */
export function stroke(width: number, segments: Segment[]): Shape {
  const boxes = segments.map(segmentBox);
  const box = grown(
    [
      Math.min(...boxes.map((b) => b[0])),
      Math.min(...boxes.map((b) => b[1])),
      Math.max(...boxes.map((b) => b[2])),
      Math.max(...boxes.map((b) => b[3])),
    ],
    width / 2 + 1,
  );
  return {
    box,
    distance(x, y) {
      let d = Number.POSITIVE_INFINITY;
      for (const s of segments) d = Math.min(d, toSegment(x, y, s));
      return d - width / 2;
    },
  };
}

/** Straight pieces through the points. */
export function polyline(points: readonly Point[]): Segment[] {
  return points.slice(1).map((to, i) => ({ kind: 'line', from: points[i], to }));
}

export function line(from: Point, to: Point): Segment {
  return { kind: 'line', from, to };
}

export function arc(centre: Point, r: number, from: number, to: number): Segment {
  return { kind: 'arc', centre, r, from, to };
}

/** A radial stroke at `deg` degrees clockwise from 12 o'clock, from radius r1 to r2 about (c, c). */
export function tick(c: number, deg: number, r1: number, r2: number, width: number): Shape {
  const a = ((deg - 90) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return stroke(width, [line([c + r1 * cos, c + r1 * sin], [c + r2 * cos, c + r2 * sin])]);
}

/** A straight stroke with square-cut ends. */
export function bar([ax, ay]: Point, [bx, by]: Point, width: number): Shape {
  const len = length(bx - ax, by - ay);
  const ux = (bx - ax) / len;
  const uy = (by - ay) / len;
  return {
    box: grown([Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by)], width / 2 + 1),
    distance(x, y) {
      const along = (x - ax) * ux + (y - ay) * uy;
      const across = -(x - ax) * uy + (y - ay) * ux;
      return box2(along - len / 2, across, len / 2, width / 2);
    },
  };
}

/** Distance from (x, y) to a box of half sides hx, hy about the origin. */
function box2(x: number, y: number, hx: number, hy: number): number {
  const qx = Math.abs(x) - hx;
  const qy = Math.abs(y) - hy;
  return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
}

export function disc(cx: number, cy: number, r: number): Shape {
  return { box: grown([cx - r, cy - r, cx + r, cy + r], 1), distance: (x, y) => length(x - cx, y - cy) - r };
}

/** The ring between radii r1 < r2. */
export function annulus(cx: number, cy: number, r1: number, r2: number): Shape {
  return {
    box: grown([cx - r2, cy - r2, cx + r2, cy + r2], 1),
    distance(x, y) {
      const d = length(x - cx, y - cy);
      return Math.max(r1 - d, d - r2);
    },
  };
}

/** A circle's outline stroked `width` wide. */
export function circleLine(cx: number, cy: number, r: number, width: number): Shape {
  return annulus(cx, cy, r - width / 2, r + width / 2);
}

/** A rectangle with corners rounded to radius r (0 for square corners). */
export function rect(x: number, y: number, w: number, h: number, r = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    box: grown([x, y, x + w, y + h], 1),
    distance: (px, py) => box2(px - cx, py - cy, w / 2 - r, h / 2 - r) - r,
  };
}

/** The outline of a shape stroked `width` wide on its edge. */
export function outline(shape: Shape, width: number): Shape {
  return { box: grown(shape.box, width / 2), distance: (x, y) => Math.abs(shape.distance(x, y)) - width / 2 };
}

/** A filled polygon (even-odd). */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: grown([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], 1),
    distance(x, y) {
      let d = Number.POSITIVE_INFINITY;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        d = Math.min(d, toLine(x, y, points[j], points[i]));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    },
  };
}

/** Lines `width` wide at 45 degrees, down to the right, one every `step` pixels along a row. */
export function hatch(width: number, height: number, step: number, lineWidth: number): Shape {
  return {
    box: [0, 0, width, height],
    distance(x, y) {
      const u = x - y;
      return Math.abs(u - step * Math.round(u / step)) / Math.SQRT2 - lineWidth / 2;
    },
  };
}
