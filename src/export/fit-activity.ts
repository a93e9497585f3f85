// A training as a FIT activity file: a record per second (time, position, altitude, speed, distance,
// heart rate and cadence where the training has them, and the muscle load of the four channels as
// developer fields), a lap per lap, the session with its totals and the activity.

import { mlScale } from '../model/state';
import {
  activityMessage,
  developerDataIdMessage,
  eventMessage,
  FitEnum,
  fieldDescriptionMessage,
  fileIdMessage,
  fitEpochOffsetS,
  lapMessage,
  type RecordField,
  recordMessage,
  sessionMessage,
} from './fit-messages';
import { fitSport } from './fit-sport';
import { baseTypeId, type FitDeveloperField, type FitValue, FitWriter } from './fit-writer';
import { secondMeans } from './second-means';
import type { Training } from './training';
import { type SpanFigures, type TrainingFigures, trainingFigures } from './training-figures';
import { type Fix, hasPlace } from './training-fixes';
import { stampToMs } from './training-time';

/**
 * The developer fields of each record: a channel's mean of the second as muscle load, one per muscle
 * channel in the channel table's order. The names are written out here, not made from the table's
 * labels, so that they travel in the export chunk and not in the code the app starts with.
 */
const muscleFields = [
  { name: 'Left quadriceps load', units: 'MA/min' },
  { name: 'Right quadriceps load', units: 'MA/min' },
  { name: 'Left hamstrings load', units: 'MA/min' },
  { name: 'Right hamstrings load', units: 'MA/min' },
] as const;

/** Identifies the app's developer fields in every file it writes (a fixed, made-up identifier). */
const applicationId = Uint8Array.from([
  0x83, 0x89, 0xd1, 0x43, 0xcb, 0x24, 0x4b, 0x5d, 0x97, 0x55, 0x94, 0x72, 0x85, 0x2d, 0x81, 0x67,
]);
/** Version of the developer fields' layout. */
const applicationVersion = 1;
const developerIndex = 0;
const productName = 'Orvik Dive';

const muscleDeveloperFields: FitDeveloperField[] = muscleFields.map((_, num) => ({
  num,
  type: 'float32',
  developerIndex,
}));

function fitTime(ms: number): number {
  return Math.round(ms / 1000) - fitEpochOffsetS;
}

/** Degrees as the FIT's semicircles (2^31 to 180 degrees); 180 east is the same meridian as 180 west. */
function semicircles(degrees: number): number {
  const value = Math.round((degrees * 2 ** 31) / 180);
  return value >= 2 ** 31 ? value - 2 ** 32 : value;
}

function metresPerSecond(kmh: number | undefined): number | undefined {
  return kmh === undefined ? undefined : kmh / 3.6;
}

function thousandths(value: number | undefined): number | undefined {
  return value === undefined ? undefined : value * 1000;
}

export function trainingFit(training: Training): Uint8Array<ArrayBuffer> {
  const startMs = stampToMs(training.stamp);
  const start = fitTime(startMs);
  const figures = trainingFigures(training);
  const { seconds, fixes } = figures;
  const muscle = secondMeans(training);
  const withMuscle = muscle.seconds.length > 0;
  const present = recordFieldsOf(training, fixes);
  const context: SpanContext = {
    start,
    ...fitSport(training.sport),
    hasDistance: present.includes('distance'),
  };

  const writer = new FitWriter();
  writer.write(fileIdMessage, [FitEnum.fileActivity, FitEnum.manufacturerDevelopment, 0, start, productName]);
  if (withMuscle) writeMuscleFieldDescriptions(writer);
  writer.write(eventMessage, [start, FitEnum.eventTimer, FitEnum.eventTypeStart]);

  const record = recordMessage(present, withMuscle ? muscleDeveloperFields : []);
  const fixAt = new Map(fixes.map((fix) => [fix.second, fix]));
  const meanIndex = new Map(muscle.seconds.map((second, v) => [second, v]));
  const noMuscle: FitValue[] = [];
  let lap = 0;
  for (let i = 0; i < seconds; i++) {
    const fix = fixAt.get(i);
    const values = present.map((name) => recordValue(name, i, fix, training, start));
    const v = meanIndex.get(i);
    const loads = v === undefined ? noMuscle : muscle.means.map((column) => column[v] / mlScale);
    writer.write(record, values, loads);
    while (lap < figures.laps.length && figures.laps[lap].toS === i + 1) {
      writeLap(writer, figures.laps[lap], lap, lap === figures.laps.length - 1, context);
      lap++;
    }
  }

  const end = start + seconds;
  writer.write(eventMessage, [end, FitEnum.eventTimer, FitEnum.eventTypeStopAll]);
  writeSession(writer, figures, context);
  // The activity's local time is the phone's at the end of the training.
  const localOffsetS = -new Date(startMs + seconds * 1000).getTimezoneOffset() * 60;
  writer.write(activityMessage, [
    end,
    seconds * 1000,
    1,
    FitEnum.activityManual,
    FitEnum.eventActivity,
    FitEnum.eventTypeStop,
    end + localOffsetS,
  ]);
  return writer.finish();
}

/** Names the app as the developer of the muscle fields and describes each. */
function writeMuscleFieldDescriptions(writer: FitWriter): void {
  writer.write(developerDataIdMessage, [
    applicationId,
    FitEnum.manufacturerDevelopment,
    developerIndex,
    applicationVersion,
  ]);
  muscleFields.forEach((field, num) => {
    writer.write(fieldDescriptionMessage, [
      developerIndex,
      num,
      baseTypeId('float32'),
      field.name,
      field.units,
    ]);
  });
}

/** The record fields the training has a value for in some second. */
function recordFieldsOf(training: Training, fixes: readonly Fix[]): RecordField[] {
  const present: RecordField[] = ['timestamp'];
  if (fixes.some(hasPlace)) present.push('positionLat', 'positionLong');
  if (fixes.some((fix) => fix.altitudeM !== undefined)) present.push('altitude');
  if (fixes.some((fix) => fix.speedKmh !== undefined)) present.push('speed');
  if (fixes.some((fix) => fix.distanceM !== undefined)) present.push('distance');
  if (training.hr.some((hr) => hr > 0)) present.push('heartRate');
  if (training.cadences.length > 0) present.push('cadence');
  return present;
}

/** A record field's value for second i, in its stored form. */
function recordValue(
  name: RecordField,
  i: number,
  fix: Fix | undefined,
  training: Training,
  start: number,
): FitValue {
  const place = fix && hasPlace(fix) ? fix : undefined;
  switch (name) {
    case 'timestamp':
      return start + i;
    case 'positionLat':
      return place && semicircles(place.latitude);
    case 'positionLong':
      return place && semicircles(place.longitude);
    case 'altitude':
      return fix?.altitudeM === undefined ? undefined : (fix.altitudeM + 500) * 5;
    case 'speed':
      return thousandths(metresPerSecond(fix?.speedKmh));
    case 'distance':
      return fix?.distanceM === undefined ? undefined : fix.distanceM * 100;
    case 'heartRate':
      return training.hr[i] > 0 ? training.hr[i] : undefined;
    case 'cadence': {
      const cadence = training.cadences[i];
      return Number.isFinite(cadence) ? Math.trunc(cadence as number) : undefined;
    }
  }
}

interface SpanContext {
  readonly start: number;
  readonly sport: number;
  readonly subSport: number;
  readonly hasDistance: boolean;
}

function writeLap(
  writer: FitWriter,
  lap: SpanFigures,
  index: number,
  last: boolean,
  context: SpanContext,
): void {
  const elapsedMs = (lap.toS - lap.fromS) * 1000;
  writer.write(lapMessage, [
    index,
    context.start + lap.toS,
    FitEnum.eventLap,
    FitEnum.eventTypeStop,
    context.start + lap.fromS,
    ...position(lap.firstPlace),
    ...position(lap.lastPlace),
    elapsedMs,
    elapsedMs,
    ...distanceAndSpeeds(lap, context.hasDistance),
    lap.heartRate?.avg,
    lap.heartRate?.max,
    lap.cadence?.avg,
    lap.cadence?.max,
    last ? FitEnum.lapTriggerSessionEnd : FitEnum.lapTriggerManual,
    context.sport,
    context.subSport,
  ]);
}

function writeSession(writer: FitWriter, figures: TrainingFigures, context: SpanContext): void {
  const { session, seconds } = figures;
  writer.write(sessionMessage, [
    0,
    context.start + seconds,
    FitEnum.eventSession,
    FitEnum.eventTypeStop,
    context.start,
    ...position(session.firstPlace),
    context.sport,
    context.subSport,
    seconds * 1000,
    seconds * 1000,
    ...distanceAndSpeeds(session, context.hasDistance),
    session.heartRate?.avg,
    session.heartRate?.max,
    session.cadence?.avg,
    session.cadence?.max,
    0,
    figures.laps.length,
    FitEnum.sessionTriggerActivityEnd,
  ]);
}

function position(fix: Fix | undefined): [FitValue, FitValue] {
  return fix ? [semicircles(fix.latitude), semicircles(fix.longitude)] : [undefined, undefined];
}

/** Total distance, average and top speed of a span, in their stored forms; none without distances. */
function distanceAndSpeeds(figures: SpanFigures, distance: boolean): [FitValue, FitValue, FitValue] {
  if (!distance) return [undefined, undefined, thousandths(metresPerSecond(figures.maxSpeedKmh))];
  const elapsedS = figures.toS - figures.fromS;
  return [
    figures.distanceM * 100,
    elapsedS > 0 ? thousandths(figures.distanceM / elapsedS) : undefined,
    thousandths(metresPerSecond(figures.maxSpeedKmh)),
  ];
}
