// What each meter slot shows: from a slot's kind and the values of one draw to the one meter call that
// draws it. Kept apart from the drawing so the choice of title, values and range can be checked alone.

import { links } from '../links/link-set';
import { printTime } from '../meters/format';
import { appSettings } from '../model/app-settings';
import { type ChannelValues, inDialOrder, partShare } from '../model/channels';
import { mlScale, mlScaleTotal } from '../model/load-units';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { graphUnits } from '../model/replay-points';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { sportName } from '../model/sports';
import { vantrelAverageCadence, vantrelAverageHR, vantrelAvgLoad, vantrelMaxLoad } from '../model/statistics';
import { platform } from '../platform';
import type { MeterCall } from './meter-call';
import { type MeterKind, type MeterKindEntry, meterKind, meterKindEntry } from './meter-kinds';
import { showStamp } from './pages-stamp';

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

/** A slot shows its average view when its toggle says so, and always in replay. */
export function showsAverage(slot: number): boolean {
  return runState().isHistory || platform.settings.get(`meterFrame${slot}`) === '1';
}

/** The sport strip of any page: the name of the current sport. */
export function sportCall(name: string): MeterCall {
  return {
    op: 'showMeter',
    name,
    title: 'Sport',
    prefix: '',
    value: sportName(appSettings().mSport),
    min: 0,
    max: 60,
    desimals: 0,
  };
}

/**
 * The clock strip or tile: seconds recorded, titled by the recording's date in replay. While the
 * graph panel's window holds a stretch of the replay, it shows that stretch: from and to as the
 * title, its length as the time.
 */
export function clockCall(name: string): MeterCall {
  if (!runState().isHistory)
    return {
      op: 'showClock',
      name,
      title: meterKindEntry(meterKind('clock')).title,
      value: recordingTables().mSaveIndex,
      desimals: 0,
    };
  const whole = replayWindow().mGraphLeft <= 0 && replayWindow().mGraphRight >= graphUnits;
  if (whole || recordingTables().mHz <= 0)
    return {
      op: 'showClock',
      name,
      title: showStamp(openedTraining().historyStamp),
      value: recordingTables().mSaveIndex,
      desimals: 0,
    };
  const seconds = (x: number) =>
    Math.trunc(((x / graphUnits) * recordingTables().mDataCount) / recordingTables().mHz);
  const from = seconds(replayWindow().mGraphLeft);
  const to = seconds(replayWindow().mGraphRight);
  return {
    op: 'showClock',
    name,
    title: `${printTime(from)} – ${printTime(to)}`,
    value: to - from,
    desimals: 0,
  };
}

/** The scale of a kind's meter; up to `thresholdMax` for a meter scaled to the threshold. */
function scaleOf(entry: MeterKindEntry, thresholdMax: number): { min: number; max: number } {
  if (entry.range === 'threshold') return { min: 0, max: thresholdMax };
  return entry.range ?? { min: 0, max: 0 };
}

/** The meter call of one slot of kind `kind` in the current or average view. */
export function slotCall(slot: number, kind: MeterKind, average: boolean, v: DrawValues): MeterCall {
  const name = `meter${slot}`;
  const entry = meterKindEntry(kind);
  const a = average ? v.avgArr : v.chArr;
  const total = average ? v.avgTotal : v.chTotal;
  const title = `${entry.title}${average ? ' avg' : ''}`;
  const prefix = entry.unit;
  const desimals = entry.decimals;
  const { min, max } = scaleOf(entry, v.scale * appSettings().muscleScale);
  // Distance over the seconds recorded: the seconds of signal stop counting while the unit is away.
  const recordedS = recordingTables().mSaveIndex;
  const speedKmh =
    average && !runState().isHistory && recordedS > 0 ? (v.distanceM / recordedS) * 3.6 : v.speedKmh;
  const quarters = inDialOrder(a);
  switch (entry.key) {
    case 'none':
      return { op: 'showNone', name };
    case 'totalLoad':
      // The total of the whole recording has no average view.
      return {
        op: 'showLimitMeter',
        name,
        title: entry.title,
        prefix,
        value: vantrelMaxLoad() / mlScaleTotal,
        min,
        limit: appSettings().muscleScale,
        max,
        desimals,
      };
    case 'load':
      return {
        op: 'showLimitMeter',
        name,
        title,
        prefix,
        value: runState().isHistory ? vantrelAvgLoad() / mlScale : total / mlScale,
        min,
        limit: appSettings().muscleScale,
        max,
        desimals,
      };
    case 'balance':
      return {
        op: 'showBalance',
        name,
        title,
        title1: 'Left',
        title2: 'Right',
        value: partShare(a, 'left', total),
        values: quarters,
        min,
        max,
        desimals,
      };
    case 'ratio':
      return {
        op: 'showRatio',
        name,
        title,
        title1: 'Quads',
        title2: 'Hams',
        value: partShare(a, 'quadriceps', total),
        values: quarters,
        min,
        max,
        desimals,
      };
    case 'distribution':
      return {
        op: 'showDistribution',
        name,
        title,
        prefix,
        values: quarters.map((value) => (value / total) * 100) as ChannelValues,
        min,
        max,
        desimals,
      };
    case 'speed':
      return { op: 'showMeter', name, title, prefix, value: speedKmh, min, max, desimals };
    case 'pace':
      return {
        op: 'showPaceMeter',
        name,
        title,
        prefix,
        value: speedKmh > 0.2 ? 60 / speedKmh : 0,
        min,
        max,
        desimals,
      };
    case 'distance':
      // A tile without an average view.
      return { op: 'showDistance', name, title: entry.title, prefix, value: v.distanceM, desimals };
    case 'heartRate':
      return {
        op: 'showMeter',
        name,
        title,
        prefix,
        value: average ? vantrelAverageHR() : links().status.mHR,
        min,
        max,
        desimals,
      };
    case 'clock':
      return clockCall(name);
    case 'cadence':
      return {
        op: 'showMeter',
        name,
        title,
        prefix,
        value: average ? vantrelAverageCadence() : v.cadenceRpm,
        min,
        max,
        desimals,
      };
  }
}
