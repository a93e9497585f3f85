// The whole-recording sums that the figures carry on as the recording grows, and the tables they were
// built from. Kept apart so that the load sums and the cadence sums, each in a file of its own, start
// again together when those tables are replaced. They are one instance, which the app's composition
// root makes anew at start-up with the tables, so a fresh app starts with no sums.
//
// Slots below `mDataCount` are final: the decoder only writes slot `mDataCount`, and whatever replaces
// the tables (a header read, a clear, a load) gives them new columns. A change of the columns, of the
// channel count or the rate, or a shrinking recording starts the sums again.

import { MUSCLE_CHANNELS, SLOT_CHANNEL } from './channels';
import type { HeartRates } from './heart-rates';
import { inUseSlot } from './in-use';
import { recordingTables } from './recording-tables';
import type { SampleColumn } from './sample-column';
import { SettledLoads } from './settled-loads';

interface Tracked {
  data: SampleColumn[] | null;
  rows: (SampleColumn | undefined)[];
  channelCount: number;
  hz: number;
}

export interface SumState {
  /** The tables the sums below were built from. */
  readonly tracked: Tracked;
  /** Per-channel sums of the numbers in frames 0..frames-1 (empty slots skipped). */
  readonly channelSums: { frames: number; sums: number[] };
  /** Per-second loads of whole settled seconds. */
  readonly secondLoads: SettledLoads;
  /**
   * The running sum of the smoothed cadences of seconds 0..seconds-1, as asked for in order. The
   * values themselves stay in the cadence store, which keeps each whole second's value once computed.
   */
  readonly cadenceSums: { store: unknown[] | null; seconds: number; sum: number };
  /**
   * The sums over the last replay window, carried on when its right edge moves on: the seconds added
   * are added after the same partial sum, in the same order, as a pass from the window's first second
   * adds them. Loads are kept over settled seconds only, whose loads do not change; cadences for one
   * cadence store, which keeps every value once it is computed.
   */
  readonly windowLoads: { first: number; end: number; total: number; counted: number };
  readonly windowCadences: { store: unknown[] | null; first: number; end: number; sum: number };
  /**
   * Running sums of a stored training's heart rates above 0 and their count: sums[i] over entries
   * 0..i-1. Only for whole rates whose sum stays a whole number a double holds exactly, so that the
   * sum over any stretch is the very number that adding its rates one by one gives; none otherwise.
   * Made again for another list, length or last entry (which a retried record overwrites). The
   * heart-rate list is replaced on its own, so these start again on their own.
   */
  readonly hrRunning: {
    list: HeartRates | null;
    length: number;
    last: number | undefined;
    sums: Float64Array | null;
    counts: Int32Array;
  };
  /** Heart-rate sums over all entries but the last, which a retried record may still overwrite. */
  readonly hrSums: { list: HeartRates | null; entries: number; sum: number; counted: number };
}

export function createSumState(): SumState {
  return {
    tracked: { data: null, rows: [], channelCount: -1, hz: -1 },
    channelSums: { frames: 0, sums: [] },
    secondLoads: new SettledLoads(),
    cadenceSums: { store: null, seconds: 0, sum: 0 },
    windowLoads: { first: -1, end: -1, total: 0, counted: 0 },
    windowCadences: { store: null, first: -1, end: -1, sum: 0 },
    hrRunning: { list: null, length: -1, last: undefined, sums: null, counts: new Int32Array(0) },
    hrSums: { list: null, entries: 0, sum: 0, counted: 0 },
  };
}

const inUse = inUseSlot(createSumState());

/** The sums in use; the app's composition root puts new ones in at start-up. */
export const sumState: () => SumState = inUse.get;

export const useSumState: (sums: SumState) => void = inUse.use;

export function startAgain(): void {
  const { tracked, channelSums, secondLoads, cadenceSums, windowLoads } = sumState();
  tracked.data = recordingTables().mData;
  tracked.channelCount = recordingTables().mChannelCount;
  tracked.hz = recordingTables().mHz;
  tracked.rows = [];
  for (let c = 0; c < Math.max(recordingTables().mChannelCount, MUSCLE_CHANNELS); c++)
    tracked.rows.push(recordingTables().mData[c]);
  channelSums.frames = 0;
  channelSums.sums = [];
  secondLoads.clear();
  cadenceSums.store = null;
  cadenceSums.seconds = 0;
  cadenceSums.sum = 0;
  windowLoads.first = -1;
}

/** Starts the sums again when the tables they were built from have been replaced. */
export function checkTables(): void {
  const { tracked, channelSums, secondLoads } = sumState();
  let same =
    tracked.data === recordingTables().mData &&
    tracked.channelCount === recordingTables().mChannelCount &&
    tracked.hz === recordingTables().mHz &&
    recordingTables().mDataCount >= channelSums.frames &&
    recordingTables().mDataCount >= secondLoads.seconds * recordingTables().mHz &&
    (recordingTables().mData[SLOT_CHANNEL]?.length ?? 0) >= secondLoads.seconds * recordingTables().mHz;
  for (let c = 0; same && c < tracked.rows.length; c++) same = tracked.rows[c] === recordingTables().mData[c];
  if (!same) startAgain();
}
