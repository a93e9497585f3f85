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
