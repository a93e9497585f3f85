// A small rasteriser for the app's pictures. Shapes are signed distance functions and every pixel is
// worked out in plain double arithmetic, so a picture comes out the same, to the bit, on any machine
// (no graphics library, no CPU-specific code, no fonts).

/** Red, green, blue from 0 to 255 and alpha from 0 to 1. */
export type Rgba = readonly [r: number, g: number, b: number, a: number];

/** A colour, or a colour for each point (a gradient). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Shape {
  /** The pixels that can be touched: [left, top, right, bottom), before clipping to the picture. */
  box: readonly [number, number, number, number];
  /** Signed distance in pixels from the point to the outline: negative inside. */
  distance(x: number, y: number): number;
}

/** "#rrggbb" with an optional alpha. */
export function rgb(hex: string, alpha = 1): Rgba {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** Colours between stops ([offset, colour], rising offsets) at position t. */
function between(stops: readonly (readonly [number, Rgba])[], t: number): Rgba {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [to, b] = stops[i];
    if (t <= to) {
      const [from, a] = stops[i - 1];
      const f = (t - from) / (to - from);
      return [
        a[0] + (b[0] - a[0]) * f,
        a[1] + (b[1] - a[1]) * f,
        a[2] + (b[2] - a[2]) * f,
        a[3] + (b[3] - a[3]) * f,
      ];
    }
  }
  return stops[stops.length - 1][1];
}

/** A gradient from `top` at y0 down to `bottom` at y1. */
export function downward(y0: number, y1: number, top: Rgba, bottom: Rgba): Paint {
  return (_x, y) =>
    between(
      [
        [0, top],
        [1, bottom],
      ],
      clamp01((y - y0) / (y1 - y0)),
    );
}

/** A gradient over the distance from (cx, cy): its stops run from radius r0 to r1. */
export function radial(cx: number, cy: number, r0: number, r1: number, stops: [number, Rgba][]): Paint {
  return (x, y) => {
    const d = Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy));
    return between(stops, clamp01((d - r0) / (r1 - r0)));
  };
}

/** A picture of premultiplied colour in [0, 1], painted like a canvas with source-over. */
export class Raster {
  private readonly data: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float64Array(width * height * 4);
  }

  /** Paints `shape`; its edge is smoothed over one pixel. */
  fill(shape: Shape, paint: Paint): void {
    this.each(shape, (i, coverage, x, y) => {
      const [r, g, b, a] = typeof paint === 'function' ? paint(x, y) : paint;
      const alpha = a * coverage;
      const keep = 1 - alpha;
      const d = this.data;
      d[i] = (r / 255) * alpha + d[i] * keep;
      d[i + 1] = (g / 255) * alpha + d[i + 1] * keep;
      d[i + 2] = (b / 255) * alpha + d[i + 2] * keep;
      d[i + 3] = alpha + d[i + 3] * keep;
    });
  }

  /** Cuts `shape` out of what is painted (destination-out). */
  erase(shape: Shape): void {
    this.each(shape, (i, coverage) => {
      for (let k = 0; k < 4; k++) this.data[i + k] *= 1 - coverage;
    });
  }

  /** 8-bit RGBA, not premultiplied, row after row. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(clamp01(d[i + k] / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  private each(shape: Shape, paint: (i: number, coverage: number, x: number, y: number) => void): void {
    const [left, top, right, bottom] = shape.box;
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width, Math.ceil(right));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const x = px + 0.5;
        const y = py + 0.5;
        const coverage = clamp01(0.5 - shape.distance(x, y));
        if (coverage > 0) paint((py * this.width + px) * 4, coverage, x, y);
      }
    }
  }
}
