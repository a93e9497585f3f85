// Number forms of the move document. Every form writes 0 for a value that is not a finite number, so
// the document stays valid JSON whatever the training holds (an empty slot, a record without its
// speed, a training whose muscle totals are all 0).
import { readNumber } from '../model/number-text';

/** With one decimal (digits = 1) or as a whole number (digits = 0), rounded to the nearest, halves
 * away from zero. The double's exact value decides, as toFixed does: 0.25 gives 0.3, 0.15 (just below
 * a half) 0.1. A result that rounds to zero has no sign. */
export function fixed(value: number, digits: 0 | 1): string {
  if (!Number.isFinite(value)) return fixed(0, digits);
  const text = value.toFixed(digits);
  return /^-0(\.0)?$/.test(text) ? text.slice(1) : text;
}

/** The whole-number part. */
export function truncated(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

/** The shortest decimal text that reads back as the same double (50, 33.333333333333336). */
export function shortest(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

const jsonNumber = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A number field of a record, copied as it stands when it is a JSON number; any other text is
 * written in its shortest form, or as 0 when it does not read as a number. */
export function copiedNumber(text: string | undefined): string {
  if (text !== undefined && jsonNumber.test(text)) return text;
  return shortest(readNumber(text));
}
