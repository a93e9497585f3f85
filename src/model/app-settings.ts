// The athlete's settings and the sources the recording uses, as the settings screen, the pickers and
// the tile gestures set them and the start-up loads them from the settings store. The composition
// root makes one record at start-up; the modules that read it reach the one in use.
import { inUseSlot } from './in-use';

export interface AppSettings {
  athleteName: string;
  /** Muscle load threshold in MA/min, 10 to 990. */
  muscleScale: number;
  mSport: number;
  useOrvik: boolean;
  useGPS: boolean;
  useHR: boolean;
  useSound: boolean;
  useDebug: boolean;
  /** Meter kind per meter slot (values read from the settings store stay text). */
  meterval: (number | string)[];
}

export function createAppSettings(): AppSettings {
  return {
    athleteName: '',
    muscleScale: 150,
    mSport: 1,
    useOrvik: true,
    useGPS: true,
    useHR: true,
    useSound: false,
    useDebug: false,
    meterval: [],
  };
}

const inUse = inUseSlot(createAppSettings());

/** The settings in use. */
export const appSettings: () => AppSettings = inUse.get;
/** Puts `settings` in use. */
export const useAppSettings: (settings: AppSettings) => void = inUse.use;
