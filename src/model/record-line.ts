// Text forms of the history file: the header line, the position record and the sample block of a record.
import { plainDecimal } from './number-text';
import type { Sample, SampleSeries } from './sample-column';

/** Whether a sample slot holds a number (an empty slot or a word that did not decode does not). */
export function holdsNumber(v: Sample): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/**
 * The header line: channel count, rate, stamp, then the non-empty channel names, each but channel 0's
 * preceded by ", ". A space always follows the stamp.
 */
export function headerLine(
  channelCount: number,
  hz: number,
  stamp: string,
  names: readonly string[],
): string {
  let line = `${channelCount} ${hz} ${stamp} `;
  for (let c = 0; c < channelCount; c++) {
    const name = names[c];
    if (name === undefined || name === '') continue;
    line += c === 0 ? name : `, ${name}`;
  }
  return line;
}

export interface PositionFix {
  timestampMs: number;
  latitude: number;
  longitude: number;
  altitudeM: number | null;
  speedKmh: number;
  distanceM: number;
}

function twoDecimalsOrZero(v: number): string {
  return v === 0 ? '0' : v.toFixed(2);
}

/**
 * The seven comma-separated fields of a second's position. Coordinates and distance are written in
 * full precision (the shortest text that reads back to the same number) and without an exponent, so
 * any tool reads them alike.
 */
export function positionRecord(fix: PositionFix): string {
  const altitude =
    fix.altitudeM === null || fix.altitudeM === undefined ? 'null' : twoDecimalsOrZero(fix.altitudeM);
  return [
    plainDecimal(fix.timestampMs),
    plainDecimal(fix.latitude),
    plainDecimal(fix.longitude),
    altitude,
    twoDecimalsOrZero(fix.speedKmh),
    plainDecimal(fix.distanceM),
    '0',
  ].join(',');
}

/**
 * The sample block of frames start..end-1. A channel is written once its frames have carried a number
 * (`carried[c]`, set here as they do, kept by the caller for the recording); one that has never
 * carried any keeps only its separators. A slot without a number reads "NaN".
 */
export function sampleBlock(
  data: readonly SampleSeries[],
  channelCount: number,
  start: number,
  end: number,
  carried: boolean[],
): string {
  const frames = end - start;
  if (frames <= 0) return '{}';
  const parts: string[] = [];
  for (let c = 0; c < channelCount; c++) {
    const series = data[c];
    let text = '';
    for (let i = start; i < end; i++) {
      const v = series.get(i);
      if (!Number.isNaN(v)) carried[c] = true;
      text += (i === start ? '' : ' ') + (Number.isNaN(v) ? 'NaN' : String(v));
    }
    parts.push(carried[c] ? text : ' '.repeat(frames - 1));
  }
  return `{${parts.join(', ')}}`;
}
