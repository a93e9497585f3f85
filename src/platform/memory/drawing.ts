// Drawing surfaces on a real Node canvas, for tests and scripts; the pictures are the app's own PNGs.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Canvas, createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { Context2D, Drawing, Layer, Picture, Surface } from '../drawing';

// A path, not a URL: under a simulated DOM the URL class is the DOM's own.
const assetsDir = resolve(import.meta.dirname, '../../../assets/');

export const pictureFiles: Record<string, string> = {
  'meter-img1': 'meter1b.png',
  'meter-img2': 'meter2b.png',
  'meter-img3': 'meter3b.png',
  'meter-img4': 'meter4b.png',
  'meter-bg': 'settingsbg.png',
  'meter220-bg': 'graph220bg.png',
};

/** One drawn text with the styles in force when it was drawn. */
export interface DrawnText {
  surface: string;
  text: string;
  x: number;
  y: number;
  font: string;
  fillStyle: string;
  textAlign: string;
  textBaseline: string;
}

/** One call on a context, for tests that look at what was stroked or filled. */
export interface DrawCall {
  surface: string;
  name: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
}

const styleKeys = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineJoin',
  'font',
  'textAlign',
  'textBaseline',
  'imageSmoothingEnabled',
];

/**
 * Surfaces created on demand with the sizes given, each a real canvas behind a recording wrapper:
 * every text drawn goes to `texts`, every other call to `calls`, every style set to `styleSets`.
 * Texts are recorded but not inked, so the pixels of a surface are the same whichever fonts the
 * machine has: a probe of a ring or a bar never lands on a glyph.
 */
export class MemoryDrawing implements Drawing {
  readonly canvases = new Map<string, Canvas>();
  readonly texts: DrawnText[] = [];
  readonly calls: DrawCall[] = [];
  readonly styleSets: { surface: string; key: string; value: unknown }[] = [];
  screenBackground = '';
  private readonly sizes = new Map<string, [number, number]>();
  private readonly contexts = new Map<string, Context2D>();
  private readonly pictures = new Map<string, Picture>();

  constructor(sizes: Record<string, [number, number]> = appSurfaces) {
    for (const [id, size] of Object.entries(sizes)) this.sizes.set(id, size);
  }

  /** Adds (or resizes) a surface. */
  define(id: string, width: number, height: number): void {
    this.sizes.set(id, [width, height]);
    this.canvases.delete(id);
    this.contexts.delete(id);
  }

  /** Replaces a picture, for instance by a fully transparent one. */
  setPicture(id: string, picture: Picture): void {
    this.pictures.set(id, picture);
  }

  surface(id: string): Surface {
    const size = this.sizes.get(id);
    if (!size) throw new Error(`No drawing surface "${id}"`);
    let canvas = this.canvases.get(id);
    if (!canvas) {
      canvas = createCanvas(size[0], size[1]);
      this.canvases.set(id, canvas);
    }
    let ctx = this.contexts.get(id);
    if (!ctx) {
      ctx = this.record(id, canvas.getContext('2d'));
      this.contexts.set(id, ctx);
    }
    return { width: size[0], height: size[1], ctx };
  }

  picture(id: string): Picture {
    const known = this.pictures.get(id);
    if (known) return known;
    const file = pictureFiles[id];
    if (!file) throw new Error(`No picture "${id}"`);
    const image = loadPng(resolve(assetsDir, file));
    this.pictures.set(id, image);
    return image;
  }

  isLoaded(_picture: Picture): boolean {
    // The pictures are read from their files when first asked for.
    return true;
  }

  picturesReady(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Layers are real canvases too; what is drawn into them is not recorded, and texts are not inked
   * there either, as on the surfaces.
   */
  layer(width: number, height: number, _opaque: boolean): Layer {
    const canvas = createCanvas(width, height);
    const ctx = new Proxy(canvas.getContext('2d'), {
      get(target, key) {
        const value = Reflect.get(target, key);
        if (key === 'fillText') return () => undefined;
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set: (target, key, value) => Reflect.set(target, key, value),
    });
    return { width, height, ctx: ctx as unknown as Context2D, picture: canvas };
  }

  setScreenBackground(colour: string): void {
    this.screenBackground = colour;
  }

  /** RGBA of one pixel of a surface. */
  pixel(id: string, x: number, y: number): [number, number, number, number] {
    const canvas = this.canvases.get(id);
    if (!canvas) throw new Error(`Surface "${id}" was never drawn`);
    const d = canvas.getContext('2d').getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  }

  /** The texts drawn on one surface, in order. */
  textsOn(id: string): DrawnText[] {
    return this.texts.filter((t) => t.surface === id);
  }

  clearRecords(): void {
    this.texts.length = 0;
    this.calls.length = 0;
    this.styleSets.length = 0;
  }

  private record(id: string, ctx: SKRSContext2D): Context2D {
    const drawing = this;
    return new Proxy(ctx, {
      set(target, key, value) {
        if (typeof key === 'string' && styleKeys.includes(key))
          drawing.styleSets.push({ surface: id, key, value });
        return Reflect.set(target, key, value);
      },
      get(target, key) {
        const value = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (key === 'fillText') {
            drawing.texts.push({
              surface: id,
              text: String(args[0]),
              x: args[1] as number,
              y: args[2] as number,
              font: target.font,
              fillStyle: String(target.fillStyle),
              textAlign: target.textAlign,
              textBaseline: target.textBaseline,
            });
            return undefined;
          } else if (key !== 'measureText') {
            drawing.calls.push({
              surface: id,
              name: String(key),
              args,
              fillStyle: String(target.fillStyle),
              strokeStyle: String(target.strokeStyle),
              lineWidth: target.lineWidth,
            });
          }
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    }) as unknown as Context2D;
  }
}

export function loadPng(path: string): Image {
  const image = new Image();
  image.src = readFileSync(path);
  return image;
}

/** The app's surfaces and their sizes. */
export const appSurfaces: Record<string, [number, number]> = {
  meter0: [640, 640],
  ...Object.fromEntries(
    ['meter1', 'meter2', 'meter3', 'meter4', 'meter11', 'meter12', 'meter31', 'meter32'].map((id) => [
      id,
      [320, 80],
    ]),
  ),
  ...Object.fromEntries([13, 14, 15, 16, 17, 18].map((n) => [`meter${n}`, [320, 240]])),
  graph: [640, 180],
  bullets: [640, 20],
  // The charts of a stored training's summary page.
  'muscle-chart': [560, 370],
  'route-map': [560, 420],
};
