// When a training's seconds happened, as its history file tells it. The recording stamp is the wall
// time of the phone when the file's header line was written; each record's lateness field holds the
// milliseconds between the previous record's due time and its own writing, so a record written on the
// one-second grid began one second after the one before, and one written 3 s late or more (after a
// pause, or a stall the recorder gave up on) began a second before it was written, the grid
// restarting there. The stamp's zone is taken from the position fixes, whose times are UTC, so the
// times do not depend on the zone of the phone at export; without a fix it is the phone's zone at the
// stamp.

import { SLOT_CHANNEL } from '../model/channels';
import { recordNumber } from '../model/position-columns';
import { isFixLatitude } from '../model/position-record';
import type { Training } from './training';

const stampForm = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The recorder's grid: a record per second, given up from this lateness on. */
const recordPeriodMs = 1000;
const gridRestartMs = 3000;
/** Every zone's offset from UTC is a multiple of a quarter of an hour, and at most 14 hours. */
const zoneStepMs = 15 * 60_000;
const largestZoneMs = 14 * 3_600_000;

function stampParts(stamp: string): number[] {
  const parts = stampForm.exec(stamp.trim());
  if (!parts) throw new Error(`the training's stamp "${stamp}" is not a date and time`);
  return parts.slice(1).map(Number);
}

/** The stamp's date and time read as if it were UTC (its wall-clock reading as a number). */
function stampWallMs(stamp: string): number {
  const [year, month, day, hour, minute, second] = stampParts(stamp);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new Error(`the training's stamp "${stamp}" is not a date and time`);
  }
  return date.getTime();
}

/** The instant (ms since the epoch) of a recording stamp "YYYY-MM-DD hh:mm:ss" of the phone's local time. */
export function stampToMs(stamp: string): number {
  const [year, month, day, hour, minute, second] = stampParts(stamp);
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new Error(`the training's stamp "${stamp}" is not a date and time`);
  }
  return date.getTime();
}

export interface RecordTimes {
  /** The instant of the header line, ms since the epoch. */
  readonly startMs: number;
  /** The offset of the recording's wall clock from UTC at an instant, ms (local = UTC + offset): the
   * one the fixes give, or without fixes the phone's zone at that instant. */
  zoneOffsetAt(instantMs: number): number;
  /** When record i's second began, ms after the start. */
  readonly offsetMs: Float64Array;
  /** Whether the grid restarted at record i (a pause or a stall before it); never for record 0. */
  readonly afterGap: Uint8Array;
}

/** Seconds the training covers: its records, or its frames where they reach further. */
export function trainingSeconds(training: Training): number {
  const framed = training.hz > 0 ? Math.ceil(training.slots(SLOT_CHANNEL) / training.hz) : 0;
  return Math.max(framed, training.extra.length, training.hr.length);
}

/**
 * When each of the training's seconds began, after its start, as its lateness fields tell: for
 * `seconds` seconds, those beyond the lateness fields on the grid after the last.
 */
export function recordOffsets(
  training: Training,
  seconds = trainingSeconds(training),
): Pick<RecordTimes, 'offsetMs' | 'afterGap'> {
  const offsetMs = new Float64Array(seconds);
  const afterGap = new Uint8Array(seconds);
  let dueMs = 0;
  for (let i = 0; i < seconds; i++) {
    const late = training.lateness?.[i] ?? Number.NaN;
    // A lateness that does not read (or a second without a record) keeps to the grid.
    if (Number.isFinite(late) && late >= gridRestartMs) {
      offsetMs[i] = dueMs + late - recordPeriodMs;
      afterGap[i] = i > 0 ? 1 : 0;
      dueMs += late;
    } else {
      offsetMs[i] = dueMs;
      dueMs += recordPeriodMs;
    }
  }
  return { offsetMs, afterGap };
}

/** The times of the training's seconds (its records, and any seconds of frames beyond them). */
export function recordTimes(training: Training): RecordTimes {
  const { offsetMs, afterGap } = recordOffsets(training);
  const wallMs = stampWallMs(training.stamp);
  const fixOffsetMs = fixZoneOffset(training, wallMs, offsetMs);
  if (fixOffsetMs !== undefined) {
    return { startMs: wallMs - fixOffsetMs, zoneOffsetAt: () => fixOffsetMs, offsetMs, afterGap };
  }
  const zoneOffsetAt = (instantMs: number) => -new Date(instantMs).getTimezoneOffset() * 60_000;
  return { startMs: stampToMs(training.stamp), zoneOffsetAt, offsetMs, afterGap };
}

/**
 * The zone offset the position fixes give the stamp: each fix's UTC time less its record's offset is
 * the start as UTC, and the wall reading less that, rounded to the quarter hour, the offset (the
 * median over the fixes, so a stale or odd fix time does not decide it); undefined without fixes, or
 * when their times give no offset a zone can have (a position service with a wrong clock).
 */
function fixZoneOffset(training: Training, wallMs: number, offsetMs: Float64Array): number | undefined {
  const estimates: number[] = [];
  for (let i = 0; i < training.extra.length; i++) {
    const fixTimeMs = recordNumber(training.extra, i, 'fixTime');
    if (!(fixTimeMs > 0) || !isFixLatitude(recordNumber(training.extra, i, 'latitude'))) continue;
    estimates.push(wallMs - (fixTimeMs - offsetMs[i]));
  }
  if (estimates.length === 0) return undefined;
  estimates.sort((a, b) => a - b);
  const offset = Math.round(estimates[Math.floor(estimates.length / 2)] / zoneStepMs) * zoneStepMs;
  return Math.abs(offset) <= largestZoneMs ? offset : undefined;
}

/** The stamp's date and time as a file name part: "2016-03-05-0907". */
export function stampFileTime(stamp: string): string | undefined {
  const parts = stampForm.exec(stamp.trim());
  if (!parts) return undefined;
  const [year, month, day, hour, minute] = parts.slice(1).map((p) => p.padStart(2, '0'));
  return `${year}-${month}-${day}-${hour}${minute}`;
}
