// Value tiles: the training clock and the distance meter. On a dial their count wraps around:
// one turn per minute for the clock, one per kilometre for the distance.
import { formatTruncated, isDashValue, missing, timeParts } from './format';
import {
  bigValue,
  cardFrame,
  dialGround,
  dialText,
  dialTitle,
  dialValue,
  face,
  layoutOf,
  stripFrame,
  stripValue,
  sweepFill,
} from './frames';
import { openPen } from './pen';
import { palette } from './theme';
import { clockText } from './tile-values';

export function hoursText(seconds: number): string {
  const { h } = timeParts(seconds);
  if (h > 1) return `${h} hours`;
  return h === 1 ? '1 hour' : '';
}

/** Elapsed time in seconds. Every surface wider than tall gets the strip layout (no card image). */
export function showClock(name: string, title: string, rawValue: number, desimals: number): void {
  const pen = openPen(name);
  pen.clear();
  const value = Number(missing(rawValue));
  const text = clockText(value, desimals);
  if (pen.w > pen.h) {
    pen.rect(0, 0, pen.w, pen.h, palette().color_background);
    pen.text(String(title), 40, 0, 17, palette().color_title);
    pen.text(text, 40, 30, 33, palette().color_value);
    return;
  }
  dialGround(pen);
  const v = value % 60;
  if (v > 0) sweepFill(pen, v / 60);
  face(pen, 1);
  dialText(pen, String(title), 180, 110, 16, palette().color_title);
  dialValue(pen, text);
  dialText(pen, hoursText(value), 180, 227, 16, palette().color_value);
}

/** A distance (the page passes metres); with 0 decimals the text is truncated, not rounded. */
export function showDistance(
  name: string,
  title: string,
  prefix: string,
  rawValue: number,
  desimals: number,
): void {
  const pen = openPen(name);
  pen.clear();
  const value = Number(missing(rawValue));
  const text = formatTruncated(value, desimals);
  switch (layoutOf(pen.w, pen.h)) {
    case 'card':
      cardFrame(pen, title);
      bigValue(pen, isDashValue(text, value) ? '-' : text, prefix);
      break;
    case 'strip':
      stripFrame(pen, title);
      stripValue(pen, text, prefix);
      break;
    case 'dial': {
      dialGround(pen);
      const v = value % 1000;
      if (v > 0) sweepFill(pen, v / 1000);
      face(pen, 1);
      dialTitle(pen, title, false);
      dialValue(pen, text);
      dialText(pen, prefix, 180, 227, 12, palette().color_label);
      break;
    }
  }
}
