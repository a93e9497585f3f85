// The sample sets of the move document: one per valid second with the muscle activity smoothed over
// three valid seconds, heart rate and cadence; or, for a training without muscle signal, one per
// stored heart rate.
import { smoothTime } from '../model/load-units';
import { truncated } from './move-numbers';
import type { SecondTime } from './move-time';
import type { SecondMeans } from './second-means';
import type { Training } from './training';

function heartRate(training: Training, second: number): string {
  return truncated(training.hr[second] ?? Number.NaN);
}

function cadence(training: Training, second: number): string {
  return `${truncated(training.cadences[second] ?? Number.NaN)}.0`;
}

/**
 * One sample set per valid second. Each channel's value is the mean of its truncated per-second means
 * over this and the previous valid seconds, up to three of them (the first sets have fewer), truncated;
 * the fifth value is the sum of the four. Seconds that are not valid neither write a set nor move the
 * average on.
 */
export function muscleSampleSets(training: Training, seconds: SecondMeans, time: SecondTime): string[] {
  const withHeartRate = training.hr.length > 0;
  const withCadence = training.cadences.length > 0;
  return seconds.seconds.map((second, c) => {
    const from = Math.max(0, c - smoothTime + 1);
    const emg = seconds.means.map((means) => {
      let sum = 0;
      for (let v = from; v <= c; v++) sum += Math.trunc(means[v]);
      return Math.trunc(sum / (c - from + 1));
    });
    const total = emg.reduce((a, b) => a + b, 0);
    return (
      `{"EMG":[${[...emg, total].map(truncated).join(',')}]` +
      (withHeartRate ? `,"HeartRate":${heartRate(training, second)}` : '') +
      (withCadence ? `,"BikeCadence":${cadence(training, second)}` : '') +
      `,"LocalTime":${JSON.stringify(time(second))}}`
    );
  });
}

/** One sample set per stored heart rate, from second 0 on. */
export function heartRateSampleSets(training: Training, time: SecondTime): string[] {
  return Array.from(
    { length: training.hr.length },
    (_, second) => `{"HeartRate":${heartRate(training, second)},"LocalTime":${JSON.stringify(time(second))}}`,
  );
}
