// Picks the platform and starts the app.
// "?devices=web" or "?devices=sim" in the address overrides the build's VITE_DEVICES (default "sim"):
// "web" uses the browser's Bluetooth, serial and position services, "sim" the built-in simulated
// devices. Settings, files, app lifecycle, notifications, screen awake, drawing, system boxes,
// HTTPS, digests and workers are the browser's in both modes.
import { appServiceUuids, leUuids } from './app/le-services';
import { onLoad, whenFirstScreenShown } from './app/startup';
import { installTestHook } from './app/test-hook';
import { installPlatform, platform } from './platform';
import { devicesMode } from './platform/devices-mode';
import { WebApp } from './platform/web/app';
import { WorkerArchives } from './platform/web/archives';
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
import { WebWorkers } from './platform/web/workers';

const query = new URLSearchParams(location.search);
const devices = devicesMode(location.search, import.meta.env.VITE_DEVICES);

installPlatform({
  settings: new WebSettings(),
  system: new WebSystemUi(),
  // Only a page opened for tests may make the file service hang.
  files: new WebFiles({ testControls: query.get('test') === '1' }),
  archives: new WorkerArchives(),
  app: new WebApp(),
  notifications: new WebNotifications(),
  awake: new WebAwake(),
  drawing: new WebDrawing(),
  sharing: new WebFileSharing(),
  https: new WebHttps(),
  digest: new WebDigest(),
  workers: new WebWorkers(),
});

/** The devices of the address are installed: the app starts. */
function start(): void {
  // Browser tests reach the app's own services through this hook; it exists only with "?test=1".
  if (query.get('test') === '1') installTestHook(devices);
  // The service worker keeps every file of the build: fetched while the first screen loads, they
  // would hold it up on a slow network.
  whenFirstScreenShown().then(registerServiceWorker);
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad, { once: true });
}

if (devices === 'sim') {
  // The simulated devices are a chunk of their own, which an app on real devices never loads; it
  // arrives while the first screen's pictures do.
  import('./platform/sim').then(({ createSimPlatform }) => {
    const sim = createSimPlatform(leUuids);
    installPlatform({ ble: sim.ble, serial: sim.serial, position: sim.position });
    // The simulated devices can be made to misbehave from the browser console.
    (window as unknown as { orvikSim: unknown }).orvikSim = sim.controls;
    start();
  });
} else {
  installPlatform({
    ble: new WebBle(platform.settings, appServiceUuids),
    serial: new WebSerialPorts(),
    position: new WebGeolocation(),
  });
  start();
}
