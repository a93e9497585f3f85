/*
 * Checks that a picture drawn from a kept layer gives the same pixels as stretching it on the
 * spot, and that such layers are made once and then reused. Each test gets a fresh bench and
 * compares pixels or looks at the calls the bench recorded. The layers live in a module-level map
 * keyed by picture object, so the expected counts hold only while a new bench supplies pictures
 * which that map has not seen.
 */
import { createCanvas, type Image } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Context2D, Picture } from '../platform/drawing';
import { installSurfaces, type MeterBench } from '../test-support/surfaces';
import { showLimitMeter, showMeter } from './dials';
import { stretchedCopy } from './layers';
import { showBalance } from './muscle';
import { surfaceMark } from './surface-marks';

let bench: MeterBench;
beforeEach(() => {
  bench = installSurfaces();
});

/** Pixels of a ground with a sweep, and the picture stretched over it by `draw`. */
function overGround(w: number, h: number, draw: (ctx: Context2D) => void): Uint8ClampedArray {
  // Two flat colours lie under the picture, so a difference in the alpha of its pixels shows in
  // the blended result as well as a difference in colour.
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#585858';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ffdd00';
  ctx.beginPath();
  ctx.moveTo(w / 2, 0);
  ctx.lineTo(w / 2, h / 2);
  ctx.lineTo(0, h * 0.7);
  ctx.lineTo(0, h);
  ctx.lineTo(w, h);
  ctx.lineTo(w, 0);
  ctx.closePath();
  ctx.fill();
  draw(ctx as unknown as Context2D);
  return ctx.getImageData(0, 0, w, h).data;
}

describe('stretched copies of the pictures', () => {
  it.each([
    ['meter-img1', 640, 640, true],
    ['meter-img2', 640, 640, true],
    ['meter-img3', 640, 640, true],
    ['meter-img4', 640, 640, true],
    ['meter220-bg', 320, 240, false],
  ] as const)('%s copied over %sx%s draws exactly what stretching it draws', (id, w, h, smooth) => {
    const picture = bench.drawing.picture(id) as Image;
    const stretched = overGround(w, h, (ctx) => {
      ctx.imageSmoothingEnabled = smooth;
      ctx.drawImage(picture, 0, 0, w, h);
    });
    // The copy already measures w x h, so this draw maps pixel to pixel and the context's own
    // smoothing setting can stay as it is.
    const copied = overGround(w, h, (ctx) => ctx.drawImage(stretchedCopy(picture, w, h, smooth), 0, 0, w, h));
    expect(Buffer.from(copied).equals(Buffer.from(stretched))).toBe(true);
  });

  it('stretches each picture once per size: redraws copy it', () => {
    const layers = vi.spyOn(bench.drawing, 'layer');
    for (let v = 0; v < 5; v++) showMeter('meter0', 'Speed', 'km/h', v * 10, 0, 60, 1);
    // Both kinds of meter use the same face at 640 x 640, so ten drawings share one layer.
    for (let v = 0; v < 5; v++) showLimitMeter('meter0', 'Muscle Load', 'MA/min', v * 50, 0, 150, 1000, 0);
    expect(layers).toHaveBeenCalledTimes(1);
    // The same face at a second size needs its own layer, and the balance has a different face,
    // which adds the third.
    bench.drawing.define('dial', 320, 320);
    showMeter('dial', 'Speed', 'km/h', 10, 0, 60, 1);
    showBalance('meter0', 'Balance L/R', 'Left', 'Right', 50, 30, 20, 25, 25, 0, 150, 0);
    expect(layers.mock.calls.map(([w, h]) => [w, h])).toEqual([
      [640, 640],
      [320, 320],
      [640, 640],
    ]);
  });

  it('a card keeps its ground, picture and corner mark in one opaque layer, made once for all cards', () => {
    const layers = vi.spyOn(bench.drawing, 'layer');
    // `keptLayer` creates the opaque backdrop before it runs `paint`, and `paint` then asks for
    // the stretched picture, hence the order of the two calls.
    for (const id of ['meter13', 'meter14', 'meter15']) showMeter(id, 'Speed', 'km/h', 12, 0, 60, 1);
    // The card's backdrop, and the copy of its picture stretched without smoothing it is drawn from.
    expect(layers.mock.calls).toEqual([
      [320, 240, true],
      [320, 240, false],
    ]);
  });
});

describe('a picture still on its way', () => {
  it('is drawn as it is (nothing, in a browser) and marks the drawing as lacking; once it has arrived, its copy', () => {
    const card = bench.drawing.picture('meter220-bg');
    let arrived = false;
    vi.spyOn(bench.drawing, 'isLoaded').mockImplementation((picture: Picture) => arrived || picture !== card);
    const layers = vi.spyOn(bench.drawing, 'layer');
    // Clearing the records after each reading keeps the first drawing's pictures out of the second
    // result.
    const drawnPictures = () => {
      const drawn = bench.drawing.calls.filter((c) => c.surface === 'meter14' && c.name === 'drawImage');
      bench.drawing.clearRecords();
      return drawn.map((c) => c.args[0]);
    };
    const mark = () => surfaceMark(bench.drawing.surface('meter14').ctx);
    showMeter('meter14', 'Heart Rate', 'bpm', 140, 0, 240, 0);
    expect(mark()).toMatchObject({ lacking: true });
    expect(drawnPictures()).toEqual([card]);
    expect(layers).not.toHaveBeenCalled();
    arrived = true;
    showMeter('meter14', 'Heart Rate', 'bpm', 140, 0, 240, 0);
    expect(mark()).toMatchObject({ lacking: false });
    // The first layer made is the backdrop, and it is the one picture copied to the surface; the
    // stretched card picture went into the backdrop.
    expect(drawnPictures()).toEqual([layers.mock.results[0].value.picture]);
  });
});
