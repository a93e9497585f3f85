// The summary line of a training, the one content of its info file:
//   distance;duration;total 0;total 1;total 2;total 3;sport;average heart rate;average cadence;markers;
// Distance and duration are whole metres and seconds, the totals the sum over the seconds of each
// channel's mean in that second; every field is followed by ";".

import { channelZeros, MUSCLE_CHANNELS, SLOT_CHANNEL } from './channels';
import { readNumber, readWholeNumber } from './number-text';
import { positionField, positionFields } from './position-record';
import type { SampleSeries } from './sample-column';

export interface SummaryInput {
  /** Recording stamp, "YYYY-MM-DD hh:mm:ss". */
  stamp: string;
  /** The sample table, one series per channel. */
  data: readonly SampleSeries[];
  /** Position records of the recorded seconds. */
  extra: readonly (string | undefined)[];
  /** Lap markers; only their number is written. */
  markers: { readonly length: number };
  channelCount: number;
  /** Frames per second. */
  hz: number;
  /** Sport id. */
  sport: number;
  /** Average heart rate, beats per minute. */
  averageHR: number;
  /** Average cadence, written as it is. */
  averageCadence: number;
}

export interface SummaryLine {
  /** The line; "" when the stamp has no date and time part, what was built when building failed. */
  line: string;
  /** The error that stopped the building, as text for an alert; "" when none. */
  error: string;
}

/** Builds the summary line; a failure returns the fields built so far and the error's text. */
export function createInfoFile(input: SummaryInput): SummaryLine {
  if (!input.stamp.includes(' ')) return { line: '', error: '' };
  let line = '';
  try {
    const totals = channelTotals(input.data, input.channelCount, input.hz);
    const distance = fixDistance(input.extra);
    const frames = input.data[SLOT_CHANNEL]?.length ?? 0;
    const add = (field: number) => {
      line += `${field};`;
    };
    add(Math.round(distance));
    add(Math.round(frames / input.hz));
    for (const total of totals) add(Math.round(total));
    add(input.sport);
    add(input.averageHR);
    add(input.averageCadence);
    add(input.markers.length);
    return { line, error: '' };
  } catch (e) {
    return { line, error: String(e) };
  }
}

/**
 * Per muscle channel (all 0 with fewer channels than that), the sum over the seconds of the channel's
 * mean in that second, taken over the second's frames up to its last one in which any channel holds a
 * number other than 0 (at 1 frame per second, every second counts, zeros included). A second counts
 * only when the muscle channels' means are numbers. The seconds run over the table's slots; a last, partial
 * second covers the slots it has.
 */
function channelTotals(data: readonly SampleSeries[], channelCount: number, hz: number): number[] {
  const totals: number[] = channelZeros();
  if (channelCount < MUSCLE_CHANNELS) return totals;
  const slots = data[SLOT_CHANNEL]?.length ?? 0;
  const means = channelZeros();
  for (let i = 0; i < slots / hz; i++) {
    const first = i * hz;
    const end = Math.min(first + hz, slots);
    let d = hz === 1 ? 1 : 0;
    for (let k = 0; k < channelCount && d < end - first; k++)
      d = Math.max(d, data[k].lastNonZero(first, end) - first + 1);
    if (d === 0) continue;
    let numbers = true;
    for (let k = 0; k < MUSCLE_CHANNELS; k++) {
      means[k] = data[k].sum(first, end, true) / d;
      numbers &&= !Number.isNaN(means[k]);
    }
    if (!numbers) continue;
    for (let k = 0; k < MUSCLE_CHANNELS; k++) totals[k] += means[k];
  }
  return totals;
}

/** The largest distance of the records with a fix (a latitude whose whole-number part is not 0). */
function fixDistance(extra: readonly (string | undefined)[]): number {
  let distance = 0;
  for (const record of extra) {
    if (record === undefined) continue;
    const latitude = readWholeNumber(positionField(record, positionFields.latitude));
    if (Number.isNaN(latitude) || latitude === 0) continue;
    const d = readNumber(positionField(record, positionFields.distanceM));
    if (d > distance) distance = d;
  }
  return distance;
}
