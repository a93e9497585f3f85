// Test support: an exported FIT or GPX file, read back by the readers of export-readers.ts, compared
// with the figures of the training it was made from. The expected figures are worked out here
// straight from the training's tables, by the app's rules, not by the export code.

import { expect } from 'vitest';
import { secondMeans } from '../export/second-means';
import type { Training } from '../export/training';
import { mlScale } from '../model/load-units';
import { recordText, recordTexts } from '../model/position-columns';
import type { DecodedFit, FitRecord, FitSpan, GpxPoint, ReadGpx } from './export-readers';

export interface ExpectedSport {
  sport: string;
  subSport: string;
}

interface RecordFix {
  latitude: number;
  longitude: number;
  altitudeM?: number;
  speedKmh?: number;
  distanceM?: number;
}

/** The record's fix by the app's rule: a latitude whose whole-number part is not 0. */
function recordFix(record: string | undefined): RecordFix | undefined {
  const fields = (record ?? '').split(',');
  const read = (i: number) => {
    const text = fields[i]?.trim() ?? '';
    const value = text === '' ? Number.NaN : Number(text);
    return Number.isFinite(value) ? value : undefined;
  };
  const latitude = read(1);
  if (latitude === undefined || Math.trunc(latitude) === 0) return undefined;
  return {
    latitude,
    longitude: read(2) ?? Number.NaN,
    altitudeM: read(3),
    speedKmh: read(4),
    distanceM: read(5),
  };
}

/**
 * When each second of the training began, as its history file tells it: a record on the one-second
 * grid a second after the one before; one 3 s late or more (a pause) a second before its writing, the
 * grid restarting there. The stamp is read in the zone the first fix's UTC time gives it (a
 * quarter-hour offset), without one as the phone's local time ("2016-03-05T09:07:02" without a zone).
 */
export function historyTimes(training: Training): { timesMs: number[]; gapBefore: boolean[] } {
  const offsets: number[] = [];
  const gapBefore: boolean[] = [];
  let due = 0;
  for (let i = 0; i < seconds(training); i++) {
    const late = training.lateness?.[i] ?? 1000;
    const paused = late >= 3000;
    offsets.push(paused ? due + late - 1000 : due);
    gapBefore.push(paused && i > 0);
    due += paused ? late : 1000;
  }
  const wall = new Date(`${training.stamp.trim().replace(' ', 'T')}Z`).getTime();
  let start = new Date(training.stamp.trim().replace(' ', 'T')).getTime();
  const texts = recordTexts(training.extra);
  const fixed = texts.findIndex((record, i) => {
    const fixTime = Number(record?.split(',')[0]);
    return recordFix(record) !== undefined && fixTime > 0 && i < offsets.length;
  });
  const quarter = 15 * 60_000;
  const zone =
    fixed >= 0
      ? Math.round((wall - (Number(texts[fixed]?.split(',')[0]) - offsets[fixed])) / quarter) * quarter
      : Number.NaN;
  // A fix time that gives no zone's offset (more than 14 h) is a wrong clock.
  if (Math.abs(zone) <= 14 * 3_600_000) start = wall - zone;
  return { timesMs: offsets.map((offset) => start + offset), gapBefore };
}

/** The distance the first record carries: the position service's count before the recording. */
function startDistance(training: Training): number {
  const d = Number(recordText(training.extra, 0)?.split(',')[5]);
  return Number.isFinite(d) ? d : 0;
}

function seconds(training: Training): number {
  return Math.max(Math.ceil(training.slots(0) / training.hz), training.extra.length, training.hr.length);
}

/** `actual` when it lies within `tolerance` of `expected`, so that whole objects compare with a clear diff. */
function near(
  actual: number | undefined,
  expected: number | undefined,
  tolerance: number,
): number | undefined {
  if (actual === undefined || expected === undefined) return actual;
  return Math.abs(actual - expected) <= tolerance ? expected : actual;
}

/** The developer fields of a file with muscle load, in their order. */
const muscleFields = [
  { name: 'Left quadriceps load', units: 'MA/min' },
  { name: 'Right quadriceps load', units: 'MA/min' },
  { name: 'Left hamstrings load', units: 'MA/min' },
  { name: 'Right hamstrings load', units: 'MA/min' },
];

const degreeTolerance = 1e-7; // a semicircle is 8.4e-8 degrees
// Half a step of each stored form, and a little for the decimal arithmetic.
const tolerance = { altitudeM: 0.1 + 1e-9, speedMs: 0.0005 + 1e-9, distanceM: 0.005 + 1e-9 };

/** What the FIT fields can hold; a figure beyond is written as "no value". */
const storable = {
  beats: [1, 254],
  cycles: [0, 254],
  altitudeM: [-500, 12606.8],
  speedMs: [0, 65.534],
} as const;

function held(value: number | undefined, [min, max]: readonly [number, number]): number | undefined {
  return value !== undefined && value >= min && value <= max ? value : undefined;
}

function expectedRecords(training: Training): FitRecord[] {
  const { timesMs } = historyTimes(training);
  const from = startDistance(training);
  const { seconds: valid, means } = secondMeans(training);
  const records: FitRecord[] = [];
  for (let i = 0; i < seconds(training); i++) {
    const fix = recordFix(recordText(training.extra, i));
    const place = fix && Math.abs(fix.latitude) <= 90 && Math.abs(fix.longitude) <= 180 ? fix : undefined;
    const v = valid.indexOf(i);
    const developer: Record<string, number> = {};
    if (v >= 0) {
      muscleFields.forEach(({ name }, k) => {
        developer[name] = Math.fround(means[k][v] / mlScale);
      });
    }
    const hr = training.hr[i];
    const cadence = training.cadences[i];
    records.push({
      timeMs: timesMs[i],
      latitude: place?.latitude,
      longitude: place?.longitude,
      altitudeM: held(fix?.altitudeM, storable.altitudeM),
      speedMs: held(fix?.speedKmh === undefined ? undefined : fix.speedKmh / 3.6, storable.speedMs),
      distanceM: fix?.distanceM === undefined ? undefined : fix.distanceM - from,
      heartRate: held(hr, storable.beats),
      cadence: held(Number.isFinite(cadence) ? Math.trunc(cadence as number) : undefined, storable.cycles),
      developer,
    });
  }
  return records;
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** The span's figures by the app's rules, over the seconds from..to-1. */
function expectedSpan(training: Training, from: number, to: number, sport: ExpectedSport): FitSpan {
  const { timesMs } = historyTimes(training);
  const fixes = recordTexts(training.extra).map(recordFix);
  const reached = (before: number) =>
    Math.max(startDistance(training), ...fixes.slice(0, before).map((fix) => fix?.distanceM ?? 0));
  const anyDistance = fixes.some((fix) => fix?.distanceM !== undefined);
  const inSpan = fixes.slice(from, to).filter((fix) => fix !== undefined);
  const speeds = inSpan.map((fix) => fix.speedKmh).filter((v) => v !== undefined);
  const hrs = training.hr.slice(from, to).filter((hr) => hr > 0);
  const cadences = training.cadences
    .slice(from, to)
    .map((c) => (c !== undefined && Number.isFinite(c) ? c : 0));
  const distanceM = anyDistance ? reached(to) - reached(from) : undefined;
  return {
    startMs: timesMs[from],
    endMs: timesMs[to - 1] + 1000,
    elapsedS: (timesMs[to - 1] + 1000 - timesMs[from]) / 1000,
    timerS: to - from,
    distanceM,
    avgSpeedMs: held(distanceM === undefined ? undefined : distanceM / (to - from), storable.speedMs),
    maxSpeedMs: held(speeds.length > 0 ? Math.max(...speeds) / 3.6 : undefined, storable.speedMs),
    avgHeartRate: held(hrs.length > 0 ? Math.trunc(sum(hrs) / hrs.length) : undefined, storable.beats),
    maxHeartRate: held(hrs.length > 0 ? Math.max(...hrs) : undefined, storable.beats),
    avgCadence: held(
      cadences.length > 0 ? Math.trunc(sum(cadences) / cadences.length) : undefined,
      storable.cycles,
    ),
    ...sport,
  };
}

/** Lap markers but the last (the end) end laps; the training's end ends the last one. */
function expectedLapEnds(training: Training): number[] {
  const n = seconds(training);
  const ends: number[] = [];
  for (const marker of training.markers.slice(0, -1)) {
    const end = Math.trunc(marker);
    if (end > (ends.at(-1) ?? 0) && end < n) ends.push(end);
  }
  return n > 0 ? [...ends, n] : [];
}

function nearSpan(actual: FitSpan, expected: FitSpan): FitSpan {
  return {
    ...actual,
    distanceM: near(actual.distanceM, expected.distanceM, tolerance.distanceM),
    avgSpeedMs: near(actual.avgSpeedMs, expected.avgSpeedMs, tolerance.speedMs),
    maxSpeedMs: near(actual.maxSpeedMs, expected.maxSpeedMs, tolerance.speedMs),
  };
}

/** Checks a decoded FIT file against the training: records, laps, session and activity. */
export function expectFitToMatch(fit: DecodedFit, training: Training, sport: ExpectedSport): void {
  expect(fit.fileType).toBe('activity');
  const records = expectedRecords(training);
  const hasMuscle = records.some((r) => Object.keys(r.developer).length > 0);
  expect(fit.developerFields).toEqual(hasMuscle ? muscleFields : []);
  const actual = fit.records.map((r, i) => {
    const e = records[i] ?? ({} as Partial<FitRecord>);
    return {
      ...r,
      latitude: near(r.latitude, e.latitude, degreeTolerance),
      longitude: near(r.longitude, e.longitude, degreeTolerance),
      altitudeM: near(r.altitudeM, e.altitudeM, tolerance.altitudeM),
      speedMs: near(r.speedMs, e.speedMs, tolerance.speedMs),
      distanceM: near(r.distanceM, e.distanceM, tolerance.distanceM),
    };
  });
  expect(actual).toEqual(records);

  let from = 0;
  const laps = expectedLapEnds(training).map((end) => {
    const lap = expectedSpan(training, from, end, sport);
    from = end;
    return lap;
  });
  expect(fit.laps.map((lap, i) => nearSpan(lap, laps[i] ?? lap))).toEqual(laps);
  const session = { ...expectedSpan(training, 0, seconds(training), sport), numLaps: laps.length };
  expect({ ...nearSpan(fit.session, session), numLaps: fit.session.numLaps }).toEqual(session);
  expect(fit.activity).toEqual({ timeMs: session.endMs, timerS: session.timerS, sessions: 1 });
}

/** Checks a GPX file read back against the training's fixes, times, heart rates and cadences. */
export function expectGpxToMatch(read: ReadGpx, training: Training): void {
  expect(read.root).toEqual({ name: 'gpx', namespace: 'http://www.topografix.com/GPX/1/1', version: '1.1' });
  const { timesMs, gapBefore } = historyTimes(training);
  const points: GpxPoint[] = [];
  // A pause, or more than 5 s between two fixes, begins a segment.
  let segments = 0;
  let previous = -1;
  recordTexts(training.extra).forEach((record, i) => {
    const fix = recordFix(record);
    if (!fix || !(Math.abs(fix.latitude) <= 90 && Math.abs(fix.longitude) <= 180)) return;
    const paused = gapBefore.slice(previous + 1, i + 1).some(Boolean);
    if (previous < 0 || paused || timesMs[i] - timesMs[previous] > 5000) segments++;
    previous = i;
    const hr = training.hr[i];
    const cadence = training.cadences[i];
    points.push({
      latitude: fix.latitude,
      longitude: fix.longitude,
      elevationM: fix.altitudeM,
      time: new Date(timesMs[i]).toISOString().replace('.000Z', 'Z'),
      heartRate: hr > 0 ? hr : undefined,
      cadence: cadence === undefined || !Number.isFinite(cadence) ? undefined : Math.trunc(cadence),
    });
  });
  expect(read.points).toEqual(points);
  expect([read.tracks, read.segments]).toEqual([1, segments]);
}
