// The composition root's instances: the file store, the recording's tables, the device links, the general log, the muscle-limit monitor, the
// recording control and the recorder's fields, the metrics cycle, the replay's points, the cadence
// stores, the backup's and restore's state, an export's reading, the meters' caches and the screens' state are made here
// at start-up and put in use; a test's fresh app is a new set of them.
import { GeneralLog, type LogSaver, useLog } from '../diagnostics/log';
import { MuscleMonitor } from '../diagnostics/monitor';
import { createLinks, useLinks } from '../links/link-set';
import { createMeterCaches, useMeterCaches } from '../meters/meter-caches';
import { createCadenceStores, useCadenceStores } from '../model/cadence';
import { RecordingTables, useRecordingTables } from '../model/recording-tables';
import { state } from '../model/state';
import { createScreens, useScreens } from '../screens/screen-set';
import { createFileStore, useFileStore } from '../store/file-store';
import { ExportReading } from './export-reading';
import { MetricsCycle } from './metrics-cycle';
import { RecorderFields } from './recorder-fields';
import { RecordingControl } from './recording-control';
import { ReplayCache } from './replay-cache';
import { StorageWork } from './storage-work-state';

export interface AppServices {
  readonly monitor: MuscleMonitor;
  readonly metrics: MetricsCycle;
  readonly replay: ReplayCache;
  readonly recording: RecordingControl;
  readonly recorder: RecorderFields;
  readonly storage: StorageWork;
  readonly exports: ExportReading;
}

let made: AppServices = newInstances();

function newInstances(): AppServices {
  return {
    monitor: new MuscleMonitor(state),
    metrics: new MetricsCycle(),
    replay: new ReplayCache(),
    recording: new RecordingControl(),
    recorder: new RecorderFields(),
    storage: new StorageWork(),
    exports: new ExportReading(),
  };
}

/**
 * Makes a new set of the instances above (the log writing through `logSaver`, or keeping its lines
 * until a save lets them go) and puts them in use.
 */
export function startServices(logSaver?: LogSaver): AppServices {
  useFileStore(createFileStore());
  useLinks(createLinks());
  useLog(new GeneralLog(logSaver));
  useCadenceStores(createCadenceStores());
  useRecordingTables(new RecordingTables());
  useMeterCaches(createMeterCaches());
  useScreens(createScreens());
  made = newInstances();
  return made;
}

/** The instances made at the last start. */
export function appServices(): AppServices {
  return made;
}
