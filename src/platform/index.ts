// The platform layer: every service of the device behind a small interface of our own, so the same
// app code runs on the browser's APIs (web/), on simulated devices (sim/) and on in-memory doubles (memory/).
import type { AppLifecycle, Notifications, ScreenAwake } from './app';
import type { Archives } from './archives';
import type { BleCentral } from './ble';
import type { Digest } from './digest';
import type { Drawing } from './drawing';
import type { FileService } from './files';
import type { HttpsClient } from './https';
import type { PositionService } from './position';
import type { SerialPorts } from './serial';
import type { SettingsStore } from './settings';
import type { FileSharing } from './share';
import type { SystemUi } from './system';
import type { WorkerStarter } from './workers';

export interface Platform {
  settings: SettingsStore;
  files: FileService;
  archives: Archives;
  app: AppLifecycle;
  notifications: Notifications;
  awake: ScreenAwake;
  system: SystemUi;
  ble: BleCentral;
  serial: SerialPorts;
  position: PositionService;
  drawing: Drawing;
  sharing: FileSharing;
  https: HttpsClient;
  digest: Digest;
  /** Absent where the app runs without workers (the in-memory doubles): the work is then done on the page. */
  workers?: WorkerStarter;
}

/** The services in use. main.ts installs them at load; tests install what they need. */
export const platform = {} as Platform;

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
