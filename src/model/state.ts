// The shared state record: the working data that several subsystems read, alive from load to exit.
// Everything runs on one thread, so no locks. State that one subsystem alone writes and reads lives in
// that subsystem's own instance, made by the composition root (app/services.ts).
import { PositionColumns, type PositionRecords } from './position-columns';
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
  /**
   * Position record of each written second, by record index: columns while recording, the texts of a
   * stored training's file once loaded.
   */
  mDataExtra: PositionRecords;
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

  // Run state
  mRunning: boolean;
  mLocked: boolean;
  isHistory: boolean;
  mPage: 1 | 2 | 4;
  mSettings: boolean;
  mPeriod: number;
  blinkCount: number;

  // Settings and source flags
  athleteName: string;
  /** Muscle load threshold in MA/min, 10 to 990. */
  muscleScale: number;
  mSport: number;
  useOrvik: boolean;
  useGPS: boolean;
  useHR: boolean;
  useSound: boolean;
  useDebug: boolean;

  // Fields owned by other units, kept here because several read them
  /** Replay window on the graph, in graph units 0 to 500. */
  mGraphLeft: number;
  mGraphRight: number;
  historyStamp: string;
  historyInfo: string;
  historySend: boolean;
  infoStamp: string;
  maxLoad: number;
  maxLoadCount: number;
  /** Meter kind per meter slot (values read from the settings store stay text). */
  meterval: (number | string)[];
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
    mDataExtra: new PositionColumns(),
    mDataHR: [],
    mDataLate: [],
    mMarkers: [],
    mMarkerToSave: false,

    mSaveStamp: '',
    mSaveIndex: 0,

    mRunning: false,
    mLocked: false,
    isHistory: false,
    mPage: 2,
    mSettings: false,
    mPeriod: 1,
    blinkCount: 0,

    athleteName: '',
    muscleScale: 150,
    mSport: 1,
    useOrvik: true,
    useGPS: true,
    useHR: true,
    useSound: false,
    useDebug: false,

    mGraphLeft: 0,
    mGraphRight: 500,
    historyStamp: '',
    historyInfo: '',
    historySend: false,
    infoStamp: '',
    maxLoad: 0,
    maxLoadCount: 0,
    meterval: [],
  };
}

/** The app's state record. Tests put it back with resetState(). */
export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}
