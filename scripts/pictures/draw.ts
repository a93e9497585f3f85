// Colours and shapes shared by the pictures.
import { type Rgba, rgb, type Shape } from './raster';
import { type Point, polyline, stroke } from './shapes';

export const yellow = rgb('#ffdd00');
export const white = rgb('#ffffff');
export const black = rgb('#000000');
/** The ground of the buttons. */
export const buttonGround = rgb('#1a1a1a');

/** A burst of muscle activity: the emblem of the logo and the icons. */
export function burst(cx: number, cy: number, width: number, height: number): Shape {
  const levels = [0, 0.1, -0.15, 0.35, -0.6, 1, -0.85, 0.55, -0.3, 0.12, 0];
  const points: Point[] = levels.map((p, i) => [
    cx - width / 2 + (width * i) / (levels.length - 1),
    cy - (p * height) / 2,
  ]);
  return stroke(Math.max(2, width / 22), polyline(points));
}

export type { Rgba };
