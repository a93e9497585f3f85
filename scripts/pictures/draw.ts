// Shapes shared by the pictures.
import type { SKRSContext2D } from '@napi-rs/canvas';

export const yellow = '#ffdd00';
export const font = 'Liberation Sans, DejaVu Sans, sans-serif';

export function circle(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
}

export function annulus(ctx: SKRSContext2D, cx: number, cy: number, r1: number, r2: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r2, 0, 2 * Math.PI);
  ctx.arc(cx, cy, r1, 0, 2 * Math.PI, true);
}

export function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A radial tick of the bezel at `deg` degrees clockwise from 12 o'clock. */
export function tick(
  ctx: SKRSContext2D,
  c: number,
  deg: number,
  r1: number,
  r2: number,
  width: number,
  colour: string,
) {
  const a = ((deg - 90) * Math.PI) / 180;
  ctx.beginPath();
  ctx.moveTo(c + r1 * Math.cos(a), c + r1 * Math.sin(a));
  ctx.lineTo(c + r2 * Math.cos(a), c + r2 * Math.sin(a));
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** A gradient from `top` at y = 0 down to `bottom` at y = `height`. */
export function downwardGradient(ctx: SKRSContext2D, height: number, top: string, bottom: string) {
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  return gradient;
}

export function line(ctx: SKRSContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = '#262626';
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  ctx.stroke();
}

/** A burst of muscle activity: the emblem of the logo and the icons. */
export function burst(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  width: number,
  height: number,
  colour: string,
): void {
  const points = [0, 0.1, -0.15, 0.35, -0.6, 1, -0.85, 0.55, -0.3, 0.12, 0];
  ctx.beginPath();
  points.forEach((p, i) => {
    const x = cx - width / 2 + (width * i) / (points.length - 1);
    const y = cy - (p * height) / 2;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.strokeStyle = colour;
  ctx.lineWidth = Math.max(2, width / 22);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.stroke();
}
