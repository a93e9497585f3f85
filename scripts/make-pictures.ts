// npm run pictures: draws the app's pictures from geometry and writes them into assets/.
// Re-runnable; the output is committed. The meter faces are see-through exactly on the ring (face 1)
// or on its four quarter arcs (faces 2 to 4), where the dials' fills show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { faceRing, faceSize } from '../src/meters/face-geometry';

const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const yellow = '#ffdd00';
const font = 'Liberation Sans, DejaVu Sans, sans-serif';

function save(file: string, canvas: Canvas): void {
  const path = resolve(assets, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.toBuffer('image/png'));
  console.log(`wrote assets/${file}`);
}

function circle(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
}

function annulus(ctx: SKRSContext2D, cx: number, cy: number, r1: number, r2: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r2, 0, 2 * Math.PI);
  ctx.arc(cx, cy, r1, 0, 2 * Math.PI, true);
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A radial tick of the bezel at `deg` degrees clockwise from 12 o'clock. */
function tick(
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

function line(ctx: SKRSContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = '#262626';
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  ctx.stroke();
}

/** A burst of muscle activity: the emblem of the logo and the icons. */
function burst(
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

/** The notification icon: only the ring and the burst, so that its alpha alone reads as the emblem. */
function notificationIcon(size: number): Canvas {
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

function emblem(size: number, background: boolean): Canvas {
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

function startPicture(): Canvas {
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

function cardPicture(): Canvas {
  const canvas = createCanvas(320, 220);
  const ctx = canvas.getContext('2d');
  const ground = ctx.createLinearGradient(0, 0, 0, 220);
  ground.addColorStop(0, '#1a1a1a');
  ground.addColorStop(1, '#080808');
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

type Glyph = (ctx: SKRSContext2D, s: number, colour: string) => void;

const glyphs: Record<string, Glyph> = {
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

function padlock(ctx: SKRSContext2D, s: number, colour: string, open: boolean): void {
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

function controlButton(glyph: Glyph, gray: boolean): Canvas {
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

const summaryGlyphs: Record<string, Glyph> = {
  saveback(ctx, s, colour) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 9;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(s * 0.62, 60);
    ctx.lineTo(s * 0.38, 60);
    ctx.moveTo(s * 0.46, 40);
    ctx.lineTo(s * 0.38, 60);
    ctx.lineTo(s * 0.46, 80);
    ctx.stroke();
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
    ctx.strokeStyle = colour;
    ctx.lineWidth = 9;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(s * 0.5, 88);
    ctx.lineTo(s * 0.5, 34);
    ctx.moveTo(s * 0.42, 50);
    ctx.lineTo(s * 0.5, 34);
    ctx.lineTo(s * 0.58, 50);
    ctx.stroke();
  },
  savedone(ctx, s, colour) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 10;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(s * 0.39, 62);
    ctx.lineTo(s * 0.47, 80);
    ctx.lineTo(s * 0.62, 40);
    ctx.stroke();
  },
};

function summaryButton(glyph: Glyph | undefined): Canvas {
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

function screenBackground(): Canvas {
  const canvas = createCanvas(640, 960);
  const ctx = canvas.getContext('2d');
  const ground = ctx.createLinearGradient(0, 0, 0, 960);
  ground.addColorStop(0, '#111111');
  ground.addColorStop(1, '#030303');
  ctx.fillStyle = ground;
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

function graphPanelBackground(): Canvas {
  const canvas = createCanvas(640, 180);
  const ctx = canvas.getContext('2d');
  const top = ctx.createLinearGradient(0, 0, 0, 40);
  top.addColorStop(0, '#2a2a2a');
  top.addColorStop(1, '#121212');
  ctx.fillStyle = top;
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

/** A short two-tone chime as 16-bit mono PCM in a WAV container. */
export function chimeWav(sampleRate = 22050, seconds = 1): Buffer {
  const count = Math.round(sampleRate * seconds);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const tone = t < 0.18 ? 880 : 1320;
    const start = t < 0.18 ? 0 : 0.18;
    const envelope = Math.exp(-(t - start) * 7) * Math.min(1, (t - start) * 400);
    const sample = Math.sin(2 * Math.PI * tone * t) * envelope * 0.5;
    data.writeInt16LE(Math.round(sample * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export function makePictures(): void {
  for (const n of [1, 2, 3, 4] as const) save(`meter${n}b.png`, meterFace(n));
  save('settingsbg.png', startPicture());
  save('graph220bg.png', cardPicture());
  for (const [name, glyph] of Object.entries(glyphs)) {
    save(`controls/${name}.png`, controlButton(glyph, false));
    save(`controls/${name}_gray.png`, controlButton(glyph, true));
  }
  for (const name of ['saveback', 'savedelete', 'savesend', 'savedone']) {
    save(`controls/${name}.png`, summaryButton(summaryGlyphs[name]));
  }
  save('controls/saveempty.png', summaryButton(undefined));
  save('settingslogo.png', emblem(140, false));
  save('icon_notification.png', notificationIcon(96));
  save('icon-192.png', emblem(192, true));
  save('icon-512.png', emblem(512, true));
  save('controls/bg3.png', screenBackground());
  save('graphbg.png', graphPanelBackground());
  writeFileSync(resolve(assets, '1sec.wav'), chimeWav());
  console.log('wrote assets/1sec.wav');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) makePictures();
