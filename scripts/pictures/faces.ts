// The meter faces, the start-up picture of the main meter and the card image.
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { faceRing, faceSize } from '../../src/meters/face-geometry';
import { annulus, burst, circle, downwardGradient, font, line, roundRect, tick, yellow } from './draw';

/** Bezel with ticks, dark centre, see-through ring; faces 2 to 4 get spokes and their dividers. */
export function meterFace(n: 1 | 2 | 3 | 4): Canvas {
  const size = faceSize;
  const c = size / 2;
  const R = size / 2;
  const inner = faceRing.inner * R;
  const outer = faceRing.outer * R;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, size, size);

  const bezel = ctx.createRadialGradient(c, c * 0.7, R * 0.2, c, c, R);
  bezel.addColorStop(0, '#3a3a3a');
  bezel.addColorStop(0.85, '#262626');
  bezel.addColorStop(1, '#141414');
  circle(ctx, c, c, R - 1);
  ctx.fillStyle = bezel;
  ctx.fill();
  circle(ctx, c, c, R - 1.5);
  ctx.strokeStyle = '#4a4a4a';
  ctx.lineWidth = 1.5;
  ctx.stroke();

  // Minute ticks on the bezel, leaving the top free for the title.
  for (let i = 0; i < 60; i++) {
    const deg = i * 6;
    if (deg < 40 || deg > 320) continue;
    const major = i % 5 === 0;
    tick(ctx, c, deg, outer + 4, major ? R - 5 : R - 9, major ? 2.4 : 1.2, major ? '#c8c8c8' : '#7a7a7a');
  }
  // Marks at the quarter points of the ring's outer edge.
  for (const deg of [90, 180, 270]) tick(ctx, c, deg, outer + 2, outer + 14, 3.5, yellow);

  const centre = ctx.createRadialGradient(c, c * 0.8, 0, c, c, inner);
  centre.addColorStop(0, '#1c1c1c');
  centre.addColorStop(1, '#0a0a0a');
  circle(ctx, c, c, inner + 2);
  ctx.fillStyle = centre;
  ctx.fill();
  circle(ctx, c, c, inner + 1);
  ctx.strokeStyle = '#3c3c3c';
  ctx.lineWidth = 2;
  ctx.stroke();

  if (n === 2 || n === 3) line(ctx, c, c - inner * 0.62, c, c + inner * 0.62);
  if (n === 2 || n === 4) line(ctx, c - inner * 0.62, c, c + inner * 0.62, c);

  // The window: the ring, cut out of everything above.
  ctx.globalCompositeOperation = 'destination-out';
  annulus(ctx, c, c, inner, outer);
  ctx.fillStyle = '#000000';
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';

  if (n !== 1) {
    for (const deg of [0, 90, 180, 270]) {
      tick(ctx, c, deg, inner - 1, outer + 1, (faceRing.spokeDegrees * Math.PI * inner) / 180, '#101010');
    }
  }
  return canvas;
}

export function startPicture(): Canvas {
  const size = 320;
  const c = size / 2;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, size, size);
  const glow = ctx.createRadialGradient(c, c, 10, c, c, c);
  glow.addColorStop(0, '#222222');
  glow.addColorStop(1, '#050505');
  circle(ctx, c, c, c - 2);
  ctx.fillStyle = glow;
  ctx.fill();
  for (let i = 0; i < 60; i++) {
    tick(
      ctx,
      c,
      i * 6,
      c - 22,
      c - (i % 5 === 0 ? 8 : 14),
      i % 5 === 0 ? 2.5 : 1.2,
      i % 5 === 0 ? yellow : '#555555',
    );
  }
  burst(ctx, c, c - 30, 150, 90, yellow);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 34px ${font}`;
  ctx.fillText('ORVIK', c, c + 42);
  ctx.fillStyle = '#a0a0a0';
  ctx.font = `bold 20px ${font}`;
  ctx.fillText('D I V E', c, c + 76);
  return canvas;
}

export function cardPicture(): Canvas {
  const canvas = createCanvas(320, 220);
  const ctx = canvas.getContext('2d');
  const ground = downwardGradient(ctx, 220, '#1a1a1a', '#080808');
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, 320, 220);
  roundRect(ctx, 4, 4, 312, 212, 14);
  ctx.fillStyle = ground;
  ctx.fill();
  ctx.strokeStyle = '#2c2c2c';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.fillStyle = '#ffdd00';
  ctx.fillRect(22, 14, 4, 22);
  return canvas;
}
