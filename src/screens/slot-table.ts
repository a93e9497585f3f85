// What each meter slot shows: from a slot's kind and the values of one draw to the one meter call that
// draws it. Kept apart from the drawing so the choice of title, values and range can be checked alone.
import { vantrelAverageCadence, vantrelAverageHR, vantrelAvgLoad, vantrelMaxLoad } from '../core/metrics';
import { mlScale, mlScaleTotal, sportName, state } from '../core/state';
import { showLimitMeter, showMeter, showPaceMeter } from '../meters/dials';
import { showNone } from '../meters/kit';
import { showBalance, showDistribution, showRatio } from '../meters/muscle';
import { showClock, showDistance } from '../meters/tiles';
import { platform } from '../platform';
import { showStamp } from './pages-stamp';

/** Meter kind codes of a slot. */
export type MeterKind = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

const meterKinds: readonly MeterKind[] = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The kind a stored or chosen value stands for, compared as a number; null for anything else. */
export function toMeterKind(value: unknown): MeterKind | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  const n = Number(value);
  return meterKinds.includes(n as MeterKind) ? (n as MeterKind) : null;
}

/** The values one draw hands to every slot. */
export interface DrawValues {
  chArr: number[];
  chTotal: number;
  avgArr: number[];
  avgTotal: number;
  /** Full scale factor of the balance and ratio meters: 1 live, the selection width in replay. */
  scale: number;
  /** Seconds of signal received so far (the live average speed divides by the seconds recorded). */
  sec: number;
  speedKmh: number;
  distanceM: number;
  cadenceRpm: number;
}

/** One meter operation with its arguments, ready to be drawn on the element `name`. */
export type MeterCall =
  | { op: 'showNone'; name: string }
  | {
      op: 'showLimitMeter';
      name: string;
      title: string;
      prefix: string;
      value: number;
      min: number;
      limit: number;
      max: number;
      desimals: number;
    }
  | {
      op: 'showBalance' | 'showRatio';
      name: string;
      title: string;
      title1: string;
      title2: string;
      value: number;
      values: [number, number, number, number];
      min: number;
      max: number;
      desimals: number;
    }
  | {
      op: 'showDistribution';
      name: string;
      title: string;
      prefix: string;
      values: [number, number, number, number];
      min: number;
      max: number;
      desimals: number;
    }
  | {
      op: 'showMeter' | 'showPaceMeter';
      name: string;
      title: string;
      prefix: string;
      value: number | string;
      min: number;
      max: number;
      desimals: number;
    }
  | { op: 'showDistance'; name: string; title: string; prefix: string; value: number; desimals: number }
  | { op: 'showClock'; name: string; title: string; value: number; desimals: number };

/** A slot shows its average view when its toggle says so, and always in replay. */
export function showsAverage(slot: number): boolean {
  return state.isHistory || platform.settings.get(`meterFrame${slot}`) === '1';
}

/** The sport strip of any page: the name of the current sport. */
export function sportCall(name: string): MeterCall {
  return {
    op: 'showMeter',
    name,
    title: 'Sport',
    prefix: '',
    value: sportName(state.mSport),
    min: 0,
    max: 60,
    desimals: 0,
  };
}

/** The clock strip or tile: seconds recorded, titled by the recording's date in replay. */
export function clockCall(name: string): MeterCall {
  const title = state.isHistory ? showStamp(state.historyStamp) : 'Total Time';
  return { op: 'showClock', name, title, value: state.mSaveIndex, desimals: 0 };
}

/**
 * The meter call of one slot of kind `kind` in the current or average view; null for a kind that
 * has no meter (such a slot is left as it is).
 */
export function slotCall(slot: number, kind: MeterKind, average: boolean, v: DrawValues): MeterCall {
  const name = `meter${slot}`;
  const a = average ? v.avgArr : v.chArr;
  const total = average ? v.avgTotal : v.chTotal;
  const suffix = average ? ' avg' : '';
  // Distance over the seconds recorded: the seconds of signal stop counting while the unit is away.
  const recordedS = state.mSaveIndex;
  const speedKmh =
    average && !state.isHistory && recordedS > 0 ? (v.distanceM / recordedS) * 3.6 : v.speedKmh;
  // Left quads, left hams, right hams, right quads: the order the muscle meters lay them out.
  const quarters: [number, number, number, number] = [a[0], a[2], a[3], a[1]];
  const loadMax = v.scale * state.muscleScale;
  switch (kind) {
    case -1:
      return { op: 'showNone', name };
    case 0:
      return {
        op: 'showLimitMeter',
        name,
        title: 'Total Muscle Load',
        prefix: 'MA',
        value: vantrelMaxLoad() / mlScaleTotal,
        min: 0,
        limit: state.muscleScale,
        max: 1000,
        desimals: 0,
      };
    case 1:
      return {
        op: 'showLimitMeter',
        name,
        title: `Muscle Load${suffix}`,
        prefix: 'MA/min',
        value: state.isHistory ? vantrelAvgLoad() / mlScale : total / mlScale,
        min: 0,
        limit: state.muscleScale,
        max: 1000,
        desimals: 0,
      };
    case 2:
      return {
        op: 'showBalance',
        name,
        title: `Balance L/R${suffix}`,
        title1: 'Left',
        title2: 'Right',
        value: ((a[0] + a[2]) / total) * 100,
        values: quarters,
        min: 0,
        max: loadMax,
        desimals: 0,
      };
    case 3:
      return {
        op: 'showRatio',
        name,
        title: `Ratio Q/H${suffix}`,
        title1: 'Quads',
        title2: 'Hams',
        value: ((a[0] + a[1]) / total) * 100,
        values: quarters,
        min: 0,
        max: loadMax,
        desimals: 0,
      };
    case 4:
      return {
        op: 'showDistribution',
        name,
        title: `Distribution${suffix}`,
        prefix: '%',
        values: [(a[0] / total) * 100, (a[2] / total) * 100, (a[3] / total) * 100, (a[1] / total) * 100],
        min: 0,
        max: 100,
        desimals: 0,
      };
    case 5:
      return {
        op: 'showMeter',
        name,
        title: `Speed${suffix}`,
        prefix: 'km/h',
        value: speedKmh,
        min: 0,
        max: 60,
        desimals: 1,
      };
    case 6:
      return {
        op: 'showPaceMeter',
        name,
        title: `Pace${suffix}`,
        prefix: 'min/km',
        value: speedKmh > 0.2 ? 60 / speedKmh : 0,
        min: 0,
        max: 15,
        desimals: 1,
      };
    case 7:
      return { op: 'showDistance', name, title: 'Distance', prefix: 'm', value: v.distanceM, desimals: 0 };
    case 8:
      return {
        op: 'showMeter',
        name,
        title: `Heart Rate${suffix}`,
        prefix: 'bpm',
        value: average ? vantrelAverageHR() : state.mHR,
        min: 0,
        max: 240,
        desimals: 0,
      };
    case 9:
      return clockCall(name);
    case 10:
      return {
        op: 'showMeter',
        name,
        title: `Cadence${suffix}`,
        prefix: 'rpm',
        value: average ? vantrelAverageCadence() : v.cadenceRpm,
        min: 0,
        max: 180,
        desimals: 0,
      };
  }
}

/** Draws one meter call with its meter operation. */
export function drawMeterCall(c: MeterCall): void {
  switch (c.op) {
    case 'showNone':
      showNone(c.name);
      return;
    case 'showLimitMeter':
      showLimitMeter(c.name, c.title, c.prefix, c.value, c.min, c.limit, c.max, c.desimals);
      return;
    case 'showBalance':
      showBalance(c.name, c.title, c.title1, c.title2, c.value, ...c.values, c.min, c.max, c.desimals);
      return;
    case 'showRatio':
      showRatio(c.name, c.title, c.title1, c.title2, c.value, ...c.values, c.min, c.max, c.desimals);
      return;
    case 'showDistribution':
      showDistribution(c.name, c.title, c.prefix, ...c.values, c.min, c.max, c.desimals);
      return;
    case 'showMeter':
      showMeter(c.name, c.title, c.prefix, c.value, c.min, c.max, c.desimals);
      return;
    case 'showPaceMeter':
      showPaceMeter(c.name, c.title, c.prefix, Number(c.value), c.min, c.max, c.desimals);
      return;
    case 'showDistance':
      showDistance(c.name, c.title, c.prefix, c.value, c.desimals);
      return;
    case 'showClock':
      showClock(c.name, c.title, c.value, c.desimals);
      return;
  }
}
