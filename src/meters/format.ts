// Number and time texts of the meters.

/** A value argument whose text form is "NaN" becomes 0; anything else (even undefined) stays. */
export function missing<T>(value: T): T | 0 {
  return String(value) === 'NaN' ? 0 : value;
}

function decimalsOf(desimals: number): number {
  return Math.min(20, Math.max(0, Math.trunc(Number(desimals)) || 0));
}

/** The decimal mark of every number the app shows, on the meters as on the summary page. */
export const decimalMark = '.';

/**
 * A number with `desimals` decimals and the decimal mark; with 0 decimals the nearest whole number,
 * halves upward (2.5 -> "3", -2.5 -> "-2").
 */
export function formatValue(value: unknown, desimals: number): string {
  const n = Number(value);
  const d = decimalsOf(desimals);
  if (d === 0) return String(Math.round(n) + 0);
  return n.toFixed(d);
}

/** The value text of the distance meter: truncated, not rounded, with 0 decimals. */
export function formatTruncated(value: unknown, desimals: number): string {
  if (Number(desimals) !== 0) return formatValue(value, desimals);
  return String(Math.trunc(Number(value)) + 0);
}

/** The number a formatted text stands for. */
export function textNumber(text: string): number {
  return Number(text);
}

/** A big value that reads as nothing ("0", "0.0", or a value of exactly 0) is shown as a dash. */
export function isDashValue(text: string, value?: unknown): boolean {
  return text === '0' || text === '-0' || text === '0.0' || value === 0;
}

/** Texts whose whole-number reading exceeds 10,000,000 are shown as 0 on cards and strips. */
export function capHuge(text: string): string {
  return Number.parseInt(text, 10) > 10_000_000 ? '0' : text;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export interface TimeParts {
  h: number;
  mm: number;
  ss: number;
  cc: number;
}

export function timeParts(seconds: number): TimeParts {
  return {
    h: Math.trunc(seconds / 3600),
    mm: Math.trunc((seconds / 60) % 60),
    ss: Math.trunc(seconds) % 60,
    cc: Math.trunc(seconds * 100) % 100,
  };
}

/** "h:mm:ss", also when h is 0: 83.9 -> "0:01:23", 45296 -> "12:34:56". */
export function printTime(seconds: number): string {
  const t = timeParts(seconds);
  return `${t.h}:${pad2(t.mm)}:${pad2(t.ss)}`;
}

/**
 * Splits the AVG tag off a title: the first " avg" after the title's first character is removed and
 * the tag "AVG" is drawn after the title; otherwise the tag is empty.
 */
export function splitAvg(title: string): { title: string; tag: string } {
  const at = String(title).indexOf(' avg', 1);
  if (at < 0) return { title: String(title), tag: '' };
  return { title: title.slice(0, at) + title.slice(at + 4), tag: 'AVG' };
}

/** Decimal minutes as minutes and seconds: "5.3" -> "5'18", "12.5" -> "12'30", "0" -> "-". */
export function paceText(formatted: string): string {
  if (isDashValue(formatted)) return '-';
  const pieces = `${formatted}${decimalMark}0`.split(decimalMark);
  const digits = pieces[1];
  let fraction = Number.parseInt(digits, 10);
  if (digits.length === 1) fraction *= 10;
  const seconds = Math.trunc(fraction * 0.6);
  return `${pieces[0]}'${pad2(seconds)}`;
}
