// The frames shared by the meters: layout choice, card, strip and dial frames, big and strip values.
import { platform } from '../platform';
import type { PictureId } from '../platform/drawing';
import { faceRing } from './face-geometry';
import { fitLine } from './fit';
import { splitAvg } from './format';
import { stretchedCopy } from './layers';
import type { Pen } from './pen';
import { sweepPolygon } from './sweep';
import { palette } from './theme';

export type Layout = 'card' | 'strip' | 'dial';

/** Wider than tall and 240 high: card; wider than tall otherwise: strip; square: dial. */
export function layoutOf(w: number, h: number): Layout {
  if (w > h) return h === 240 ? 'card' : 'strip';
  return 'dial';
}

export function cornerMark(pen: Pen): void {
  const { w, h } = pen;
  pen.polygon([w - 42, h - 8, w - 27, h - 23, w - 27, h - 8], palette().color_line);
}

/** Title at (40, top) in 17 pt with its AVG tag in 13 pt after it, `tagDrop` pixels lower. */
function titleWithTag(pen: Pen, title: string, top: number, tagDrop: number): void {
  const { title: text, tag } = splitAvg(title);
  pen.text(text, 40, top, 17, palette().color_yellow);
  if (tag) pen.text(tag, 40 + pen.measure(`${text} `, 17), top + tagDrop, 13, palette().color_yellow);
}

/** Ground, card image and corner mark (drawn once, then copied), title with its AVG tag. */
export function cardFrame(pen: Pen, title: string): void {
  const ground = palette().color_background;
  const line = palette().color_line;
  pen.backdrop(`card on ${ground}, corner ${line}`, 'meter220-bg', (backdrop) => {
    backdrop.rect(0, 0, backdrop.w, backdrop.h, ground);
    backdrop.picture('meter220-bg', false);
    cornerMark(backdrop);
  });
  titleWithTag(pen, title, 10, 14);
}

/** The unit text centred at the bottom of a card. */
export function cardUnit(pen: Pen, unit: string): void {
  pen.text(unit, 170, 180, 22, palette().color_label, 'center');
}

/** Pixels kept free between a text and the corner mark or the edge of a card. */
const clearancePx = 6;

/** Pixels in one point of a font size. */
const pxPerPt = 4 / 3;

/** The top that keeps a text's bottom edge where it is at full size when it is drawn `scale` times as big. */
function keptBottom(top: number, pt: number, scale: number): number {
  return top + pt * pxPerPt * (1 - scale);
}

/**
 * The single value of a card, "-" when it reads as nothing, over its unit. A value too wide for the
 * card is drawn smaller, its bottom kept, so that it stays clear of the card's edges.
 */
export function bigValue(pen: Pen, text: string, unit: string): void {
  const maxWidth = 2 * (pen.w - clearancePx - 170);
  const fitted = fitLine(pen.measure, { text, pt: 66 }, maxWidth, 0.5);
  const pt = 66 * fitted.scale;
  pen.text(fitted.text, 170, keptBottom(60, 66, fitted.scale), pt, palette().color_value, 'center');
  cardUnit(pen, unit);
}

/** Ground (no picture), corner mark, title with its AVG tag. */
export function stripFrame(pen: Pen, title: string): void {
  pen.rect(0, 0, pen.w, pen.h, palette().color_background);
  cornerMark(pen);
  titleWithTag(pen, title, 0, 14);
}

/**
 * A strip's value line: the text at x 40 in `pt` points with its top at `top`, then, when there is
 * one, the unit in 19 pt at top 46.5, one space (in the text's size) after it. A line that would run
 * into the corner mark is drawn smaller, both parts by one factor down to `minScale` with their bottoms
 * kept, and cut with an ellipsis below that.
 */
export function stripLine(
  pen: Pen,
  text: string,
  top: number,
  pt: number,
  unit: string,
  minScale = 0.5,
): void {
  const line = { text, pt, unit, unitPt: 19 };
  const maxRight = pen.w - 42 - clearancePx;
  const fitted = fitLine(pen.measure, line, maxRight - 40, minScale);
  const k = fitted.scale;
  pen.text(fitted.text, 40, keptBottom(top, pt, k), pt * k, palette().color_value);
  if (unit === '') return;
  const x = 40 + pen.measure(`${fitted.text} `, pt * k);
  pen.text(unit, x, keptBottom(46.5, 19, k), 19 * k, palette().color_label);
}

/** The formatted value of a strip at (40, 30) in 33 pt, then its unit. Zero is shown unchanged. */
export function stripValue(pen: Pen, text: string, unit: string): void {
  stripLine(pen, text, 30, 33, unit);
}

/** A centred text at a design-unit position and design size. */
export function dialText(
  pen: Pen,
  text: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  baseline: 'top' | 'bottom' = 'top',
): void {
  pen.text(text, x * pen.u, y * pen.u, pen.designPt(size), colour, 'center', baseline);
}

/**
 * The big value of a dial, centred at (180, 138) in design size 60. A value too wide for the face's
 * inner circle, along the band its text takes up, is drawn smaller about the same middle, so it never
 * runs into the ring.
 */
export function dialValue(pen: Pen, text: string): void {
  const pt = pen.designPt(60);
  const top = 138 * pen.u;
  const heightPx = pt * pxPerPt;
  const half = pen.w / 2;
  const fromCentre = Math.max(Math.abs(top - half), Math.abs(top + heightPx - half));
  const radius = faceRing.inner * half;
  const maxWidth = 2 * Math.sqrt(Math.max(0, radius ** 2 - fromCentre ** 2)) - 2 * clearancePx;
  const fitted = fitLine(pen.measure, { text, pt }, maxWidth, 0.5);
  const shrunkPx = heightPx * (1 - fitted.scale);
  pen.text(fitted.text, 180 * pen.u, top + shrunkPx / 2, pt * fitted.scale, palette().color_value, 'center');
}

/** The dial's title at (180, 5) in design size 12; with `avg`, the AVG rule and its tag in size 8. */
export function dialTitle(pen: Pen, title: string, avg: boolean, colour = palette().color_yellow): void {
  const { title: text, tag } = avg ? splitAvg(title) : { title: String(title), tag: '' };
  const pt = pen.designPt(12);
  pen.text(text, 180 * pen.u, 5 * pen.u, pt, colour, 'center');
  if (tag) {
    const x = 180 * pen.u + pen.measure(`${text} `, pt) / 1.6;
    pen.text(tag, x, 14 * pen.u, pen.designPt(8), colour, 'center');
  }
}

/** Ground of a dial. */
export function dialGround(pen: Pen): void {
  pen.rect(0, 0, pen.w, pen.h, palette().color_passive);
}

/**
 * The clockwise sweep of fraction f from 12 o'clock, in the active colour. A fraction that is not a
 * number (a range argument left out) draws nothing instead of a stray polygon.
 */
export function sweepFill(pen: Pen, f: number): void {
  if (!(f > 0)) return;
  pen.polygon(sweepPolygon(pen.w, Math.min(f, 1)), palette().color_active);
}

/** Single-value dials: full when value > max, a sweep when min < value ≤ max, nothing otherwise. */
export function rangeSweep(pen: Pen, value: number, min: number, max: number): void {
  if (value > max) pen.rect(0, 0, pen.w, pen.h, palette().color_active);
  else if (value > min) sweepFill(pen, (value - min) / (max - min));
}

export function face(pen: Pen, n: 1 | 2 | 3 | 4): void {
  pen.picture(faceId(n));
}

function faceId(n: 1 | 2 | 3 | 4): PictureId {
  return `meter-img${n}`;
}

/**
 * Stretches the faces that have arrived to the size of the dial `name` ahead of its first drawing,
 * which then only copies them.
 */
export function prepareFaces(name: string): void {
  const drawing = platform.drawing;
  const side = drawing.surface(name).width;
  for (const n of [1, 2, 3, 4] as const) {
    const picture = drawing.picture(faceId(n));
    if (drawing.isLoaded(picture)) stretchedCopy(picture, side, side, true);
  }
}
