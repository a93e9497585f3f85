/*
 * Checks the pictures and the chime as they lie in assets/, by decoding them and looking at sizes
 * and single pixels, above all at where the meter faces are see-through. The face tests turn an
 * angle and a radius into a position with `point`, read it through `pixels`, and take the ring's
 * bounds from the app's own face geometry. The last test makes every file anew in memory and
 * compares bytes, so a drawing change that alters the output fails until the files are written
 * again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, type Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { faceRing, faceSize } from '../src/meters/face-geometry';
import { loadPng } from '../src/platform/memory/drawing';
import { chimeWav, madeFiles } from './make-pictures';

const assets = resolve(__dirname, '..', 'assets');

function pixels(file: string): { image: Image; at: (x: number, y: number) => number[] } {
  const image = loadPng(resolve(assets, file));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return {
    image,
    at: (x, y) => {
      // Four bytes per pixel, row by row: (20, 20) on a face 320 wide starts at (20 * 320 + 20) *
      // 4 = 25680. An x beyond the width would read from the next row.
      const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

const c = faceSize / 2;
/**
 * Degrees run clockwise from the top, and the radius is a fraction of half the face: 90 degrees at
 * 0.78 gives x = 160 + 160 * 0.78 = 284.8 and y = 160.
 */
const point = (deg: number, radius: number) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [c + c * radius * Math.cos(a), c + c * radius * Math.sin(a)] as const;
};
const everyDegree = Array.from({ length: 360 }, (_, d) => d + 0.5);
/**
 * Drops the four samples around each axis, such as 88.5 to 91.5. 360 is listed so that 358.5 and
 * 359.5 count as near the top.
 */
const nearAxis = (deg: number) => [0, 90, 180, 270, 360].some((a) => Math.abs(deg - a) < 2);

describe.each([1, 2, 3, 4])('face %s', (n) => {
  const face = pixels(`meter${n}b.png`);
  const alpha = (x: number, y: number) => face.at(x, y)[3];

  it('is 320 x 320 and opaque at the corners and over the centre, which is dark', () => {
    expect([face.image.width, face.image.height]).toEqual([faceSize, faceSize]);
    for (const [x, y] of [
      [0, 0],
      [319, 0],
      [0, 319],
      [319, 319],
      [20, 20],
    ])
      expect(alpha(x, y)).toBe(255);
    for (const r of [0, 0.3, 0.6, faceRing.inner - 0.03]) {
      for (const deg of [0, 45, 100, 200, 300]) {
        const [red, green, blue, a] = face.at(...point(deg, r));
        expect(a).toBe(255);
        expect(0.3 * red + 0.59 * green + 0.11 * blue).toBeLessThan(50);
      }
    }
  });

  it('is see-through on its ring, where the indication shows, and opaque just beside it', () => {
    const angles = n === 1 ? everyDegree : everyDegree.filter((d) => !nearAxis(d));
    // An offset of 0.01 is 1.6 pixels on a 320-pixel face, which keeps the samples clear of the
    // ring's softened edges.
    for (const r of [faceRing.inner + 0.01, (faceRing.inner + faceRing.outer) / 2, faceRing.outer - 0.01]) {
      // Collecting the angles makes a failure show where the ring is blocked.
      const opaque = angles.filter((deg) => alpha(...point(deg, r)) !== 0);
      expect(opaque, `radius ${r}`).toEqual([]);
    }
    for (const r of [faceRing.inner - 0.02, faceRing.outer + 0.02]) {
      for (const deg of [10, 100, 200, 300]) expect(alpha(...point(deg, r))).toBe(255);
    }
  });

  if (n !== 1) {
    it('divides the ring into four quarter arcs at the axes', () => {
      for (const deg of [0, 90, 180, 270]) expect(alpha(...point(deg, 0.78))).toBe(255);
    });
  }
});

it.each([
  ['settingsbg.png', 320, 320],
  ['graph220bg.png', 320, 220],
  ['graphbg.png', 640, 180],
  ['controls/bg3.png', 640, 960],
  ['icon-192.png', 192, 192],
  ['icon-512.png', 512, 512],
])('%s is %s x %s', (file, w, h) => {
  const { image } = pixels(file);
  expect([image.width, image.height]).toEqual([w, h]);
});

it('ships every control and summary button, the logo and the notification icon', () => {
  const names = ['play', 'pause', 'stop', 'clock', 'locked', 'unlocked'].flatMap((b) => [b, `${b}_gray`]);
  const files = [
    ...names.map((b) => `controls/${b}.png`),
    ...['saveback', 'savedelete', 'savesend', 'savedone', 'saveempty'].map((b) => `controls/${b}.png`),
    'settingslogo.png',
    'icon_notification.png',
  ];
  for (const file of files) expect(pixels(file).image.width, file).toBeGreaterThan(0);
  const empty = pixels('controls/saveempty.png');
  expect(empty.at(130, 60)[3]).toBe(0);
});

it('the card image and the start picture are opaque, so nothing under them shows', () => {
  for (const [file, x, y] of [
    ['graph220bg.png', 160, 110],
    ['graph220bg.png', 0, 0],
    ['settingsbg.png', 0, 0],
    ['settingsbg.png', 160, 160],
  ] as const)
    expect(pixels(file).at(x, y)[3]).toBe(255);
});

it('the notification sound is a one-second 16-bit mono WAV', () => {
  const wav = readFileSync(resolve(assets, '1sec.wav'));
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  const rate = wav.readUInt32LE(24);
  // One second of mono at two bytes a sample is rate * 2 bytes of data. The size at offset 4
  // leaves out the first eight bytes, the RIFF tag and the size itself.
  expect(wav.readUInt32LE(40)).toBe(rate * 2);
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  expect(chimeWav().equals(wav)).toBe(true);
});

it('the committed pictures and chime are byte for byte what the script makes (npm run pictures after a change)', () => {
  // Only files in the map are compared, so 1sec.mp3 is not covered. A file absent from assets/
  // makes the read throw instead of joining the list.
  const differing = [...madeFiles()]
    .filter(([file, bytes]) => !readFileSync(resolve(assets, file)).equals(bytes))
    .map(([file]) => file);
  expect(differing).toEqual([]);
});
