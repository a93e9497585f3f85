// The kinds of meter a slot can show, under the codes the settings store keeps ("meter" + slot): one
// table for the slot table, the meter picker, the pages' defaults and the main meter's swipe.

/** Meter kind codes of a slot. */
export type MeterKind = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

export type MeterKey =
  | 'none'
  | 'totalLoad'
  | 'load'
  | 'balance'
  | 'ratio'
  | 'distribution'
  | 'speed'
  | 'pace'
  | 'distance'
  | 'heartRate'
  | 'clock'
  | 'cadence';

/** A meter's scale: fixed, or up to the muscle-load threshold (times the view's scale), or none. */
export type MeterRange = { min: number; max: number } | 'threshold' | null;

export interface MeterKindEntry {
  kind: MeterKind;
  key: MeterKey;
  /** The meter's title (its average view adds " avg"), and its row in the meter picker. */
  title: string;
  unit: string;
  range: MeterRange;
  decimals: number;
}

export const meterKinds: readonly MeterKindEntry[] = [
  { kind: -1, key: 'none', title: '(None)', unit: '', range: null, decimals: 0 },
  {
    kind: 0,
    key: 'totalLoad',
    title: 'Total Muscle Load',
    unit: 'MA',
    range: { min: 0, max: 1000 },
    decimals: 0,
  },
  { kind: 1, key: 'load', title: 'Muscle Load', unit: 'MA/min', range: { min: 0, max: 1000 }, decimals: 0 },
  { kind: 2, key: 'balance', title: 'Balance L/R', unit: '', range: 'threshold', decimals: 0 },
  { kind: 3, key: 'ratio', title: 'Ratio Q/H', unit: '', range: 'threshold', decimals: 0 },
  {
    kind: 4,
    key: 'distribution',
    title: 'Distribution',
    unit: '%',
    range: { min: 0, max: 100 },
    decimals: 0,
  },
  { kind: 5, key: 'speed', title: 'Speed', unit: 'km/h', range: { min: 0, max: 60 }, decimals: 1 },
  { kind: 6, key: 'pace', title: 'Pace', unit: 'min/km', range: { min: 0, max: 15 }, decimals: 1 },
  { kind: 7, key: 'distance', title: 'Distance', unit: 'm', range: null, decimals: 0 },
  { kind: 8, key: 'heartRate', title: 'Heart Rate', unit: 'bpm', range: { min: 0, max: 240 }, decimals: 0 },
  { kind: 9, key: 'clock', title: 'Total Time', unit: '', range: null, decimals: 0 },
  { kind: 10, key: 'cadence', title: 'Cadence', unit: 'rpm', range: { min: 0, max: 180 }, decimals: 0 },
];

const byKind = new Map(meterKinds.map((entry) => [entry.kind, entry]));
const byKey = new Map(meterKinds.map((entry) => [entry.key, entry]));

/** The table's entry of a kind. */
export function meterKindEntry(kind: MeterKind): MeterKindEntry {
  return byKind.get(kind) as MeterKindEntry;
}

/** The code of a kind. */
export function meterKind(key: MeterKey): MeterKind {
  return (byKey.get(key) as MeterKindEntry).kind;
}

/** The kind a stored or chosen value stands for, compared as a number; null for anything else. */
export function toMeterKind(value: unknown): MeterKind | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  const n = Number(value);
  return byKind.has(n as MeterKind) ? (n as MeterKind) : null;
}

/** The rows of the meter picker, in the order offered: every kind but the clock, "(None)" last. */
export const pickerKinds: readonly MeterKindEntry[] = [
  ...meterKinds.filter(({ key }) => key !== 'none' && key !== 'clock'),
  meterKindEntry(-1),
];

/** The kinds a swipe walks through on the main meter, in order; their codes follow each other. */
export const swipeKinds: readonly MeterKind[] = (['load', 'balance', 'ratio', 'distribution'] as const).map(
  meterKind,
);
