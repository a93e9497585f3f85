// The muscle activity of a training second by second, as every export reports it: for each second the
// mean of each muscle channel over the second's frames up to its last active one.

import {
  type ChannelValues,
  channelZeros,
  MUSCLE_CHANNELS,
  muscleChannels,
  SLOT_CHANNEL,
} from '../model/channels';
import type { Training } from './training';

export interface SecondMeans {
  /** Index of each valid second, rising. */
  readonly seconds: readonly number[];
  /** means[k][v]: the mean of muscle channel k in the v-th valid second. */
  readonly means: readonly [Float64Array, Float64Array, Float64Array, Float64Array];
  /** Sum of each channel's means over the valid seconds. */
  readonly totals: Readonly<ChannelValues>;
}

/**
 * A second counts (is valid) when some channel is above 0 in it and the muscle channels hold a number in
 * every one of its slots; its means are taken over its frames up to the last one in which any channel
 * is above 0. At 1 frame per second every second with numbers counts, all-zero seconds included. The
 * seconds run over the table's slots; a last, partial second covers the frames it has.
 */
export function secondMeans(training: Training): SecondMeans {
  const { hz, channelCount } = training;
  const slots = training.slots(SLOT_CHANNEL);
  const seconds: number[] = [];
  const columns = muscleChannels.map((): number[] => []);
  const totals = channelZeros();
  if (hz > 0 && channelCount >= MUSCLE_CHANNELS) {
    for (let i = 0; i * hz < slots; i++) {
      const first = i * hz;
      const end = Math.min(first + hz, slots);
      let active = hz === 1 ? 1 : 0;
      for (let j = end - 1; active === 0 && j >= first; j--) {
        for (let k = 0; k < channelCount; k++) {
          if (training.sample(k, j) > 0) {
            active = j - first + 1;
            break;
          }
        }
      }
      if (active === 0) continue;
      const sums = channelZeros();
      for (let k = 0; k < MUSCLE_CHANNELS; k++)
        for (let j = first; j < end; j++) sums[k] += training.sample(k, j);
      if (sums.some(Number.isNaN)) continue;
      seconds.push(i);
      for (let k = 0; k < MUSCLE_CHANNELS; k++) {
        const mean = sums[k] / active;
        columns[k].push(mean);
        totals[k] += mean;
      }
    }
  }
  const means = columns.map((column) => Float64Array.from(column)) as unknown as SecondMeans['means'];
  return { seconds, means, totals };
}
