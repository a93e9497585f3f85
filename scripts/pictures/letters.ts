// The few capital letters the pictures write, drawn as strokes, so no font is needed.

import type { Shape } from './raster';
import { arc, line, polyline, type Segment, stroke } from './shapes';

const half = Math.PI / 2;

/** Each letter's width and its strokes in a cell whose cap height is 1 (y grows downwards). */
const letters: Record<string, { width: number; strokes: Segment[] }> = {
  O: {
    width: 0.8,
    strokes: [
      arc([0.4, 0.4], 0.4, Math.PI, 2 * Math.PI),
      line([0.8, 0.4], [0.8, 0.6]),
      arc([0.4, 0.6], 0.4, 0, Math.PI),
      line([0, 0.6], [0, 0.4]),
    ],
  },
  R: {
    width: 0.7,
    strokes: [
      ...polyline([
        [0, 1],
        [0, 0],
        [0.42, 0],
      ]),
      arc([0.42, 0.25], 0.25, -half, half),
      line([0.42, 0.5], [0, 0.5]),
      line([0.36, 0.5], [0.7, 1]),
    ],
  },
  V: {
    width: 0.76,
    strokes: polyline([
      [0, 0],
      [0.38, 1],
      [0.76, 0],
    ]),
  },
  I: { width: 0, strokes: [line([0, 0], [0, 1])] },
  K: {
    width: 0.66,
    strokes: [line([0, 0], [0, 1]), line([0.66, 0], [0, 0.62]), line([0.22, 0.44], [0.66, 1])],
  },
  D: {
    width: 0.72,
    strokes: [
      ...polyline([
        [0.22, 1],
        [0, 1],
        [0, 0],
        [0.22, 0],
      ]),
      arc([0.22, 0.5], 0.5, -half, half),
    ],
  },
  E: {
    width: 0.6,
    strokes: [
      ...polyline([
        [0.6, 0],
        [0, 0],
        [0, 1],
        [0.6, 1],
      ]),
      line([0, 0.5], [0.5, 0.5]),
    ],
  },
};

/** Space between letters and the width of a space, in cap heights. */
const gap = 0.32;
const space = 0.45;

function scaled(s: Segment, x: number, y: number, size: number): Segment {
  if (s.kind === 'arc')
    return { ...s, centre: [x + s.centre[0] * size, y + s.centre[1] * size], r: s.r * size };
  const at = ([px, py]: readonly [number, number]) => [x + px * size, y + py * size] as const;
  return { kind: 'line', from: at(s.from), to: at(s.to) };
}

/**
 * `text` in capitals `capHeight` pixels high with strokes `weight` wide, centred on (cx, cy).
 * Only the letters above and spaces are known.
 */
export function lettering(text: string, cx: number, cy: number, capHeight: number, weight: number): Shape {
  for (const ch of text) if (ch !== ' ' && !letters[ch]) throw new Error(`no letter "${ch}"`);
  const advance = (ch: string) => (ch === ' ' ? space : letters[ch].width + gap + weight / capHeight);
  const width = [...text].reduce((sum, ch) => sum + advance(ch), 0) - gap - weight / capHeight;
  let x = cx - (width * capHeight) / 2;
  const top = cy - capHeight / 2;
  const segments: Segment[] = [];
  for (const ch of text) {
    if (ch !== ' ') segments.push(...letters[ch].strokes.map((s) => scaled(s, x, top, capHeight)));
    x += advance(ch) * capHeight;
  }
  return stroke(weight, segments);
}
