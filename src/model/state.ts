// The shared state record: the working data that several subsystems read, alive from load to exit.
// Everything runs on one thread, so no locks. State that one subsystem alone writes and reads lives in
// that subsystem's own instance, made by the composition root (app/services.ts).
import { RecordingTables, useRecordingTables } from './recording-tables';

export interface AppState {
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

/** Puts the record back, and fresh recording tables in use. */
export function resetState(): void {
  Object.assign(state, initialState());
  useRecordingTables(new RecordingTables());
}
