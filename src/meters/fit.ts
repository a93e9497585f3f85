// Fitting one line of text into the width it has: a smaller size first, an ellipsis last. Widths come
// from the drawing context's own measurements, so the result holds for whatever font the device has.

/** The width in pixels of `text` at `pt` points in the meters' face. */
export type Measure = (text: string, pt: number) => number;

/** A text at `pt` points, optionally followed by one space (in the text's size) and a unit at `unitPt`. */
export interface Line {
  text: string;
  pt: number;
  unit?: string;
  unitPt?: number;
}

export interface FittedLine {
  /** The text to draw: the line's own, or its longest beginning that fits followed by an ellipsis. */
  text: string;
  /** The factor for every size of the line, from `minScale` to 1, in steps of 0.01. */
  scale: number;
}

export const ELLIPSIS = '\u2026';

/** The width of the line with `text` in place of its own, all sizes times `scale`. */
export function lineWidth(measure: Measure, line: Line, text: string, scale: number): number {
  if (!line.unit) return measure(text, line.pt * scale);
  return measure(`${text} `, line.pt * scale) + measure(line.unit, (line.unitPt ?? line.pt) * scale);
}

const hundredths = (k: number): number => Math.round(k * 100) / 100;

/**
 * The largest scale at which the line is at most `maxWidth` wide; when even `minScale` is too wide,
 * the text is cut at `minScale` to its longest beginning that fits with an ellipsis after it.
 */
export function fitLine(measure: Measure, line: Line, maxWidth: number, minScale: number): FittedLine {
  const width = (text: string, k: number) => lineWidth(measure, line, text, k);
  const full = width(line.text, 1);
  if (full <= maxWidth) return { text: line.text, scale: 1 };
  // Widths grow almost in proportion to the size: start from that guess and step to the largest fit.
  let k = Math.max(minScale, Math.floor((maxWidth / full) * 100) / 100);
  while (k > minScale && width(line.text, k) > maxWidth) k = Math.max(minScale, hundredths(k - 0.01));
  if (width(line.text, k) <= maxWidth) {
    while (width(line.text, hundredths(k + 0.01)) <= maxWidth) k = hundredths(k + 0.01);
    return { text: line.text, scale: k };
  }

  const chars = Array.from(line.text);
  const cut = (n: number) => chars.slice(0, n).join('').trimEnd() + ELLIPSIS;
  let kept = 0;
  let tooMany = chars.length;
  while (tooMany - kept > 1) {
    const mid = Math.floor((kept + tooMany) / 2);
    if (width(cut(mid), k) <= maxWidth) kept = mid;
    else tooMany = mid;
  }
  return { text: cut(kept), scale: k };
}
