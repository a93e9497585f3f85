// The rows of the summary page from a summary line (distance; duration; four channel totals; sport;
// average heart rate; average cadence; lap markers;), as label and value texts.
import { readWholeNumber } from '../model/number-text';
import { mlScale, mlScaleTotal } from '../model/state';

export interface SummaryRow {
  label: string;
  /** The label carries the small "AVG" tag. */
  avg: boolean;
  /** A thin line above the row. */
  separated: boolean;
  value: string;
}

/** The summary line's fields, each read as a whole number (NaN for none). */
export interface SummaryFields {
  distanceM: number;
  durationS: number;
  totals: [number, number, number, number];
  sport: number;
  heartRate: number;
  cadence: number;
  markers: number;
}

/** Splits a summary line at ";" (its final ";" leaves an empty last part, which counts). */
export function summaryParts(line: string): string[] {
  return line.split(';');
}

export function summaryFields(parts: readonly string[]): SummaryFields {
  const n = (i: number) => readWholeNumber(parts[i]);
  return {
    distanceM: n(0),
    durationS: n(1),
    totals: [n(2), n(3), n(4), n(5)],
    sport: n(6),
    heartRate: n(7),
    cadence: n(8),
    markers: n(9),
  };
}

/** The sport a summary shows: its sport id, or 1 for an id below 1 or none. */
export function summarySport(fields: SummaryFields): number {
  return Number.isNaN(fields.sport) ? 1 : Math.max(fields.sport, 1);
}

/** 60 / v minutes per km as minutes'seconds, from its value rounded to one decimal: 6.5 is 6'30. */
export function paceText(minutesPerKm: number): string {
  const tenths = Math.round(minutesPerKm * 10);
  const seconds = (tenths % 10) * 6;
  return `${Math.trunc(tenths / 10)}'${seconds < 10 ? '0' : ''}${seconds}`;
}

/** "NaN" reads "-", "Infinity" reads "0", and then a lone 0 or 0.0 followed by a blank reads "-". */
export function shownValue(value: string): string {
  const numbers = value.replaceAll('NaN', '-').replaceAll('Infinity', '0');
  // The blank before a value is the one after its label; a value at the very end stays as it is.
  return ` ${numbers}`.replace(/ 0(\.0)?(?= )/g, ' -').slice(1);
}

function share(part: number, total: number): number {
  return Math.round((part / total) * 100);
}

function shares(a: number, b: number, total: number): string {
  return `${share(a, total)} / ${share(b, total)} %`;
}

/** Two parts of the whole, the second completing the first to 100, as the balance and ratio meters show them. */
function split(a: number, total: number): string {
  const first = share(a, total);
  return `${first} / ${100 - first} %`;
}

/**
 * The rows of a summary line that splits into more than two parts; none otherwise. Its lap field
 * counts the laps and the end of the training, the laps shown; a line without the lap field counts
 * `markerCount`, the markers in memory, and the end.
 */
export function summaryRows(parts: readonly string[], markerCount: number): SummaryRow[] {
  if (parts.length <= 2) return [];
  const f = summaryFields(parts);
  const [t0, t1, t2, t3] = f.totals;
  const total = t0 + t1 + t2 + t3;
  const d = f.durationS;
  const speedKmh = (3.6 * f.distanceM) / d;
  const laps = parts.length >= 10 ? f.markers : markerCount + 1;
  const row = (label: string, value: string, avg = false, separated = false): SummaryRow => ({
    label,
    avg,
    separated,
    value: shownValue(value),
  });
  return [
    row('Laps', String(laps)),
    row('Distance', `${f.distanceM} m`),
    row('Speed', `${(Math.round(speedKmh * 10) / 10).toFixed(1)} km/h`, true),
    row('Pace', `${speedKmh > 0.2 ? paceText(60 / speedKmh) : '0.0'} min/km`, true),
    row('Cadence', `${Number.isNaN(f.cadence) ? 0 : Math.max(f.cadence, 0)} rpm`, true),
    row('Muscle Load', `${Math.round(total / d / mlScale)} MA/min`, true, true),
    row('Heart Rate', `${f.heartRate} bpm`, true),
    row('Total Muscle Load', `${Math.round(total / mlScaleTotal)} MA`, false, true),
    row('Balance L/R', split(t0 + t2, total), true),
    row('Ratio Q/H', split(t0 + t1, total), true),
    row('Distribution', shares(t0, t1, total), true),
    row('', shares(t2, t3, total)),
  ];
}
