// Test support: the app's surfaces on a real Node canvas, with the platform doubles the meters reach.

import { faceRing } from '../meters/face-geometry';
import { installPlatform } from '../platform';
import { MemoryDrawing } from '../platform/memory/drawing';
import { MemorySettings } from '../platform/memory/settings';
import { MemorySystemUi } from '../platform/memory/system';

export interface MeterBench {
  drawing: MemoryDrawing;
  settings: MemorySettings;
  system: MemorySystemUi;
}

export function installSurfaces(): MeterBench {
  const bench = {
    drawing: new MemoryDrawing(),
    settings: new MemorySettings(),
    system: new MemorySystemUi(),
  };
  installPlatform(bench);
  return bench;
}

/** The point of a square surface at `deg` clockwise from 12 o'clock and `radius` of its half side. */
export function polar(
  side: number,
  deg: number,
  radius = (faceRing.inner + faceRing.outer) / 2,
): [number, number] {
  const a = ((deg - 90) * Math.PI) / 180;
  const r = (side / 2) * radius;
  return [side / 2 + r * Math.cos(a), side / 2 + r * Math.sin(a)];
}

export type Shade = 'active' | 'passive' | 'alert' | 'other';

/** Names the palette colour of a pixel of the dial's ring. */
export function shadeAt(drawing: MemoryDrawing, id: string, deg: number): Shade {
  const side = drawing.surface(id).width;
  const [x, y] = polar(side, deg);
  const [r, g, b] = drawing.pixel(id, x, y);
  if (r === 0xff && g === 0xdd && b === 0) return 'active';
  if (r === 0x58 && g === 0x58 && b === 0x58) return 'passive';
  if (r === 0xdd && g === 0 && b === 0) return 'alert';
  return 'other';
}

/** The shades of the ring at each angle of the list. */
export function ring(drawing: MemoryDrawing, id: string, degs: number[]): Shade[] {
  return degs.map((deg) => shadeAt(drawing, id, deg));
}

/** Point size of a recorded font ("bold 22.666px sans-serif" -> 17). */
export function pointsOf(font: string): number {
  return Math.round(((fontPx(font) * 3) / 4) * 1000) / 1000;
}

/** The recorded texts of a surface in a compact form for comparisons. */
export function textsOf(drawing: MemoryDrawing, id: string) {
  return drawing.textsOn(id).map((t) => ({
    text: t.text,
    x: Math.round(t.x * 100) / 100,
    y: Math.round(t.y * 100) / 100,
    pt: pointsOf(t.font),
    colour: t.fillStyle,
    align: t.textAlign,
    baseline: t.textBaseline,
  }));
}

/** Angles from `from` to `to` degrees in steps. */
export function degrees(from: number, to: number, step = 5): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
}

/**
 * Makes the surface `id` measure every character as `em` times its font size, so a test can fix how
 * wide texts come out whatever fonts the machine has. Drawing still uses the real font.
 */
export function measureAs(drawing: MemoryDrawing, id: string, em: number): void {
  const ctx = drawing.surface(id).ctx;
  ctx.measureText = (text: string) => ({ width: Array.from(text).length * fontPx(ctx.font) * em });
}

/** Pixel size of a font ("bold 22.666px sans-serif" -> 22.666). */
export function fontPx(font: string): number {
  return Number(/([\d.]+)px/.exec(font)?.[1]);
}
