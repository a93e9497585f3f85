// Test support: sample tables written as plain lists, and read back as plain lists.
import { SampleColumn, type SampleSeries } from '../model/sample-column';

/** One column per list; `undefined` leaves a slot empty. */
export function columnsOf(lists: readonly (readonly (number | undefined)[])[]): SampleColumn[] {
  return lists.map((list) => SampleColumn.of(list));
}

/** The slots 0..length-1 of a series, NaN for those without a number. */
export function slotsOf(series: SampleSeries): number[] {
  return Array.from({ length: series.length }, (_, i) => series.get(i));
}
