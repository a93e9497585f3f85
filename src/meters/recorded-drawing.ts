// A meter's drawing recorded instead of drawn: the pen's operations with their arguments, and one text
// that tells two recordings apart. Two recordings with the same text draw the same pixels, so a page
// need not draw a meter again whose figures moved while its texts, sweeps and colours stayed the same.
import type { PictureId, Surface } from '../platform/drawing';
import { meterCaches } from './meter-caches';
import { type Align, type Baseline, type Pen, penOn } from './pen';

export interface RecordedDrawing {
  /** Every operation and its arguments, in order, as one text. */
  readonly key: string;
  /** Draws the operations on `pen`, in the order they were recorded. */
  drawOn(pen: Pen): void;
}

/** A text field of the key, its length first, so that no text can be read as the fields after it. */
function field(text: string): string {
  return `${text.length}:${text}`;
}

/**
 * A pen on `surface` that records what it is asked to draw. It measures texts on the surface's own
 * context (measuring draws nothing); the context itself it does not hand out, since what is drawn on
 * it directly could not be recorded.
 */
function recordingPen(surface: Surface): { pen: Pen; finish(): RecordedDrawing } {
  const measurer = penOn(surface);
  const steps: ((pen: Pen) => void)[] = [];
  let key = `${surface.width}x${surface.height};`;
  const pen: Pen = {
    get ctx(): never {
      throw new Error('A recorded drawing draws through its pen only');
    },
    w: measurer.w,
    h: measurer.h,
    u: measurer.u,
    clear() {
      key += 'c;';
      steps.push((p) => p.clear());
    },
    rect(x, y, w, h, colour) {
      key += `r${x},${y},${w},${h},${field(colour)}`;
      steps.push((p) => p.rect(x, y, w, h, colour));
    },
    polygon(points, colour) {
      key += `p${points.join(',')};${field(colour)}`;
      steps.push((p) => p.polygon(points, colour));
    },
    picture(id: PictureId | string, smooth = true) {
      key += `i${field(id)}${smooth};`;
      steps.push((p) => p.picture(id, smooth));
    },
    backdrop(name, id, paint) {
      key += `b${field(name)}${field(id)}`;
      steps.push((p) => p.backdrop(name, id, paint));
    },
    text(text, x, y, pt, colour, align: Align = 'left', baseline: Baseline = 'top') {
      key += `t${field(text)}${x},${y},${pt},${field(colour)}${align},${baseline};`;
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
