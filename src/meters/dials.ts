// The dial meters: one number each as a card, a strip or a sweep on a dial.
import { formatValue, missing } from './format';
import {
  bigValue,
  cardFrame,
  cornerMark,
  dialGround,
  dialText,
  dialTitle,
  dialValue,
  face,
  layoutOf,
  rangeSweep,
  stripFrame,
  stripLine,
  stripValue,
  sweepFill,
} from './frames';
import { openPen, type Pen } from './pen';
import { circlePoint } from './sweep';
import { palette } from './theme';
import { cardText, type Kind, tileText } from './tile-values';

/** The right-hand top strips, which always show the sport. */
const sportStrips = new Set(['meter2', 'meter12', 'meter32']);

/** Size and top of the sport's name on a sport strip, by how long the name runs. */
function sportFont(text: string): { pt: number; top: number } {
  if (text === 'Not specified sport' || text === 'Crosscountry skiing') return { pt: 19, top: 36 };
  if (text === 'Mountain biking') return { pt: 22, top: 32 };
  return { pt: 26, top: 30 };
}

function sportStrip(pen: Pen, title: string, text: string, prefix: string): void {
  pen.rect(0, 0, pen.w, pen.h, palette().color_background);
  cornerMark(pen);
  pen.text(String(title), 40, 0, 17, palette().color_title);
  const { pt, top } = sportFont(text);
  // A name is shrunk at most to three quarters of its size before it is cut.
  stripLine(pen, text, top, pt, prefix, 0.75);
}

/** Title (drawn whole, or with its "avg" split off), value and unit of a dial. */
function dialTexts(pen: Pen, title: string, avg: boolean, text: string, prefix: string): void {
  dialTitle(pen, title, avg);
  dialValue(pen, text);
  dialText(pen, prefix, 180, 227, 12, palette().color_label);
}

/** One number as a card, a strip or, drawn by `dial` over the dial's ground, a dial. */
function drawSingle<V extends number | string>(
  kind: Kind,
  name: string,
  title: string,
  prefix: string,
  rawValue: V,
  desimals: number,
  dial: (pen: Pen, value: V | 0) => void,
): void {
  const pen = openPen(name);
  pen.clear();
  const value = missing(rawValue);
  switch (layoutOf(pen.w, pen.h)) {
    case 'card': {
      cardFrame(pen, title);
      bigValue(pen, cardText(kind, title, value, desimals), prefix);
      break;
    }
    case 'strip': {
      const text = tileText(title, value, desimals);
      if (kind === 'general' && sportStrips.has(name)) {
        sportStrip(pen, title, text, prefix);
      } else {
        stripFrame(pen, title);
        stripValue(pen, text, prefix);
      }
      break;
    }
    case 'dial':
      dialGround(pen);
      dial(pen, value);
      break;
  }
}

/** The common signature of the general and pace meters, drawing a sweep from min to max on a dial. */
function rangeMeter<V extends number | string>(kind: 'general' | 'pace') {
  return (
    name: string,
    title: string,
    prefix: string,
    value: V,
    min: number,
    max: number,
    desimals: number,
  ): void =>
    drawSingle(kind, name, title, prefix, value, desimals, (pen, v) => {
      rangeSweep(pen, Number(v), min, max);
      face(pen, 1);
      dialTexts(pen, title, false, formatValue(v, desimals), prefix);
    });
}

/** Speed, heart rate, cadence, and the sport on the sport strips (title "Sport": value is a text). */
export const showMeter = rangeMeter<number | string>('general');

/** Pace in decimal minutes per kilometre; cards show minutes and seconds ("5'18"). */
export const showPaceMeter = rangeMeter<number>('pace');

/**
 * Muscle load against the threshold: on a dial the first three quarters of the turn run from 0 to
 * `limit` (so the threshold sits at 9 o'clock), the upper-left quarter from `limit` to `max` in the alert colour.
 */
export function showLimitMeter(
  name: string,
  title: string,
  prefix: string,
  rawValue: number,
  min: number,
  limit: number,
  max: number,
  desimals: number,
): void {
  drawSingle('limit', name, title, prefix, rawValue, desimals, (pen, value) => {
    limitIndication(pen, Number(value), min, limit, max);
    face(pen, 1);
    dialTexts(pen, title, true, formatValue(value, desimals), prefix);
    dialText(pen, String(limit), 75, 170, 12, palette().color_label);
    dialText(pen, String(max), 180, 70, 12, palette().color_label);
  });
}

function limitIndication(pen: Pen, value: number, min: number, limit: number, max: number): void {
  const { w } = pen;
  const half = w / 2;
  if (value === 0) return;
  if (value > max) {
    pen.rect(0, 0, w, w, palette().color_active);
    pen.rect(0, 0, half, half, palette().color_alert);
  } else if (value > limit) {
    pen.rect(0, 0, w, w, palette().color_active);
    pen.rect(0, 0, half, half, palette().color_passive);
    const [px, py] = circlePoint(w, 0.5 + (value - limit) / (max - limit) / 4);
    pen.polygon([half, half, px, py, 0, 0, 0, half], palette().color_alert);
  } else {
    // Loads are never negative; a negative value (or one that is not a number) shows no indication.
    const f = (value - min) / (limit / 0.75 - min);
    if (f > 0) sweepFill(pen, f);
  }
}
