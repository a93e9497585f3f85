// A meter's drawing recorded instead of drawn: the pen's operations with their arguments, and a key
// that tells two recordings apart. Two recordings with the same key draw the same pixels, so a page
// need not draw a meter again whose figures moved while its texts, sweeps and colours stayed the same.
import type { PictureId, Surface } from '../platform/drawing';
import { meterCaches } from './meter-caches';
import { type Align, type Baseline, type Pen, penOn } from './pen';

/**
 * Every operation and its arguments, in order: an operation's letter, then its arguments, a polygon's
 * points after their count. Kept as values rather than joined into one text, so that recording a
 * drawing turns no number into a string.
 */
export type DrawingKey = readonly Keyed[];

/** What a key holds: texts, numbers, flags and values left out. */
export type Keyed = string | number | boolean | undefined;

export interface RecordedDrawing {
  readonly key: DrawingKey;
  /** Draws the operations on `pen`, in the order they were recorded. */
  drawOn(pen: Pen): void;
}

/** Whether two keys hold the same values (0 and -0 are the same, and so is NaN twice). */
export function sameKey(a: readonly Keyed[], b: readonly Keyed[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) return false;
  }
  return true;
}

/**
 * A pen on `surface` that records what it is asked to draw. It measures texts on the surface's own
 * context (measuring draws nothing); the context itself it does not hand out, since what is drawn on
 * it directly could not be recorded.
 */
function recordingPen(surface: Surface): { pen: Pen; finish(): RecordedDrawing } {
  const measurer = penOn(surface);
  const steps: ((pen: Pen) => void)[] = [];
  const key: Keyed[] = [surface.width, surface.height];
  const pen: Pen = {
    get ctx(): never {
      throw new Error('A recorded drawing draws through its pen only');
    },
    w: measurer.w,
    h: measurer.h,
    u: measurer.u,
    clear() {
      key.push('c');
      steps.push((p) => p.clear());
    },
    rect(x, y, w, h, colour) {
      key.push('r', x, y, w, h, colour);
      steps.push((p) => p.rect(x, y, w, h, colour));
    },
    polygon(points, colour) {
      key.push('p', points.length, ...points, colour);
      steps.push((p) => p.polygon(points, colour));
    },
    picture(id: PictureId | string, smooth = true) {
      key.push('i', id, smooth);
      steps.push((p) => p.picture(id, smooth));
    },
    backdrop(name, id, paint) {
      key.push('b', name, id);
      steps.push((p) => p.backdrop(name, id, paint));
    },
    text(text, x, y, pt, colour, align: Align = 'left', baseline: Baseline = 'top') {
      key.push('t', text, x, y, pt, colour, align, baseline);
      steps.push((p) => p.text(text, x, y, pt, colour, align, baseline));
    },
    measure: (text, pt) => measurer.measure(text, pt),
    designPt: (size) => measurer.designPt(size),
    stroke() {
      throw new Error('A recorded drawing has no path to stroke');
    },
  };
  return {
    pen,
    finish: () => ({
      key,
      drawOn(target) {
        for (const step of steps) step(target);
      },
    }),
  };
}

/**
 * Records what `draw` draws on the surface `name`: while it runs, a pen opened on that surface
 * records instead of drawing.
 */
export function recordDrawing(name: string, surface: Surface, draw: () => void): RecordedDrawing {
  const caches = meterCaches();
  const outer = caches.recording;
  const recording = recordingPen(surface);
  caches.recording = { name, pen: recording.pen };
  try {
    draw();
  } finally {
    caches.recording = outer;
  }
  return recording.finish();
}
