// The replay's points, made with the app's other instances: those of the tables they were computed
// from (the same tables give the same points), those being computed a slice at a time, and the
// running sums of the channel totals.
import type { FiguresUnderWay } from '../model/position-columns';
import type { RecordFigures } from '../model/position-record';
import { type RunningTotals, runningTotals } from '../model/record-channel-means';
import type { ReplayPoints } from '../model/replay-points';
import type { SampleColumn } from '../model/sample-column';

export interface LoadedPoints extends ReplayPoints {
  /** Points per channel (also when there is no channel). */
  count: number;
  /** The records' distances, which the window's distance is taken from, and speeds, which the graph draws. */
  figures: RecordFigures;
}

export class ReplayCache {
  cached: { key: readonly unknown[]; points: LoadedPoints } | null = null;
  /** Points and the records' figures being computed for the tables of `key`. */
  pending: {
    key: readonly unknown[];
    bounds: Int32Array;
    points: Float64Array[];
    figures: FiguresUnderWay;
  } | null = null;
  /** Per muscle channel the sums of the seconds of the columns `of`, made as a stored training was read. */
  readSeconds: { of: readonly SampleColumn[]; frames: number; sums: number[][] } | null = null;
  /** The running sums the window's channel totals are taken from. */
  totals: RunningTotals = runningTotals();
}
