// Sums that the load figures are made from, taken while the records of a history file are read, so
// that a loaded training's figures need no further pass over its samples: each channel's sum over its
// frames (slots without a number skipped) and, per record, each muscle channel's sum of the whole-
// number parts of its second (NaN when a slot holds no number) and the frames of the second up to
// its last active one in any channel. They are the sums a pass over the tables makes, the same
// numbers added in the same order, so every figure made from them is the same to the last bit.
import { MUSCLE_CHANNELS } from './channels';

export interface ReadSums {
  /** Per channel, the sum of the numbers in its frames read so far, added frame by frame. */
  channelSums: number[];
  /** secondSums[k][r]: muscle channel k's sum of the whole parts of record r's frames, or NaN. */
  secondSums: number[][];
  /** active[r]: the frames of record r up to its last one in which a channel holds a number other than 0. */
  active: number[];
}

export function emptyReadSums(channelCount: number): ReadSums {
  return {
    channelSums: new Array<number>(channelCount).fill(0),
    secondSums: Array.from({ length: Math.min(channelCount, MUSCLE_CHANNELS) }, () => []),
    active: [],
  };
}
