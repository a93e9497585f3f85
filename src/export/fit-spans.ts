// The laps and the session of a FIT activity: their messages, with the position, distance and speed
// fields in the FIT's stored forms.
import { FitEnum, type leavingOut } from './fit-messages';
import type { FitValue, FitWriter } from './fit-writer';
import type { SpanFigures, TrainingFigures } from './training-figures';
import type { Fix } from './training-fixes';

/** Degrees as the FIT's semicircles (2^31 to 180 degrees); 180 east is the same meridian as 180 west. */
export function semicircles(degrees: number): number {
  const value = Math.round((degrees * 2 ** 31) / 180);
  return value >= 2 ** 31 ? value - 2 ** 32 : value;
}

export function metresPerSecond(kmh: number | undefined): number | undefined {
  return kmh === undefined ? undefined : kmh / 3.6;
}

export function thousandths(value: number | undefined): number | undefined {
  return value === undefined ? undefined : value * 1000;
}

export interface SpanContext {
  /** The FIT time of a moment given in ms after the training's start. */
  readonly at: (ms: number) => number;
  readonly sport: number;
  readonly subSport: number;
  readonly hasDistance: boolean;
  /** The lap and session layouts without the fields the training has no value for. */
  readonly lap: ReturnType<typeof leavingOut>;
  readonly session: ReturnType<typeof leavingOut>;
}

export function writeLap(
  writer: FitWriter,
  lap: SpanFigures,
  index: number,
  last: boolean,
  context: SpanContext,
): void {
  const { message, values } = context.lap;
  writer.write(
    message,
    values([
      index,
      context.at(lap.endMs),
      FitEnum.eventLap,
      FitEnum.eventTypeStop,
      context.at(lap.startMs),
      ...position(lap.firstPlace),
      ...position(lap.lastPlace),
      lap.endMs - lap.startMs,
      lap.timerS * 1000,
      ...distanceAndSpeeds(lap, context.hasDistance),
      lap.heartRate?.avg,
      lap.heartRate?.max,
      lap.cadence?.avg,
      lap.cadence?.max,
      last ? FitEnum.lapTriggerSessionEnd : FitEnum.lapTriggerManual,
      context.sport,
      context.subSport,
    ]),
  );
}

export function writeSession(writer: FitWriter, figures: TrainingFigures, context: SpanContext): void {
  const { session } = figures;
  const { message, values } = context.session;
  writer.write(
    message,
    values([
      0,
      context.at(session.endMs),
      FitEnum.eventSession,
      FitEnum.eventTypeStop,
      context.at(session.startMs),
      ...position(session.firstPlace),
      context.sport,
      context.subSport,
      session.endMs - session.startMs,
      session.timerS * 1000,
      ...distanceAndSpeeds(session, context.hasDistance),
      session.heartRate?.avg,
      session.heartRate?.max,
      session.cadence?.avg,
      session.cadence?.max,
      0,
      figures.laps.length,
      FitEnum.sessionTriggerActivityEnd,
    ]),
  );
}

function position(fix: Fix | undefined): [FitValue, FitValue] {
  return fix ? [semicircles(fix.latitude), semicircles(fix.longitude)] : [undefined, undefined];
}

/** Total distance, average speed (over the timer time) and top speed of a span, in their stored forms. */
function distanceAndSpeeds(figures: SpanFigures, distance: boolean): [FitValue, FitValue, FitValue] {
  const top = thousandths(metresPerSecond(figures.maxSpeedKmh));
  if (!distance) return [undefined, undefined, top];
  return [
    figures.distanceM * 100,
    figures.timerS > 0 ? thousandths(figures.distanceM / figures.timerS) : undefined,
    top,
  ];
}
