// The controls bar's buttons, the summary buttons, the logo and the icons.
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { burst, circle, roundRect, yellow } from './draw';

export type Glyph = (ctx: SKRSContext2D, s: number, colour: string) => void;

export const glyphs: Record<string, Glyph> = {
  play(ctx, s, colour) {
    ctx.beginPath();
    ctx.moveTo(s * 0.4, s * 0.3);
    ctx.lineTo(s * 0.72, s * 0.5);
    ctx.lineTo(s * 0.4, s * 0.7);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  },
  pause(ctx, s, colour) {
    ctx.fillStyle = colour;
    ctx.fillRect(s * 0.36, s * 0.3, s * 0.1, s * 0.4);
    ctx.fillRect(s * 0.54, s * 0.3, s * 0.1, s * 0.4);
  },
  stop(ctx, s, colour) {
    ctx.fillStyle = colour;
    ctx.fillRect(s * 0.34, s * 0.34, s * 0.32, s * 0.32);
  },
  clock(ctx, s, colour) {
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = s * 0.05;
    circle(ctx, s * 0.5, s * 0.54, s * 0.2);
    ctx.stroke();
    ctx.fillRect(s * 0.46, s * 0.24, s * 0.08, s * 0.07);
    ctx.beginPath();
    ctx.moveTo(s * 0.5, s * 0.54);
    ctx.lineTo(s * 0.5, s * 0.42);
    ctx.moveTo(s * 0.5, s * 0.54);
    ctx.lineTo(s * 0.59, s * 0.6);
    ctx.lineCap = 'round';
    ctx.stroke();
  },
  locked(ctx, s, colour) {
    padlock(ctx, s, colour, false);
  },
  unlocked(ctx, s, colour) {
    padlock(ctx, s, colour, true);
  },
};

export function padlock(ctx: SKRSContext2D, s: number, colour: string, open: boolean): void {
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = s * 0.06;
  ctx.beginPath();
  const shift = open ? -s * 0.12 : 0;
  ctx.arc(s * 0.5 + shift, s * 0.44, s * 0.11, Math.PI, 0);
  ctx.lineTo(s * 0.61 + shift, open ? s * 0.44 : s * 0.5);
  ctx.moveTo(s * 0.39 + shift, s * 0.44);
  ctx.lineTo(s * 0.39 + shift, s * 0.5);
  ctx.stroke();
  roundRect(ctx, s * 0.33, s * 0.48, s * 0.34, s * 0.26, s * 0.04);
  ctx.fill();
}

export function controlButton(glyph: Glyph, gray: boolean): Canvas {
  const s = 120;
  const canvas = createCanvas(s, s);
  const ctx = canvas.getContext('2d');
  circle(ctx, s / 2, s / 2, s * 0.44);
  ctx.fillStyle = '#1a1a1a';
  ctx.fill();
  ctx.strokeStyle = gray ? '#4a4a4a' : yellow;
  ctx.lineWidth = s * 0.04;
  ctx.stroke();
  glyph(ctx, s, gray ? '#6a6a6a' : '#ffffff');
  return canvas;
}

type Point = [x: number, y: number];

/** Strokes each polyline, its ends and corners rounded, in one path. */
function roundStroke(ctx: SKRSContext2D, colour: string, width: number, ...polylines: Point[][]): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const [first, ...rest] of polylines) {
    ctx.moveTo(...first);
    for (const point of rest) ctx.lineTo(...point);
  }
  ctx.stroke();
}

export const summaryGlyphs: Record<string, Glyph> = {
  saveback(ctx, s, colour) {
    roundStroke(
      ctx,
      colour,
      9,
      [
        [s * 0.62, 60],
        [s * 0.38, 60],
      ],
      [
        [s * 0.46, 40],
        [s * 0.38, 60],
        [s * 0.46, 80],
      ],
    );
  },
  savedelete(ctx, s, colour) {
    ctx.fillStyle = colour;
    ctx.fillRect(s * 0.4, 30, s * 0.2, 6);
    ctx.fillRect(s * 0.47, 24, s * 0.06, 8);
    ctx.beginPath();
    ctx.moveTo(s * 0.41, 40);
    ctx.lineTo(s * 0.59, 40);
    ctx.lineTo(s * 0.57, 92);
    ctx.lineTo(s * 0.43, 92);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#1a1a1a';
    for (const x of [0.46, 0.5, 0.54]) ctx.fillRect(s * x - 2, 48, 4, 36);
  },
  savesend(ctx, s, colour) {
    roundStroke(
      ctx,
      colour,
      9,
      [
        [s * 0.5, 88],
        [s * 0.5, 34],
      ],
      [
        [s * 0.42, 50],
        [s * 0.5, 34],
        [s * 0.58, 50],
      ],
    );
  },
  savedone(ctx, s, colour) {
    roundStroke(ctx, colour, 10, [
      [s * 0.39, 62],
      [s * 0.47, 80],
      [s * 0.62, 40],
    ]);
  },
};

export function summaryButton(glyph: Glyph | undefined): Canvas {
  const w = 260;
  const h = 120;
  const canvas = createCanvas(w, h);
  if (!glyph) return canvas;
  const ctx = canvas.getContext('2d');
  roundRect(ctx, 8, 8, w - 16, h - 16, 20);
  ctx.fillStyle = '#1a1a1a';
  ctx.fill();
  ctx.strokeStyle = yellow;
  ctx.lineWidth = 3;
  ctx.stroke();
  glyph(ctx, w, '#ffffff');
  return canvas;
}

/** The notification icon: only the ring and the burst, so that its alpha alone reads as the emblem. */
export function notificationIcon(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  circle(ctx, c, c, size * 0.42);
  ctx.strokeStyle = yellow;
  ctx.lineWidth = size * 0.08;
  ctx.stroke();
  burst(ctx, c, c, size * 0.56, size * 0.5, yellow);
  return canvas;
}

export function emblem(size: number, background: boolean): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  if (background) {
    roundRect(ctx, 0, 0, size, size, size * 0.22);
    ctx.fillStyle = '#0c0c0c';
    ctx.fill();
  }
  circle(ctx, c, c, size * 0.4);
  ctx.fillStyle = '#161616';
  ctx.fill();
  ctx.strokeStyle = yellow;
  ctx.lineWidth = size * 0.06;
  ctx.stroke();
  burst(ctx, c, c, size * 0.56, size * 0.5, '#ffffff');
  return canvas;
}
