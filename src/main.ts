// Picks the platform, wires it in and starts the app.
// "?devices=web" or "?devices=sim" in the address overrides the build's VITE_DEVICES (default "sim"):
// "web" uses the browser's Bluetooth, serial and position services, "sim" the built-in simulated
// devices. Settings, files, app lifecycle, notifications, screen awake, drawing, system boxes,
// HTTPS and digests are the browser's in both modes.
import { cadenceStores } from './analysis/cadence';
import { sendLoadedTraining } from './core/move-export';
import { onLoad } from './core/startup';
import { state } from './core/state';
import { log } from './diagnostics/log';
import { exportTraining } from './export/export-training';
import { trainingOfLists } from './export/training';
import { installPlatform, platform } from './platform';
import { createSimPlatform } from './platform/sim';
import { WebApp } from './platform/web/app';
import { WebAwake } from './platform/web/awake';
import { WebBle } from './platform/web/ble';
import { WebDigest } from './platform/web/digest';
import { WebDrawing } from './platform/web/drawing';
import { WebFiles } from './platform/web/files';
import { WebGeolocation } from './platform/web/geolocation';
import { WebHttps } from './platform/web/https';
import { WebNotifications } from './platform/web/notifications';
import { WebSerialPorts } from './platform/web/serial';
import { registerServiceWorker } from './platform/web/service-worker';
import { WebSettings } from './platform/web/settings';
import { WebFileSharing } from './platform/web/share';
import { WebSystemUi } from './platform/web/system';
import { filedelete_historydata, getHistory, isStorageOpen } from './store/files';

const query = new URLSearchParams(location.search);
const devices = query.get('devices') ?? import.meta.env.VITE_DEVICES ?? 'sim';

installPlatform({
  settings: new WebSettings(),
  system: new WebSystemUi(),
  // Only a page opened for tests may make the file service hang.
  files: new WebFiles({ testControls: query.get('test') === '1' }),
  app: new WebApp(),
  notifications: new WebNotifications(),
  awake: new WebAwake(),
  drawing: new WebDrawing(),
  sharing: new WebFileSharing(),
  https: new WebHttps(),
  digest: new WebDigest(),
});

if (devices === 'sim') {
  const sim = createSimPlatform();
  installPlatform({ ble: sim.ble, serial: sim.serial, position: sim.position });
  // The simulated devices can be made to misbehave from the browser console.
  (window as unknown as { orvikSim: unknown }).orvikSim = sim.controls;
} else {
  installPlatform({
    ble: new WebBle(platform.settings),
    serial: new WebSerialPorts(),
    position: new WebGeolocation(),
  });
}

// Browser tests reach the app's own services through this hook; it exists only with "?test=1".
if (query.get('test') === '1') {
  (window as unknown as { orvikTest: unknown }).orvikTest = {
    platform,
    state,
    cadenceStores,
    devices,
    storageOpen: isStorageOpen,
    log,
    store: { filedelete_historydata, getHistory },
    exportTraining: (lists: Parameters<typeof trainingOfLists>[0], kind: 'fit' | 'gpx') =>
      exportTraining(trainingOfLists(lists), kind, platform.sharing),
    sendLoadedTraining,
  };
}

registerServiceWorker();
if (document.readyState === 'complete') onLoad();
else window.addEventListener('load', onLoad, { once: true });
