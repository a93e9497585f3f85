// The composition root's instances: the settings, the run state, the open training, the replay window
// and the load cache, the file store, the device links, the general log, the muscle-limit monitor, the
// recording control and the recorder's fields, the metrics cycle, the replay's points, the figures'
// kept sums, the cadence stores, the backup's and restore's state, an export's reading, the meters'
// caches and the screens' state are made here at start-up and put in use; a test's fresh app is a new
// set of them.
import { GeneralLog, useLog } from '../diagnostics/log';
import { type MonitorSettings, MuscleMonitor } from '../diagnostics/monitor';
import { createLinks, useLinks } from '../links/link-set';
import { createMeterCaches, useMeterCaches } from '../meters/meter-caches';
import { appSettings, createAppSettings, useAppSettings } from '../model/app-settings';
import { createCadenceStores, useCadenceStores } from '../model/cadence';
import { createLoadCache, useLoadCache } from '../model/load-cache';
import { createOpenTraining, useOpenedTraining } from '../model/open-training';
import { RecordingTables, useRecordingTables } from '../model/recording-tables';
import { createReplayWindow, useReplayWindow } from '../model/replay-window';
import { createRunState, useRunState } from '../model/run-state';
import { createSumState, useSumState } from '../model/sum-state';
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

let made: AppServices = newInstances(appSettings());

function newInstances(settings: MonitorSettings): AppServices {
  return {
    monitor: new MuscleMonitor(settings),
    metrics: new MetricsCycle(),
    replay: new ReplayCache(),
    recording: new RecordingControl(),
    recorder: new RecorderFields(),
    storage: new StorageWork(),
    exports: new ExportReading(),
  };
}

/**
 * Makes a new set of the instances above and puts them in use. They report nowhere until the app's
 * callbacks are installed into them (wiring.ts); the log keeps its lines until it has a saver.
 */
export function startServices(): AppServices {
  const settings = createAppSettings();
  useAppSettings(settings);
  const run = createRunState();
  useRunState(run);
  useOpenedTraining(createOpenTraining());
  useReplayWindow(createReplayWindow());
  useLoadCache(createLoadCache());
  useFileStore(createFileStore());
  useLinks(createLinks({ sources: settings, run }));
  useLog(new GeneralLog());
  useCadenceStores(createCadenceStores());
  useRecordingTables(new RecordingTables());
  useSumState(createSumState());
  useMeterCaches(createMeterCaches());
  useScreens(createScreens());
  made = newInstances(settings);
  return made;
}

/** The instances made at the last start. */
export function appServices(): AppServices {
  return made;
}
