// The one application state record: all working data of the app, alive from load to exit.
// Every unit reads and writes these fields directly; everything runs on one thread, so no locks.
import type { SampleColumn } from './sample-column';
import { emptyTally, type SummaryTally } from './summary-line';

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

  // Recorder
  mSaveStamp: string;
  mSaveStart: number;
  mSaveTime: number;
  mSaveIndex: number;
  mSaveRawIndex: number;
  /** Per channel, whether the recording's frames have carried a number in it (it is then written). */
  mSaveCarried: boolean[];
  /** The summary's counts of the records written, as the file holds them. */
  mSaveTally: SummaryTally;

  // Run state
  mRunning: boolean;
  mLocked: boolean;
  isHistory: boolean;
  mPage: 1 | 2 | 4;
  mSettings: boolean;
  mPeriod: number;
  /** Unit link: 0 stopped, 1 starting, 2 receiving. */
  orvikStatus: 0 | 1 | 2;
  orvikClientTime: number;
  orvikLastStart: number;
  hrClientTime: number;
  hrLastStart: number;
  /** Current heart rate in beats per minute; 0 means none. */
  mHR: number;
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
  historyFiles: string[];
  historyStamp: string;
  historyInfo: string;
  historySend: boolean;
  infoStamp: string;
  maxLoad: number;
  maxLoadCount: number;
  lastPrint: number;
  printingInProgress: boolean;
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
    mDataExtra: [],
    mDataHR: [],
    mDataLate: [],
    mMarkers: [],
    mMarkerToSave: false,

    mSaveStamp: '',
    mSaveStart: 0,
    mSaveTime: 0,
    mSaveIndex: 0,
    mSaveRawIndex: 0,
    mSaveCarried: [],
    mSaveTally: emptyTally(),

    mRunning: false,
    mLocked: false,
    isHistory: false,
    mPage: 2,
    mSettings: false,
    mPeriod: 1,
    orvikStatus: 0,
    orvikClientTime: 0,
    orvikLastStart: 0,
    hrClientTime: 0,
    hrLastStart: 0,
    mHR: 0,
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
    historyFiles: [],
    historyStamp: '',
    historyInfo: '',
    historySend: false,
    infoStamp: '',
    maxLoad: 0,
    maxLoadCount: 0,
    lastPrint: 0,
    printingInProgress: false,
    meterval: [],
  };
}

/** The app's state record. Tests put it back with resetState(). */
export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}

/** Seconds in the live smoothing window. */
export const smoothTime = 3;
/** Divisor from a load value to the shown "MA/min". */
export const mlScale = 5 / 3;
/** Divisor from the total load to the shown "MA". */
export const mlScaleTotal = 100;

/** Sport id (the Movescount activity id) to name; ids with an empty name exist but are not offered. */
export const mSports: ReadonlyMap<number, string> = (() => {
  const named: [number, string][] = [
    [1, 'Not specified sport'],
    [3, 'Running'],
    [4, 'Cycling'],
    [5, 'Mountain biking'],
    [12, 'Walking'],
    [17, 'Indoor cycling'],
    [19, 'Triathlon'],
    [22, 'Crosscountry skiing'],
    [93, 'Treadmill'],
  ];
  const unnamed = [0, 2, 6, 8, 9, 10, 11, 13, 14, 15, 16, 18, 20, 21];
  for (let id = 23; id <= 31; id++) unnamed.push(id);
  for (let id = 33; id <= 40; id++) unnamed.push(id);
  unnamed.push(51, 52);
  for (let id = 61; id <= 76; id++) unnamed.push(id);
  for (let id = 78; id <= 82; id++) unnamed.push(id);
  const table = new Map<number, string>(unnamed.map((id) => [id, '']));
  for (const [id, name] of named) table.set(id, name);
  return new Map([...table.entries()].sort((a, b) => a[0] - b[0]));
})();

/** The name of a sport id; "" for an id without a name or not in the table. */
export function sportName(id: number): string {
  return mSports.get(Number(id)) ?? '';
}
