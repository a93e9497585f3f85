// The screen background and the graph panel's background.
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { downwardGradient, yellow } from './draw';

export function screenBackground(): Canvas {
  const canvas = createCanvas(640, 960);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = downwardGradient(ctx, 960, '#111111', '#030303');
  ctx.fillRect(0, 0, 640, 960);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.025)';
  ctx.lineWidth = 2;
  for (let x = -960; x < 640; x += 8) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + 960, 960);
    ctx.stroke();
  }
  return canvas;
}

export function graphPanelBackground(): Canvas {
  const canvas = createCanvas(640, 180);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = downwardGradient(ctx, 40, '#2a2a2a', '#121212');
  ctx.fillRect(0, 0, 640, 40);
  ctx.fillStyle = '#0a0a0a';
  ctx.fillRect(0, 40, 640, 140);
  ctx.fillStyle = yellow;
  ctx.fillRect(0, 0, 640, 2);
  // A grip at each side shows that the panel slides up.
  for (const x of [30, 610]) {
    ctx.strokeStyle = '#8a8a8a';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - 10, 20);
    ctx.lineTo(x, 12);
    ctx.lineTo(x + 10, 20);
    ctx.stroke();
  }
  return canvas;
}
