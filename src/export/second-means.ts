// The muscle activity of a training second by second, as every export reports it: for each second the
// mean of each of the four channels over the second's frames up to its last active one.
import type { Training } from './training';

export interface SecondMeans {
  /** Index of each valid second, rising. */
  readonly seconds: readonly number[];
  /** means[k][v]: the mean of channel k (0 to 3) in the v-th valid second. */
  readonly means: readonly [Float64Array, Float64Array, Float64Array, Float64Array];
  /** Sum of each channel's means over the valid seconds. */
  readonly totals: readonly [number, number, number, number];
}

/**
 * A second counts (is valid) when some channel is above 0 in it and channels 0 to 3 hold a number in
 * every one of its slots; its means are taken over its frames up to the last one in which any channel
 * is above 0. At 1 frame per second every second with numbers counts, all-zero seconds included. The
 * seconds run over channel 0's list; a last, partial second covers the frames it has.
 */
export function secondMeans(training: Training): SecondMeans {
  const { hz, channelCount } = training;
  const slots = training.slots(0);
  const seconds: number[] = [];
  const columns = [[], [], [], []] as number[][];
  const totals: [number, number, number, number] = [0, 0, 0, 0];
  if (hz > 0 && channelCount >= 4) {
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
      const sums = [0, 0, 0, 0];
      for (let k = 0; k < 4; k++) for (let j = first; j < end; j++) sums[k] += training.sample(k, j);
      if (sums.some(Number.isNaN)) continue;
      seconds.push(i);
      for (let k = 0; k < 4; k++) {
        const mean = sums[k] / active;
        columns[k].push(mean);
        totals[k] += mean;
      }
    }
  }
  const means = columns.map((column) => Float64Array.from(column)) as unknown as SecondMeans['means'];
  return { seconds, means, totals };
}
