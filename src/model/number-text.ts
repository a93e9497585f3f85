// Numbers read back from the text of the history and info files.

/** Decimal number syntax: digits with an optional sign, point and exponent ("1e-7", "-0.5", "12."). */
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a field's text stands for, read as a whole, so "1e-7" is 1e-7 and not 1. Text that is
 * not a decimal number ("", "null", "12abc", "0x1f") is NaN, and so is "NaN" itself.
 */
export function readNumber(text: string | undefined): number {
  return text !== undefined && decimalNumber.test(text) ? Number(text) : Number.NaN;
}

/** The whole-number part (truncated toward zero) of a field's number; NaN when it is none. */
export function readWholeNumber(text: string | undefined): number {
  return Math.trunc(readNumber(text));
}

/**
 * The shortest decimal text that reads back to `n`, in positional form: never with an exponent, so
 * 1e-7 is "0.0000001" and 1e21 is "1000000000000000000000". NaN and the infinities stay as `String`
 * gives them.
 */
export function plainDecimal(n: number): string {
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Where the decimal point falls among the digits once the exponent is applied.
  const at = (point < 0 ? mantissa.length : point) + exponent;
  if (at <= 0) return `${sign}0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return sign + digits + '0'.repeat(at - digits.length);
  return `${sign}${digits.slice(0, at)}.${digits.slice(at)}`;
}
