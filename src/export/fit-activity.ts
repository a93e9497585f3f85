// A training as a FIT activity file: a record per second (time, position, altitude, speed, distance,
// heart rate and cadence where the training has them, and the muscle load of the four channels as
// developer fields), a lap per lap, the session with its totals and the activity.

import { version } from '../../package.json';
import { mlScale } from '../model/load-units';
import { recordNumber } from '../model/position-columns';
import {
  activityMessage,
  developerDataIdMessage,
  deviceInfoMessage,
  eventMessage,
  FitEnum,
  fieldDescriptionMessage,
  fileCreatorMessage,
  fileIdMessage,
  fitEpochOffsetS,
  lapMessage,
  leavingOut,
  type RecordField,
  recordMessage,
  sessionMessage,
} from './fit-messages';
import {
  metresPerSecond,
  type SpanContext,
  semicircles,
  thousandths,
  writeLap,
  writeSession,
} from './fit-spans';
import { fitSport } from './fit-sport';
import { baseTypeId, type FitDeveloperField, type FitValue, FitWriter } from './fit-writer';
import { secondMeans } from './second-means';
import type { Training } from './training';
import { trainingFigures } from './training-figures';
import { type Fix, hasPlace } from './training-fixes';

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

/** The app's version in FIT's form, major x 100 + minor: 2.2.x is 2.02. */
const softwareVersion = (() => {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major * 100 + minor;
})();

export function trainingFit(training: Training): Uint8Array<ArrayBuffer> {
  const figures = trainingFigures(training);
  const { seconds, fixes, times } = figures;
  const start = fitTime(times.startMs);
  /** The FIT time of a moment `ms` after the training's start. */
  const at = (ms: number): number => start + Math.round(ms / 1000);
  const muscle = secondMeans(training);
  const withMuscle = muscle.seconds.length > 0;
  const present = recordFieldsOf(training, fixes);
  const hasDistance = present.includes('distance');
  const hasSpeed = present.includes('speed');
  // Fields a training has no value for are left out, not written as "invalid" (which some readers
  // show as a number): lap 9 total_distance, 13 avg_speed, 14 max_speed; session 9, 14, 15.
  const context: SpanContext = {
    at,
    ...fitSport(training.sport),
    hasDistance,
    lap: leavingOut(lapMessage, [...(hasDistance ? [] : [9, 13]), ...(hasSpeed ? [] : [14])]),
    session: leavingOut(sessionMessage, [...(hasDistance ? [] : [9, 14]), ...(hasSpeed ? [] : [15])]),
  };
  const serial = training.serialNumber ?? 0;

  const writer = new FitWriter();
  writer.write(fileIdMessage, [
    FitEnum.fileActivity,
    FitEnum.manufacturerDevelopment,
    0,
    serial,
    start,
    productName,
  ]);
  writer.write(fileCreatorMessage, [softwareVersion]);
  writer.write(deviceInfoMessage, [
    start,
    0,
    FitEnum.manufacturerDevelopment,
    serial,
    0,
    softwareVersion,
    productName,
  ]);
  if (withMuscle) writeMuscleFieldDescriptions(writer);
  writer.write(eventMessage, [at(times.offsetMs[0] ?? 0), FitEnum.eventTimer, FitEnum.eventTypeStart]);

  const record = recordMessage(present, withMuscle ? muscleDeveloperFields : []);
  const fixAt = new Map(fixes.map((fix) => [fix.second, fix]));
  const meanIndex = new Map(muscle.seconds.map((second, v) => [second, v]));
  // Distances count from what the first record already carries.
  const startDistance = recordNumber(training.extra, 0, 'distanceM');
  const distanceFrom = Number.isFinite(startDistance) ? startDistance : 0;
  const noMuscle: FitValue[] = [];
  let lap = 0;
  for (let i = 0; i < seconds; i++) {
    const time = at(times.offsetMs[i]);
    if (times.afterGap[i]) {
      // The pause: the timer stopped at the end of the second before and starts again now.
      writer.write(eventMessage, [
        at(times.offsetMs[i - 1] + 1000),
        FitEnum.eventTimer,
        FitEnum.eventTypeStop,
      ]);
      writer.write(eventMessage, [time, FitEnum.eventTimer, FitEnum.eventTypeStart]);
    }
    const fix = fixAt.get(i);
    const values = present.map((name) => recordValue(name, i, fix, training, time, distanceFrom));
    const v = meanIndex.get(i);
    const loads = v === undefined ? noMuscle : muscle.means.map((column) => column[v] / mlScale);
    writer.write(record, values, loads);
    while (lap < figures.laps.length && figures.laps[lap].toS === i + 1) {
      writeLap(writer, figures.laps[lap], lap, lap === figures.laps.length - 1, context);
      lap++;
    }
  }

  const end = at(figures.session.endMs);
  writer.write(eventMessage, [end, FitEnum.eventTimer, FitEnum.eventTypeStopAll]);
  writeSession(writer, figures, context);
  writer.write(activityMessage, [
    end,
    figures.session.timerS * 1000,
    1,
    FitEnum.activityManual,
    FitEnum.eventActivity,
    FitEnum.eventTypeStop,
    end + Math.round(times.zoneOffsetAt(times.startMs + figures.session.endMs) / 1000),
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
  time: number,
  distanceFrom: number,
): FitValue {
  const place = fix && hasPlace(fix) ? fix : undefined;
  switch (name) {
    case 'timestamp':
      return time;
    case 'positionLat':
      return place && semicircles(place.latitude);
    case 'positionLong':
      return place && semicircles(place.longitude);
    case 'altitude':
      return fix?.altitudeM === undefined ? undefined : (fix.altitudeM + 500) * 5;
    case 'speed':
      return thousandths(metresPerSecond(fix?.speedKmh));
    case 'distance':
      return fix?.distanceM === undefined ? undefined : Math.max(fix.distanceM - distanceFrom, 0) * 100;
    case 'heartRate':
      return training.hr[i] > 0 ? training.hr[i] : undefined;
    case 'cadence': {
      const cadence = training.cadences[i];
      return Number.isFinite(cadence) ? Math.trunc(cadence as number) : undefined;
    }
  }
}
