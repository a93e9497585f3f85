// The muscle channels of the sensor unit, one row each, in the order of the sample table: everything
// that reads a channel by its muscle (sums, shares, labels, layouts) goes through this table.

export type Side = 'left' | 'right';
export type MuscleGroup = 'quadriceps' | 'hamstrings';

export interface MuscleChannel {
  /** The channel's column in the sample table and its place in every per-channel list. */
  readonly index: number;
  readonly side: Side;
  readonly group: MuscleGroup;
  /** Its name in the app's texts and exported files. */
  readonly label: string;
  /** The unit its shown load is given in. */
  readonly unit: string;
}

export const muscleChannels: readonly MuscleChannel[] = [
  { index: 0, side: 'left', group: 'quadriceps', label: 'Left quadriceps', unit: 'MA/min' },
  { index: 1, side: 'right', group: 'quadriceps', label: 'Right quadriceps', unit: 'MA/min' },
  { index: 2, side: 'left', group: 'hamstrings', label: 'Left hamstrings', unit: 'MA/min' },
  { index: 3, side: 'right', group: 'hamstrings', label: 'Right hamstrings', unit: 'MA/min' },
];

/** Channels the muscle figures need: a table with fewer has no muscle figures. */
export const MUSCLE_CHANNELS = muscleChannels.length;

/** A value per muscle channel, in channel order. */
export type ChannelValues = [number, number, number, number];

/** A value of 0 for every muscle channel. */
export function channelZeros(): ChannelValues {
  return [0, 0, 0, 0];
}

/** The index of the channel of a side's muscle group. */
export function channelAt(side: Side, group: MuscleGroup): number {
  const channel = muscleChannels.find((c) => c.side === side && c.group === group);
  if (!channel) throw new Error(`no ${side} ${group} channel`);
  return channel.index;
}

/** The order in which the muscle meters lay the channels around a dial: down the left leg, up the right. */
export const dialOrder: readonly number[] = [
  channelAt('left', 'quadriceps'),
  channelAt('left', 'hamstrings'),
  channelAt('right', 'hamstrings'),
  channelAt('right', 'quadriceps'),
];

function sumOf(
  values: ArrayLike<number>,
  indexes: readonly number[],
  each: (value: number) => number,
): number {
  let sum = each(values[indexes[0]]);
  for (let i = 1; i < indexes.length; i++) sum += each(values[indexes[i]]);
  return sum;
}

const allChannels = muscleChannels.map((c) => c.index);
const sideChannels = (side: Side) => muscleChannels.filter((c) => c.side === side).map((c) => c.index);
const groupChannels = (group: MuscleGroup) =>
  muscleChannels.filter((c) => c.group === group).map((c) => c.index);
const channelsOf = {
  left: sideChannels('left'),
  right: sideChannels('right'),
  quadriceps: groupChannels('quadriceps'),
  hamstrings: groupChannels('hamstrings'),
} as const;

const asItIs = (value: number): number => value;

/** The sum of every muscle channel's value, added in channel order (each first passed through `each`). */
export function channelSum(values: ArrayLike<number>, each: (value: number) => number = asItIs): number {
  return sumOf(values, allChannels, each);
}

/** The sum of the values of one side's or one muscle group's channels, added in channel order. */
export function partSum(values: ArrayLike<number>, part: Side | MuscleGroup): number {
  return sumOf(values, channelsOf[part], asItIs);
}

/** The share in per cent of one side or one muscle group in `total`. */
export function partShare(values: ArrayLike<number>, part: Side | MuscleGroup, total: number): number {
  return (partSum(values, part) / total) * 100;
}

/** The channels' values in dial order (see `dialOrder`). */
export function inDialOrder(values: ArrayLike<number>): ChannelValues {
  const ordered: number[] = [];
  for (const c of dialOrder) ordered.push(values[c]);
  return ordered as ChannelValues;
}

/** The channel whose column's length is taken as the length of the sample table. */
export const SLOT_CHANNEL = muscleChannels[0].index;
