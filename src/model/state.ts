// The shared state record: the recording tables, which the decoder, the recorder, the loading of a
// stored training and every meter read, alive from load to exit. Everything runs on one thread, so no
// locks. The settings, the run state, the open training, the replay window and the load cache are
// records of their own (app-settings, run-state, open-training, replay-window, load-cache), and state
// that one subsystem alone writes and reads lives in that subsystem's own instance; the composition
// root (app/services.ts) makes them all.
import type { SampleColumn } from './sample-column';

/** A sample slot in a plain list: a 12-bit number, NaN for a word that did not decode, or undefined when never written. */
export type Sample = number | undefined;

export interface AppState {
  // Recording tables
  /**
   * The sample table: mData[c].get(n) is channel c in frame n (0 left quads, 1 right quads, 2 left hams,
   * 3 right hams); NaN where the slot holds no number.
   */
  mData: SampleColumn[];
  /** Number of complete frames in mData. */
  mDataCount: number;
  mChannelCount: number;
  /** Channel to which the next sample word belongs. */
  mChannelIndex: number;
  mChannelInfo: string[];
  /** Frames per second; a clear does not reset it. */
  mHz: number;
  /** Device stamp from the header block (or a recording stamp for fixed-layout units); "" until known. */
  mStamp: string;
  mDataCountOld: number;
  /** Position record of each written second, by record index. */
  mDataExtra: string[];
  /** Heart rate of each written second, by record index. */
  mDataHR: number[];
  /** Lateness of each record of a training loaded from its file, ms (the pauses; see the recorder). */
  mDataLate: number[];
  /** Lap markers: seconds since the first frame, or the record index at 1 frame per second. */
  mMarkers: number[];
  mMarkerToSave: boolean;

  // Recorder (its own fields are the recorder's, app/recorder-fields.ts)
  mSaveStamp: string;
  mSaveIndex: number;
}

export function initialState(): AppState {
  return {
    mData: [],
    mDataCount: 0,
    mChannelCount: 0,
    mChannelIndex: 0,
    mChannelInfo: [],
    mHz: 25,
    mStamp: '',
    mDataCountOld: 0,
    mDataExtra: [],
    mDataHR: [],
    mDataLate: [],
    mMarkers: [],
    mMarkerToSave: false,

    mSaveStamp: '',
    mSaveIndex: 0,
  };
}

/** The app's recording tables. Tests empty them with resetState(). */
export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}
