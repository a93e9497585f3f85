// Finding DaRO units and heart-rate belts for the settings screen, and restoring the chosen ones.
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';
import { beltRole, unitRole } from './le-roles';
import { enableBluetooth, scan } from './le-state';
import { links } from './link-set';
import { beginNoticeRound, noticesTold } from './notices';
import { bluetoothserial_discover } from './serial';

/** Restores the chosen unit and belt from the stored choices. */
export function restoreDevices(): void {
  const btText = platform.settings.get('bt-device-text');
  const btVal = platform.settings.get('bt-device-val');
  if (btText !== null && btVal !== null) links().hooks.restoreDevice('unit', btVal, btText);
  const leText = platform.settings.get('btle-device-text');
  const leVal = platform.settings.get('btle-device-val');
  if (leText !== null && leText !== '' && leVal !== null) links().hooks.restoreDevice('belt', leVal, leText);
}

function addFound(entry: string): boolean {
  if (links().le.bluetoothDevices.includes(entry)) return false;
  links().le.bluetoothDevices.push(entry);
  return true;
}

/**
 * An interactive scan for the service: each named device that `wanted` accepts is listed once, and
 * `show` gets the list whenever it grows.
 */
function discoverScan(
  operation: string,
  service: string,
  wanted: (name: string) => boolean,
  show: (entries: readonly string[]) => void,
  failed: (reason: string) => void = () => undefined,
): void {
  scan(
    operation,
    service,
    5,
    true,
    (device) => {
      if (!device.name) return;
      console_log(`${operation}_success: ${device.name} : ${device.address}`);
      if (wanted(device.name) && addFound(`${device.address};${device.name}`))
        show(links().le.bluetoothDevices);
    },
    (reason) => {
      console_log(`${operation}_failed: ${reason}`);
      links().le.scan_started = false;
      failed(reason);
    },
  );
}

export const noBeltFound = 'No heart-rate belt found. Put the belt on, wet its pads and tap Discover again.';

/** Finds DaRO units; the serial discovery follows 3000 ms after the scan began. */
export function bluetooth_discover(): void {
  console_log('bluetooth_discover');
  beginNoticeRound();
  links().le.bluetoothDevices = [];
  links().hooks.showMessage('Please wait', 'Discovering Bluetooth devices...', 15000);
  enableBluetooth();
  discoverScan(
    'bluetooth_orvik_discover',
    unitRole.service,
    (name) => name.startsWith('DaRO'),
    (entries) => links().hooks.leUnitsFound(entries),
  );
  setTimeout(bluetoothserial_discover, 3000);
}

/** Finds heart-rate belts. */
export function discoverDevicesLE(): void {
  console_log('discoverDevicesLE');
  beginNoticeRound();
  links().le.bluetoothDevices = [];
  links().hooks.showMessage('Please wait', 'Discovering Bluetooth devices...', 10000);
  discoverScan(
    'bluetooth_hr_discover',
    beltRole.service,
    (name) => !name.includes('KxR'),
    (entries) => links().hooks.beltsFound(entries),
    // A search that ended without a belt says so, unless the athlete was told why there was none.
    () => {
      if (links().le.bluetoothDevices.length === 0 && noticesTold().length === 0)
        links().hooks.showMessage('Information', noBeltFound, 5000);
    },
  );
}
