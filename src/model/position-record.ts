// The one reader of a stored position record: "fix time,latitude,longitude,altitude,km/h,metres,0".
// Every consumer (summary line, replay, graph, exports) reads a field through here, so a field reads
// the same everywhere: as a whole decimal number, NaN for anything else ("null", "", "0x2D", "12m").
import { readNumber } from './number-text';

/** Field positions, counted from 0. */
export const positionFields = {
  fixTime: 0,
  latitude: 1,
  longitude: 2,
  altitude: 3,
  speedKmh: 4,
  distanceM: 5,
} as const;

export type PositionField = keyof typeof positionFields;

/** Field `index` of a record, as `record.split(',')[index]` gives it, without splitting the rest. */
export function positionField(record: string, index: number): string | undefined {
  let start = 0;
  for (let k = 0; k < index; k++) {
    const comma = record.indexOf(',', start);
    if (comma < 0) return undefined;
    start = comma + 1;
  }
  const end = record.indexOf(',', start);
  return record.slice(start, end < 0 ? record.length : end);
}

/** The number of one field of a record; NaN when the record or the field is missing or no number. */
export function positionNumber(record: string | undefined, field: PositionField): number {
  return typeof record === 'string' ? readNumber(positionField(record, positionFields[field])) : Number.NaN;
}

/** A record's fields as numbers, NaN where a field does not read as one. */
export interface PositionReading {
  fixTimeMs: number;
  latitude: number;
  longitude: number;
  altitudeM: number;
  speedKmh: number;
  distanceM: number;
}

export function readPositionRecord(record: string | undefined): PositionReading {
  const fields = typeof record === 'string' ? record.split(',') : [];
  return {
    fixTimeMs: readNumber(fields[0]),
    latitude: readNumber(fields[1]),
    longitude: readNumber(fields[2]),
    altitudeM: readNumber(fields[3]),
    speedKmh: readNumber(fields[4]),
    distanceM: readNumber(fields[5]),
  };
}

/**
 * Whether a latitude belongs to a position fix: its whole-number part is not 0 (a record written
 * before the first fix, or after the fix was lost, holds 0; this also drops fixes within a degree
 * of the equator, the rule every figure of the app shares).
 */
export function isFixLatitude(latitude: number): boolean {
  return Number.isFinite(latitude) && Math.trunc(latitude) !== 0;
}

/** Records per block of `RecordDistances.blockFixM`. */
export const DISTANCE_BLOCK = 64;

/** The distance fields of a training's records (`recordFigures`): each record's, and each fix's. */
export interface RecordDistances {
  /** The distance field of record i; NaN where it is no number or the record is missing. */
  fieldM: Float64Array;
  /** The distance of record i where it is a fix; NaN elsewhere. */
  fixM: Float64Array;
  /**
   * The largest fix distance of each block of DISTANCE_BLOCK records (the first of equal ones), so
   * that a long span is scanned a block at a time; -Infinity for a block without a fix.
   */
  blockFixM: Float64Array;
}

/** The figures of a training's records that its replay reads: the distances, and each record's speed. */
export interface RecordFigures extends RecordDistances {
  /** The speed field of record i in km/h; NaN where it is no number or the record is missing. */
  speedKmh: Float64Array;
}

const ZERO = 48;
const NINE = 57;
const POINT = 46;
const MINUS = 45;
/** Whole-number digits below which a plain field is surely a finite number. */
const finiteDigits = 300;

/**
 * Where record[start..end) is a plain decimal (an optional minus, digits with at most one point, at
 * least one digit), the count of digits before its point from the first that is not 0; else -1.
 * Such a field is what the recorder writes, and reads as `readNumber` reads it without its pattern.
 */
function plainWholeDigits(record: string, start: number, end: number): number {
  let i = start < end && record.charCodeAt(start) === MINUS ? start + 1 : start;
  let digits = 0;
  let whole = 0;
  let point = false;
  for (; i < end; i++) {
    const ch = record.charCodeAt(i);
    if (ch >= ZERO && ch <= NINE) {
      digits++;
      if (!point && (whole > 0 || ch !== ZERO)) whole++;
    } else if (ch === POINT && !point) point = true;
    else return -1;
  }
  return digits > 0 ? whole : -1;
}

/** Powers of ten that a double holds exactly. */
const exactTens = Array.from({ length: 23 }, (_, k) => 10 ** k);
/** Digits whose whole number a double holds exactly. */
const exactDigits = 15;

/**
 * The number of record[start..end), as `readNumber` reads the field. A plain decimal of at most 15
 * digits is its digits as a whole number divided by a power of ten: both exact, so the one rounding
 * of the division gives the nearest double, as `Number` does.
 */
function fieldNumber(record: string, start: number, end: number): number {
  const negative = start < end && record.charCodeAt(start) === MINUS;
  let digits = 0;
  let decimals = 0;
  let point = false;
  let whole = 0;
  for (let i = negative ? start + 1 : start; i < end; i++) {
    const ch = record.charCodeAt(i);
    if (ch >= ZERO && ch <= NINE) {
      whole = whole * 10 + (ch - ZERO);
      digits++;
      if (point) decimals++;
    } else if (ch === POINT && !point) point = true;
    else return readNumber(record.slice(start, end));
  }
  if (digits === 0) return Number.NaN;
  if (digits > exactDigits) return Number(record.slice(start, end));
  const value = whole / exactTens[decimals];
  return negative ? -value : value;
}

/** Whether record[start..end) is the latitude of a fix (`isFixLatitude` of the field's number). */
function isFixField(record: string, start: number, end: number): boolean {
  const whole = plainWholeDigits(record, start, end);
  if (whole >= 0 && whole < finiteDigits) return whole > 0;
  return isFixLatitude(readNumber(record.slice(start, end)));
}

/**
 * Record i's figures into `figures`, its text walked once: each field reads as `positionNumber`
 * reads it.
 */
export function readRecordFigures(figures: RecordFigures, i: number, record: string | undefined): void {
  let fix = false;
  let speedKmh = Number.NaN;
  let distanceM = Number.NaN;
  if (typeof record === 'string') {
    let start = 0;
    for (let field = 0; field <= positionFields.distanceM; field++) {
      const comma = record.indexOf(',', start);
      const end = comma < 0 ? record.length : comma;
      if (field === positionFields.latitude) fix = isFixField(record, start, end);
      else if (field === positionFields.speedKmh) speedKmh = fieldNumber(record, start, end);
      else if (field === positionFields.distanceM) distanceM = fieldNumber(record, start, end);
      if (comma < 0) break;
      start = comma + 1;
    }
  }
  figures.fieldM[i] = distanceM;
  figures.fixM[i] = fix ? distanceM : Number.NaN;
  figures.speedKmh[i] = speedKmh;
}

/**
 * The distance covered in records from..to-1: the largest distance among their fixes, less the
 * distance reached before them, which is the previous record's, or for the first record its own (the
 * position service measures from the start of the links, a few seconds before the first record).
 */
export function spanDistance(d: RecordDistances, from: number, to: number): number {
  const baseline = distanceBaseline(d.fieldM[Math.max(from - 1, 0)]);
  const end = Math.min(to, d.fixM.length);
  let reached = baseline;
  let i = Math.max(from, 0);
  // The largest of a stretch is the same taken record by record or block by block.
  for (; i < end && i % DISTANCE_BLOCK !== 0; i++) if (d.fixM[i] > reached) reached = d.fixM[i];
  for (; i + DISTANCE_BLOCK <= end; i += DISTANCE_BLOCK) {
    const largest = d.blockFixM[i / DISTANCE_BLOCK];
    if (largest > reached) reached = largest;
  }
  for (; i < end; i++) if (d.fixM[i] > reached) reached = d.fixM[i];
  return reached - baseline;
}

/** The distance a span counts from: the distance field before it, 0 where that is no number. */
function distanceBaseline(fieldM: number): number {
  return Number.isFinite(fieldM) ? fieldM : 0;
}

/**
 * The distance a recording has covered while it is being recorded, as its summary will count it:
 * the position service's distance now less what the first record already carries; 0 before the
 * first record.
 */
export function recordedDistance(firstRecordM: number, records: number, distanceM: number): number {
  if (records <= 0) return 0;
  return distanceM - distanceBaseline(firstRecordM);
}
