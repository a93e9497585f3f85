// The value texts of the cards and strips (and the clock strip): what their drawing shows of the value
// (or of a split's shares), worked out apart from the drawing so that a redraw can tell two values
// with the same text.
import { capHuge, formatValue, isDashValue, missing, paceText, pad2, timeParts } from './format';
import { layoutOf } from './frames';

export type Kind = 'general' | 'pace' | 'limit';

/** The value text of cards and strips: formatted (the sport's name unchanged), huge values as 0. */
export function tileText(title: string, value: unknown, desimals: number): string {
  return capHuge(title === 'Sport' ? String(value) : formatValue(value, desimals));
}

function dashed(text: string, value: unknown): string {
  return isDashValue(text, value) ? '-' : text;
}

/** The value text a card shows. */
export function cardText(kind: Kind, title: string, value: unknown, desimals: number): string {
  const text = tileText(title, value, desimals);
  return kind === 'pace' && !isDashValue(text, value) ? paceText(text) : dashed(text, value);
}

/**
 * What a card or strip `w` by `h` of one number shows of its value: its drawing depends on the value
 * through this text alone. Undefined on a dial, whose sweep follows the value itself.
 */
export function tileValueShown(
  kind: Kind,
  title: string,
  rawValue: unknown,
  desimals: number,
  w: number,
  h: number,
): string | undefined {
  const value = missing(rawValue);
  switch (layoutOf(w, h)) {
    case 'card':
      return cardText(kind, title, value, desimals);
    case 'strip':
      return tileText(title, value, desimals);
    case 'dial':
      return undefined;
  }
}

export interface Shares {
  /** The numbers behind the texts (both 0 means no reading). */
  s1: number;
  s2: number;
  t1: string;
  t2: string;
}

/** The texts of the two shares; with 0 decimals they always add up to 100 (unless s1 is 0). */
export function shareTexts(s1: number, s2: number, desimals: number): Shares {
  if (desimals !== 0) return { s1, s2, t1: formatValue(s1, desimals), t2: formatValue(s2, desimals) };
  if (s1 !== 0) {
    const whole = Math.round(s1) + 0;
    return { s1: whole, s2: 100 - whole, t1: String(whole), t2: String(100 - whole) };
  }
  return { s1, s2, t1: String(s1), t2: String(s2) };
}

export type Split = 'balance' | 'ratio';

/**
 * A load of a split as a number (a missing one as 0). A plain function rather than a closure made per
 * call: it runs at every redraw, and a closure made anew keeps being compiled again.
 */
export function loadAt(loads: readonly [number, number, number, number], i: 0 | 1 | 2 | 3): number {
  return Number(missing(loads[i]));
}

/** The shares a card or strip of a split shows; none for the second when both loads of the first read 0. */
export function tileSharesOf(
  kind: Split,
  rawValue: number,
  loads: readonly [number, number, number, number],
  desimals: number,
): Shares {
  const value = Number(missing(rawValue));
  const l1 = loadAt(loads, 0);
  const firstEmpty =
    kind === 'balance' ? l1 === 0 && loadAt(loads, 1) === 0 : l1 === 0 && loadAt(loads, 3) === 0;
  return shareTexts(value, firstEmpty ? 0 : 100 - value, desimals);
}

/**
 * What a card or strip `w` by `h` of a split shows of its value and loads: its drawing depends on
 * them through these texts alone. Undefined on a dial, whose arcs follow the value itself.
 */
export function tileSharesShown(
  kind: Split,
  rawValue: number,
  loads: readonly [number, number, number, number],
  desimals: number,
  w: number,
  h: number,
): string | undefined {
  if (layoutOf(w, h) === 'dial') return undefined;
  const { s1, s2, t1, t2 } = tileSharesOf(kind, rawValue, loads, desimals);
  return `${t1} / ${t2}${s1 === 0 && s2 === 0 ? ' none' : ''}`;
}

/** desimals 0: "h:mm:ss"; 1: "mm:ss"; anything else "mm:ss.cc". */
export function clockText(seconds: number, desimals: number): string {
  const t = timeParts(seconds);
  if (desimals === 0) return `${t.h}:${pad2(t.mm)}:${pad2(t.ss)}`;
  if (desimals === 1) return `${pad2(t.mm)}:${pad2(t.ss)}`;
  return `${pad2(t.mm)}:${pad2(t.ss)}.${pad2(t.cc)}`;
}

/** What a clock strip `w` by `h` shows of its value; undefined on a dial, whose sweep follows the value. */
export function clockShown(rawValue: number, desimals: number, w: number, h: number): string | undefined {
  return w > h ? clockText(Number(missing(rawValue)), desimals) : undefined;
}
