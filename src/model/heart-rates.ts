// Heart rate of each written second: a stored training's list as its reader made it, or what is being
// recorded, kept in a column of bytes (a rate is a small whole number; any other is kept exactly).
import { ByteColumn } from './number-columns';

export type HeartRates = readonly number[] | ByteColumn;

/** The rate of second i; undefined where none was written. */
export function heartRateAt(rates: HeartRates, i: number): number | undefined {
  return rates instanceof ByteColumn ? rates.get(i) : rates[i];
}

/** The rates as a list, for the summary and the exports; a list is handed back as it is. */
export function heartRateList(rates: HeartRates): readonly number[] {
  if (!(rates instanceof ByteColumn)) return rates;
  return Array.from({ length: rates.length }, (_, i) => rates.get(i) as number);
}
