// A stored training as the exports read it: the tables loaded back from its history file, and the
// few settings the documents carry. The exports never read the app's recording tables themselves, so the
// same training can be exported from a test fixture, a worker or the replay without any set-up.
import type { PositionRecords } from '../model/position-columns';
import type { SampleSeries } from '../model/sample-column';

export interface Training {
  /** Recording stamp, YYYY-MM-DD hh:mm:ss in the phone's local time: when the training began. */
  readonly stamp: string;
  /** Frames per second. */
  readonly hz: number;
  /** Channels per frame: 0 left quadriceps, 1 right quadriceps, 2 left hamstrings, 3 right hamstrings. */
  readonly channelCount: number;
  /** Slots in channel c's sample list (its highest filled slot + 1). */
  slots(channel: number): number;
  /** The sample of channel c in frame n; NaN when the slot holds no number or lies past the list. */
  sample(channel: number, frame: number): number;
  /** Position record of each second: fix time, latitude, longitude, altitude, km/h, metres, 0. */
  readonly extra: PositionRecords;
  /** Heart rate of each second, beats per minute (0 when none). */
  readonly hr: readonly number[];
  /** Smoothed cadence of each second, rpm, as the history file holds it. */
  readonly cadences: readonly (number | undefined)[];
  /** Lap markers in seconds since the first frame (or record indexes at 1 frame per second); the last
   * one is the end of the training. */
  readonly markers: readonly number[];
  /** Lateness of each record, ms, as the history file holds it (see training-time.ts); without it,
   * every record is on the one-second grid. */
  readonly lateness?: readonly number[];
  /** Sport id of the sport table. */
  readonly sport: number;
  /** The installation's serial number, which the FIT file names its device by; 0 when none. */
  readonly serialNumber?: number;
}

/** A training over plain lists, as tests and the replay tables hold them. */
export function trainingOfLists(
  fields: Omit<Training, 'slots' | 'sample'> & {
    readonly data: readonly (readonly (number | undefined)[])[];
  },
): Training {
  const { data, ...rest } = fields;
  return {
    ...rest,
    slots: (channel) => data[channel]?.length ?? 0,
    sample: (channel, frame) => {
      const value = data[channel]?.[frame];
      return typeof value === 'number' ? value : Number.NaN;
    },
  };
}

/** A training over sample series, as the recording tables and the history reader hold them. */
export function trainingOfSeries(
  fields: Omit<Training, 'slots' | 'sample'> & { readonly data: readonly (SampleSeries | undefined)[] },
): Training {
  const { data, ...rest } = fields;
  return {
    ...rest,
    slots: (channel) => data[channel]?.length ?? 0,
    sample: (channel, frame) => data[channel]?.get(frame) ?? Number.NaN,
  };
}
