// Cadence from the muscle signals alone: the time between bursts on each leg, accepted only when
// the legs agree. Each whole second is analysed once, from the four seconds before it, and then
// smoothed over the last five seconds for the dial, the history file and the summary. The samples
// are handed in by the caller (the recording tables); the stores of results are this unit's own.

import { channelAt, MUSCLE_CHANNELS } from './channels';
import { inUseSlot } from './in-use';
import { ByteColumn } from './number-columns';
import type { SampleSeries } from './sample-column';
import { TimedValues } from './timed-values';

/** Seconds in the analysis window. */
export const cadSeconds = 4;
/** Activity gate: the largest smoothed sample of the window must be greater than this. */
export const cadMaxSampleValue = 10;
/** A peak must rise above this multiple of its channel's median. */
export const thresholdAmplitude = 1.6;
/** Below this multiple of its median a channel counts as relaxed and the peak search re-arms. */
export const relaxThreshold = 0.9;
/** An accepted peak lies more than this many samples after the previous one. */
export const samplesBetweenPeaks = 9;
/** The two legs agree when their rates differ by less than this. */
export const diff = 7;
/** Bounds of a quadriceps result (exclusive). */
export const limitMin = 20;
export const limitMax0 = 100;
/** Upper bound of a hamstrings result (exclusive); there is no lower one. */
export const limitMax = 180;
/** Seconds before the current one that the smoothing takes in. */
const smoothedBack = 4;
/**
 * How far back a smoothed cadence at a fractional time is kept. The live cycle asks at rising times
 * and reads back at most `smoothedBack` seconds, so older entries are never asked for again (twice
 * that, so no rounding of a time falls off the edge).
 */
const fractionalKeptSeconds = 2 * smoothedBack;

/** What the detector reads of a recording: the sample table, its channel count and its rate. */
export interface CadenceSamples {
  readonly mData: readonly (SampleSeries | undefined)[];
  readonly mChannelCount: number;
  readonly mHz: number;
}

export class CadenceStores {
  /** Raw cadence by whole second; an entry is never recomputed until the stores are cleared. */
  cadences = new ByteColumn();
  /** Smoothed cadence by whole second; its length is one more than the highest second holding a value. */
  smoothCadences: (number | undefined)[] = [];
  /** Smoothed cadences asked for at fractional times, under the exact time; kept apart from the list. */
  smoothCadencesAt = new TimedValues(fractionalKeptSeconds);

  /** Empties the stores: the recording they belonged to is cleared. */
  clear(): void {
    this.cadences = new ByteColumn();
    this.smoothCadences = [];
    this.smoothCadencesAt = new TimedValues(fractionalKeptSeconds);
  }
}

export function createCadenceStores(): CadenceStores {
  return new CadenceStores();
}

const inUse = inUseSlot(createCadenceStores());

/** The stores in use; the app's composition root puts new ones in at start-up. */
export const cadenceStores: () => CadenceStores = inUse.get;

export const useCadenceStores: (stores: CadenceStores) => void = inUse.use;

/** Appends one second of a stored training's cadence column to the smoothed list. */
export function preloadSmoothCadence(value: number): void {
  cadenceStores().smoothCadences.push(value);
}

/**
 * The trailing means of up to three samples ending at each position start..start+window.length-1:
 * 0 before the recording and wherever a sample is missing, at every position (an empty slot 0 would
 * otherwise pass through as no number at all). Each sample is read once.
 */
function smoothWindow(series: SampleSeries | undefined, start: number, window: Float64Array): void {
  if (series === undefined) {
    window.fill(0);
    return;
  }
  // The samples at p-2 and p-1 as the window moves on; reads before the recording are never used.
  let older = series.get(start - 2);
  let old = series.get(start - 1);
  for (let j = 0; j < window.length; j++) {
    const p = start + j;
    const v = series.get(p);
    let mean: number;
    if (p >= 2) mean = (v + old + older) / 3;
    else if (p === 1) mean = (v + old) / 2;
    else if (p === 0) mean = v;
    else mean = 0;
    window[j] = Number.isNaN(mean) ? 0 : mean;
    older = old;
    old = v;
  }
}

/** The element at floor(n / 2) of the ascending order: the upper of the two middle ones for even n. */
function upperMedian(values: ArrayLike<number>): number {
  // A typed array sorts numbers by value without a comparator; its order differs from the
  // comparator's only between 0 and -0, which are the same median.
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.floor(sorted.length / 2)];
}

/** Beat rate of one channel's normalised window in cycles per minute; 0 without two accepted peaks. */
export function channelRate(values: ArrayLike<number>, hz: number): number {
  const intervalsMs: number[] = [];
  let lastPeak = 0;
  let relaxed = true;
  for (let i = 1; i < values.length - 1; i++) {
    const v = values[i];
    if (v > thresholdAmplitude) {
      if (v > values[i - 1] && v > values[i + 1] && i - lastPeak > samplesBetweenPeaks && relaxed) {
        if (lastPeak > 0) intervalsMs.push(((i - lastPeak) * 1000) / hz);
        lastPeak = i;
        relaxed = false;
      }
    } else if (v < relaxThreshold) {
      relaxed = true;
    }
  }
  if (intervalsMs.length === 0) return 0;
  return Math.round(60000 / upperMedian(intervalsMs));
}

/** The channels of each muscle group, left leg first. */
const quadriceps = [channelAt('left', 'quadriceps'), channelAt('right', 'quadriceps')] as const;
const hamstrings = [channelAt('left', 'hamstrings'), channelAt('right', 'hamstrings')] as const;

/** Combines the per-channel rates: the quadriceps pair first, then the hamstrings pair. */
export function combineLegs(rates: readonly number[]): number {
  if (rates.length < MUSCLE_CHANNELS) return 0;
  const [lq, rq] = quadriceps.map((c) => rates[c]);
  if (Math.abs(lq - rq) < diff) {
    const c = Math.trunc((lq + rq) / 2);
    if (c > limitMin && c < limitMax0) return c;
  }
  const [lh, rh] = hamstrings.map((c) => rates[c]);
  if (Math.abs(lh - rh) < diff) {
    const c = Math.trunc((lh + rh) / 2);
    if (c < limitMax) return c;
  }
  return 0;
}

function analyseSecond(s: number, samples: CadenceSamples): number {
  const channelCount = samples.mChannelCount;
  if (channelCount < MUSCLE_CHANNELS) return 0;
  const hz = samples.mHz;
  const w = cadSeconds * hz;
  const start = s * hz - w;
  const windows: Float64Array[] = [];
  const medians: number[] = [];
  let maxValue = 0;
  for (let c = 0; c < channelCount; c++) {
    const window = new Float64Array(w);
    smoothWindow(samples.mData[c], start, window);
    for (let j = 0; j < w; j++) if (window[j] > maxValue) maxValue = window[j];
    windows.push(window);
    medians.push(w > 0 ? upperMedian(window) : 0);
  }
  if (!(maxValue > cadMaxSampleValue)) return 0;
  const rates = windows.map((window, c) => {
    const median = medians[c];
    // Normalised in place: the window is not read again.
    if (median > 0) for (let j = 0; j < w; j++) window[j] /= median;
    return channelRate(window, hz);
  });
  return combineLegs(rates);
}

/** Raw cadence of the whole second of `sec` (fraction dropped), computed from the four seconds before it. */
export function countCadence(sec: number, samples: CadenceSamples): number {
  const s = Math.trunc(sec);
  const stored = cadenceStores().cadences.get(s);
  if (stored !== undefined) return stored;
  const result = analyseSecond(s, samples);
  cadenceStores().cadences.set(s, result);
  return result;
}

function storedSmooth(t: number): number | undefined {
  return Number.isInteger(t) ? cadenceStores().smoothCadences[t] : cadenceStores().smoothCadencesAt.get(t);
}

/** Smoothed cadence at time t in seconds, whole or fractional: the mean of the current second and the
 * positive values of the four before it. */
export function getSmoothCadences(t: number, samples: CadenceSamples): number {
  if (cadenceStores().smoothCadences.length > t) {
    const stored = storedSmooth(t);
    if (stored !== undefined) return stored;
  }
  let sum = countCadence(t, samples);
  let n = 1;
  for (let k = 1; k <= smoothedBack && t - k >= 0; k++) {
    const earlier = storedSmooth(t - k);
    if (earlier !== undefined && earlier > 0) {
      sum += earlier;
      n++;
    } else {
      const raw = countCadence(t - k, samples);
      if (raw > 0) {
        sum += raw;
        n++;
      }
    }
  }
  const value = sum / n;
  if (Number.isInteger(t)) cadenceStores().smoothCadences[t] = value;
  else cadenceStores().smoothCadencesAt.set(t, value);
  return value;
}

/** Mean smoothed cadence of the recording; fills empty seconds of the list on the way. 0 when empty. */
export function getCadenceAverage(samples: CadenceSamples): number {
  const n = cadenceStores().smoothCadences.length;
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += getSmoothCadences(i, samples);
  return sum / n;
}
