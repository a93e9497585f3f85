// Test support: the app's page with the recording control in place: the controls bar bound to play,
// stop and lock, the two device lists with their empty first entry, and the app's callbacks installed
// into the instances in use (they are not made anew), so the links read the chosen devices from the
// lists and report to the screens.
import { vantrelHandleLock, vantrelHandleStart, vantrelHandleStop } from '../app/recording';
import { installCallbacks } from '../app/wiring';
import { bindControlsBar } from '../screens/controls-bar';
import { appendDeviceOption } from '../screens/device-select';
import { mountPage } from './page';

export function mountControls(): void {
  mountPage();
  appendDeviceOption('bt-devices-select', '', '');
  appendDeviceOption('btle-devices-select', '', '');
  installCallbacks();
  bindControlsBar({ play: vantrelHandleStart, stop: vantrelHandleStop, lock: vantrelHandleLock });
}
