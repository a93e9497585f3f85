// The position records of a training kept as numbers: one column per field, in chunks that are added
// as the training grows, so a record takes 26 bytes instead of its text (about 75 characters for a
// fix written in full precision) and its slot in a list. The text of a record is built again from its
// numbers the way the recorder writes it; a record that would not come back the same (an edited
// file's "+45.1" or "null" latitude) keeps its own text beside the columns.
//
// Every reader of a field goes through `recordNumber`, whether the records are columns or the list of
// texts a stored training is read into, so a field reads as the same number in both forms.

import { CloseDoubleColumn, DoubleColumn, NarrowColumn, type NumberColumn } from './number-columns';
import {
  DISTANCE_BLOCK,
  isFixLatitude,
  type PositionField,
  type PositionReading,
  positionFields,
  positionNumber,
  type RecordFigures,
  readPositionRecord,
  readRecordFigures,
} from './position-record';
import { positionRecord } from './record-line';

/** A training's position records: texts as a file gives them, or columns as a recording keeps them. */
export type PositionRecords = readonly (string | undefined)[] | PositionColumns;

const fieldKeys: readonly (keyof PositionReading)[] = [
  'fixTimeMs',
  'latitude',
  'longitude',
  'altitudeM',
  'speedKmh',
  'distanceM',
];
/** Records are written a second apart, so a record's fix time is about this much after the last one's. */
const FIX_PACE_MS = 1000;

export class PositionColumns {
  /** Per field, its column: every number in full precision, most in fewer bytes than a double. */
  private readonly columns: readonly NumberColumn[] = [
    new NarrowColumn('wholes', FIX_PACE_MS),
    new CloseDoubleColumn(),
    new CloseDoubleColumn(),
    new NarrowColumn('hundredths'),
    new NarrowColumn('hundredths'),
    new DoubleColumn(),
  ];
  /** The texts that the numbers do not give back, by record index. */
  private readonly texts = new Map<number, string | undefined>();
  private filled = 0;

  static of(records: readonly (string | undefined)[]): PositionColumns {
    const columns = new PositionColumns();
    records.forEach((record, i) => {
      columns.set(i, record);
    });
    return columns;
  }

  /** Highest record written + 1. */
  get length(): number {
    return this.filled;
  }

  /** Writes record i from its text; `undefined` leaves it without a record. */
  set(i: number, record: string | undefined): void {
    const reading = readPositionRecord(record);
    fieldKeys.forEach((key, f) => {
      this.columns[f].set(i, reading[key]);
    });
    if (record === undefined || rebuilt(reading) !== record) this.texts.set(i, record);
    else this.texts.delete(i);
    // Records skipped over are holes: they read as records never written.
    for (let hole = this.filled; hole < i; hole++) this.texts.set(hole, undefined);
    if (i >= this.filled) this.filled = i + 1;
  }

  /** The number of one field of record i; NaN where it is none or the record is missing. */
  number(i: number, field: PositionField): number {
    if (i < 0 || i >= this.filled) return Number.NaN;
    return this.columns[positionFields[field]].get(i);
  }

  /** The text of record i as it was written; undefined for a record never written. */
  text(i: number): string | undefined {
    if (i < 0 || i >= this.filled) return undefined;
    if (this.texts.has(i)) return this.texts.get(i);
    const reading = {} as PositionReading;
    fieldKeys.forEach((key, f) => {
      reading[key] = this.columns[f].get(i);
    });
    return rebuilt(reading);
  }
}

/** A record's text as the recorder writes these numbers. */
function rebuilt(r: PositionReading): string {
  return positionRecord({
    timestampMs: r.fixTimeMs,
    latitude: r.latitude,
    longitude: r.longitude,
    altitudeM: Number.isNaN(r.altitudeM) ? null : r.altitudeM,
    speedKmh: r.speedKmh,
    distanceM: r.distanceM,
  });
}

/** The number of one field of record i, read by the position record's one rule in either form. */
export function recordNumber(records: PositionRecords, i: number, field: PositionField): number {
  return records instanceof PositionColumns ? records.number(i, field) : positionNumber(records[i], field);
}

/** Every field of record i as numbers, read by the same rule in either form. */
export function recordReading(records: PositionRecords, i: number): PositionReading {
  if (!(records instanceof PositionColumns)) return readPositionRecord(records[i]);
  return {
    fixTimeMs: records.number(i, 'fixTime'),
    latitude: records.number(i, 'latitude'),
    longitude: records.number(i, 'longitude'),
    altitudeM: records.number(i, 'altitude'),
    speedKmh: records.number(i, 'speedKmh'),
    distanceM: records.number(i, 'distanceM'),
  };
}

/** The text of record i, as the file holds it or as the recorder wrote it. */
export function recordText(records: PositionRecords, i: number): string | undefined {
  return records instanceof PositionColumns ? records.text(i) : records[i];
}

/** Every record's text, by index (tests and the one-off copies that need the text itself). */
export function recordTexts(records: PositionRecords): (string | undefined)[] {
  if (!(records instanceof PositionColumns)) return [...records];
  return Array.from({ length: records.length }, (_, i) => records.text(i));
}

/** The distance and speed fields of a training's records, each record read once. */
export function recordFigures(records: PositionRecords): RecordFigures {
  const underWay = startRecordFigures(records);
  recordFiguresAhead(underWay, Number.POSITIVE_INFINITY);
  return underWay.figures;
}

/** The figures of a training's records being read a stretch of records at a time. */
export interface FiguresUnderWay {
  readonly records: PositionRecords;
  readonly figures: RecordFigures;
  /** Records read so far. */
  read: number;
}

/** Work of one record's figures, in the units of a reading slice: about the bytes of its text. */
const RECORD_WORK = 80;

/** The figures of `records` with none read yet. */
export function startRecordFigures(records: PositionRecords): FiguresUnderWay {
  const n = records.length;
  const figures = {
    fieldM: new Float64Array(n),
    fixM: new Float64Array(n),
    blockFixM: new Float64Array(Math.ceil(n / DISTANCE_BLOCK)).fill(Number.NEGATIVE_INFINITY),
    speedKmh: new Float64Array(n),
  };
  return { records, figures, read: 0 };
}

/**
 * Reads the figures of the next records, about `work` of work (one record at least); true once
 * every record is read. Read in any number of stretches, they are those read at once.
 */
export function recordFiguresAhead(underWay: FiguresUnderWay, work: number): boolean {
  const { records, figures } = underWay;
  const n = records.length;
  let i = underWay.read;
  for (let done = 0; i < n && (done === 0 || done < work); i++, done += RECORD_WORK) {
    if (records instanceof PositionColumns) {
      figures.fieldM[i] = records.number(i, 'distanceM');
      figures.fixM[i] = isFixLatitude(records.number(i, 'latitude')) ? figures.fieldM[i] : Number.NaN;
      figures.speedKmh[i] = records.number(i, 'speedKmh');
    } else readRecordFigures(figures, i, records[i]);
    const block = Math.floor(i / DISTANCE_BLOCK);
    if (figures.fixM[i] > figures.blockFixM[block]) figures.blockFixM[block] = figures.fixM[i];
  }
  underWay.read = i;
  return i >= n;
}
