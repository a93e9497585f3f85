// The summary line of a training, the one content of its info file:
//   distance;duration;total 0;total 1;total 2;total 3;sport;average heart rate;average cadence;markers;
// Every field is followed by ";". It is built from the training's records, as its history file holds
// them, whether they come from the file or from the recorder that is writing it, so a training shows
// the same figures right after its recording and whenever it is opened again:
// - distance: whole metres covered (see spanDistance);
// - duration: the recorded seconds (its records), the clock the athlete saw;
// - totals: per channel the sum over the seconds of its mean in that second;
// - average heart rate over the seconds with a rate above 0; average cadence over every recorded
//   second (a second without samples counts 0), as the muscle load average over the duration does;
// - markers: the laps the file records and the end of the training.

import { type ChannelValues, channelZeros, MUSCLE_CHANNELS } from './channels';
import { clearTables, emptyTables, readRecordLine, type TrainingTables } from './history-record';
import { type PositionRecords, recordFigures } from './position-columns';
import { spanDistance } from './position-record';
import { type RecordSamples, recordChannelMeans } from './record-channel-means';

/** What the summary counts of a training's records, added record by record. */
export interface SummaryTally {
  /** Records (recorded seconds). */
  seconds: number;
  /** Per muscle channel, the sum of its means of the counted seconds. */
  totals: ChannelValues;
  heartSum: number;
  heartCounted: number;
  cadenceSum: number;
  /** Records that carry a lap. */
  laps: number;
}

export function emptyTally(): SummaryTally {
  return { seconds: 0, totals: channelZeros(), heartSum: 0, heartCounted: 0, cadenceSum: 0, laps: 0 };
}

const scratchMeans: number[] = channelZeros();

/** Adds record `second` of the tables: its samples, heart rate, cadence and lap. */
export function tallyRecord(
  tally: SummaryTally,
  samples: RecordSamples,
  second: number,
  heartRate: number,
  cadence: number,
  lap: boolean,
): void {
  tally.seconds++;
  if (recordChannelMeans(samples, second, scratchMeans))
    for (let k = 0; k < MUSCLE_CHANNELS; k++) tally.totals[k] += scratchMeans[k];
  if (heartRate > 0) {
    tally.heartSum += heartRate;
    tally.heartCounted++;
  }
  tally.cadenceSum += cadence;
  if (lap) tally.laps++;
}

/** The tables of a training read from its history file (or as the recorder wrote them). */
export interface RecordedTables extends RecordSamples {
  records: number;
  heartRates: readonly number[];
  cadences: readonly number[];
  /** Lap markers and, after the last record, the end of the training. */
  markers: { readonly length: number };
}

export function tallyOfTables(t: RecordedTables): SummaryTally {
  const tally = emptyTally();
  for (let i = 0; i < t.records; i++) tallyRecord(tally, t, i, t.heartRates[i], t.cadences[i], false);
  tally.laps = Math.max(t.markers.length - (t.records > 0 ? 1 : 0), 0);
  return tally;
}

export interface SummaryInput {
  /** Recording stamp, "YYYY-MM-DD hh:mm:ss". */
  stamp: string;
  tally: SummaryTally;
  /** Position records of the recorded seconds. */
  extra: PositionRecords;
  /** Sport id. */
  sport: number;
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
    const { tally } = input;
    const add = (field: number) => {
      line += `${field};`;
    };
    add(Math.round(spanDistance(recordFigures(input.extra), 0, tally.seconds)));
    add(tally.seconds);
    for (const total of tally.totals) add(Math.round(total));
    add(input.sport);
    add(tally.heartCounted > 0 ? Math.trunc(tally.heartSum / tally.heartCounted) : 0);
    add(tally.seconds > 0 ? tally.cadenceSum / tally.seconds : 0);
    add(tally.laps + (tally.seconds > 0 ? 1 : 0));
    return { line, error: '' };
  } catch (e) {
    return { line, error: String(e) };
  }
}

/**
 * Adds a record line just written to a history file with `channelCount` channels at `hz`, read as the
 * file's reader reads it, so the recording's summary is the one its file gives.
 */
export function tallyRecordLine(tally: SummaryTally, channelCount: number, hz: number, line: string): void {
  let t = scratch.tables;
  if (t?.channelCount === channelCount && t.hz === hz) clearTables(t);
  else {
    t = emptyTables(channelCount, hz);
    scratch.tables = t;
  }
  // A character takes at most three bytes of UTF-8.
  if (scratch.bytes.length < 3 * line.length) scratch.bytes = new Uint8Array(3 * line.length);
  const { written } = encoder.encodeInto(line, scratch.bytes);
  if (readRecordLine(t, scratch.bytes, 0, written) < 0) return;
  tallyRecord(tally, t, 0, t.heartRates[0], t.cadences[0], t.markers.length > 0);
}

// Scratch of tallyRecordLine, kept from one second to the next so that a second makes no new tables
// (one line is read at a time, and everything in it is cleared or overwritten before it is read).
const encoder = new TextEncoder();
const scratch: {
  bytes: Uint8Array;
  /** The tables the last line was read into; cleared for the next line of the same layout. */
  tables?: TrainingTables;
} = { bytes: new Uint8Array(0) };
