// The Bluetooth LE link: finds DaRO units and heart-rate belts, restores the chosen ones at start-up,
// connects unit then belt when a recording starts, starts the unit's stream, retries failures once
// and stops both at the end. Notifications are handled by the LE intake.
import { state } from '../core/state';
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';
import { type BleDevice, bleLost, bleNotFoundPrefix, bleUnreachablePrefix } from '../platform/ble';
import { selectedDevice, setDeviceOption } from '../screens/device-select';
import { showDialog } from '../screens/dialog';
import { showBluetoothDialog, showBluetoothLEDialog } from '../screens/settings';
import {
  hrCharacteristicUuid,
  hrServiceUuid,
  orvikCharacteristic25Uuid,
  orvikCharacteristicUuid,
  orvikServiceUuid,
  stringToBytes,
} from './le-constants';
import {
  bluetooth_hr_notify_success,
  bluetooth_orvik_notify_success,
  resetHeaderCollection,
} from './le-intake';
import { bluetoothserial_discover } from './serial';

export interface LeLinkState {
  orvikAddress: string;
  hrAddress: string;
  /** Failures handled since the last start or successful connection; only the first is acted on. */
  orvikTry: number;
  hrTry: number;
  /** Stage counters of the start procedure: a stage acts only on its first call after a reset. */
  orvikDeviceCount: number;
  hrDeviceCount: number;
  /** A scan of the start or rescan procedure is running. */
  scan_started: boolean;
  timerOrvik: ReturnType<typeof setTimeout> | undefined;
  timerHr: ReturnType<typeof setTimeout> | undefined;
  timerOm4: ReturnType<typeof setTimeout> | undefined;
  /** Devices found by the current discovery, "address;name", no duplicates. */
  bluetoothDevices: string[];
}

function initialLink(): LeLinkState {
  return {
    orvikAddress: '',
    hrAddress: '',
    orvikTry: 0,
    hrTry: 0,
    orvikDeviceCount: 0,
    hrDeviceCount: 0,
    scan_started: false,
    timerOrvik: undefined,
    timerHr: undefined,
    timerOm4: undefined,
    bluetoothDevices: [],
  };
}

export const leLink: LeLinkState = initialLink();

/** For tests: cancels the timers and puts the link state back to its state at load. */
export function resetLeLink(): void {
  clearTimeout(leLink.timerOrvik);
  clearTimeout(leLink.timerHr);
  clearTimeout(leLink.timerOm4);
  Object.assign(leLink, initialLink());
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Runs a call to the LE service; one that throws is logged as that operation's failure. */
function guarded(operation: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console_log(`${operation}_failed: ${reasonText(error)}`);
  }
}

function scan(
  operation: string,
  service: string,
  seconds: number,
  interactive: boolean,
  found: (device: BleDevice) => void,
  failed: (reason: string) => void,
  expect?: string,
): void {
  guarded(operation, () =>
    platform.ble.scan(
      { services: [service], seconds, interactive, expect: expect || undefined },
      found,
      failed,
    ),
  );
}

function enableBluetooth(): void {
  guarded('bluetooth_enable', () =>
    platform.ble.enable(
      () => undefined,
      (reason) => console_log(`bluetooth_enable_failed: ${reason}`),
    ),
  );
}

// ---- start-up restore and discovery

/** Fills the two selectors from the stored choices. */
export function restoreDevices(): void {
  const btText = platform.settings.get('bt-device-text');
  const btVal = platform.settings.get('bt-device-val');
  if (btText !== null && btVal !== null) setDeviceOption('bt-devices-select', btVal, btText);
  const leText = platform.settings.get('btle-device-text');
  const leVal = platform.settings.get('btle-device-val');
  if (leText !== null && leText !== '' && leVal !== null)
    setDeviceOption('btle-devices-select', leVal, leText);
}

function addFound(entry: string): boolean {
  if (leLink.bluetoothDevices.includes(entry)) return false;
  leLink.bluetoothDevices.push(entry);
  return true;
}

/** Finds DaRO units; the serial discovery follows 3000 ms after the scan began. */
export function bluetooth_discover(): void {
  console_log('bluetooth_discover');
  leLink.bluetoothDevices = [];
  showDialog('Please wait', 'Discovering Bluetooth devices...', 15000);
  enableBluetooth();
  scan(
    'bluetooth_orvik_discover',
    orvikServiceUuid,
    5,
    true,
    (device) => {
      if (!device.name) return;
      console_log(`bluetooth_orvik_discover_success: ${device.name} : ${device.address}`);
      if (device.name.startsWith('DaRO') && addFound(`${device.address};${device.name}`)) {
        showBluetoothDialog(leLink.bluetoothDevices);
      }
    },
    (reason) => {
      console_log(`bluetooth_orvik_discover_failed: ${reason}`);
      leLink.scan_started = false;
    },
  );
  setTimeout(bluetoothserial_discover, 3000);
}

/** Finds heart-rate belts. */
export function discoverDevicesLE(): void {
  console_log('discoverDevicesLE');
  leLink.bluetoothDevices = [];
  showDialog('Please wait', 'Discovering Bluetooth devices...', 10000);
  scan(
    'bluetooth_hr_discover',
    hrServiceUuid,
    5,
    true,
    (device) => {
      if (!device.name) return;
      console_log(`bluetooth_hr_discover_success: ${device.name} : ${device.address}`);
      if (!device.name.includes('KxR') && addFound(`${device.address};${device.name}`)) {
        showBluetoothLEDialog(leLink.bluetoothDevices);
      }
    },
    (reason) => {
      console_log(`bluetooth_hr_discover_failed: ${reason}`);
      leLink.scan_started = false;
    },
  );
}

// ---- recording start

/** Scans for 3 s (unless a scan is flagged), then connects the unit and, after it, the belt. */
export function bluetooth_start(): void {
  console_log(`bluetooth_start ${leLink.scan_started}`);
  enableBluetooth();
  if (leLink.scan_started) {
    bluetooth_start2();
    return;
  }
  leLink.scan_started = true;
  scan(
    'bluetooth_start2b',
    orvikServiceUuid,
    3,
    false,
    (device) => console_log(`bluetooth_start2b: ${device.name} : ${device.address}`),
    (reason) => console_log(`bluetooth_start2b_failed: ${reason}`),
    selectedDevice('bt-devices-select').value,
  );
  setTimeout(bluetooth_start2, 3500);
}

export function bluetooth_start2(): void {
  console_log('bluetooth_start2');
  leLink.orvikTry = 0;
  leLink.hrTry = 0;
  leLink.orvikDeviceCount = 0;
  leLink.hrDeviceCount = 0;
  bluetooth_real_start(null);
}

/** The connect stage: acts on its first call after the counters were reset. */
export function bluetooth_real_start(_device: BleDevice | null): void {
  leLink.scan_started = false;
  const first = leLink.hrDeviceCount === 0;
  leLink.hrDeviceCount += 1;
  if (!first) return;
  console_log('bluetooth_real_start');
  leLink.orvikAddress = selectedDevice('bt-devices-select').value;
  if (state.useOrvik && leLink.orvikAddress !== '') connectOrvik();
  leLink.hrAddress = selectedDevice('btle-devices-select').value;
}

function connectOrvik(): void {
  const address = leLink.orvikAddress;
  console_log(`bluetooth_connect ${address}`);
  guarded('bluetooth_orvik_connect', () =>
    platform.ble.connect(address, bluetooth_orvik_connect_success, bluetooth_orvik_connect_failed),
  );
}

function connectHr(): void {
  const address = leLink.hrAddress;
  console_log(`bluetooth_hr_connect ${address}`);
  guarded('bluetooth_hr_connect', () =>
    platform.ble.connect(address, bluetooth_hr_connect_success, bluetooth_hr_connect_failed),
  );
}

function writeCommand(command: string, done: () => void): void {
  const name = command.trim();
  console_log(`bluetooth_write ${name}`);
  guarded('bluetooth_write', () =>
    platform.ble.writeWithoutResponse(
      leLink.orvikAddress,
      orvikServiceUuid,
      orvikCharacteristic25Uuid,
      stringToBytes(command),
      () => {
        console_log(`bluetooth_write_success ${name}`);
        done();
      },
      (reason) => {
        console_log(`bluetooth_write_failed: ${reason}`);
        done();
      },
    ),
  );
}

export function bluetooth_orvik_connect_success(): void {
  console_log('bluetooth_orvik_connect_success');
  const characteristic = state.mHz === 1 ? orvikCharacteristicUuid : orvikCharacteristic25Uuid;
  if (state.mHz !== 1) resetHeaderCollection();
  console_log(`bluetooth_notify ${state.mHz}`);
  guarded('bluetooth_orvik_notify', () =>
    platform.ble.startNotification(
      leLink.orvikAddress,
      orvikServiceUuid,
      characteristic,
      bluetooth_orvik_notify_success,
      (reason) => console_log(`bluetooth_orvik_notify_failed: ${reason}`),
    ),
  );
  if (state.mHz !== 1) {
    clearTimeout(leLink.timerOm4);
    leLink.timerOm4 = setTimeout(() => writeCommand('om4\r', () => undefined), 400);
  }
  leLink.orvikTry = 0;
  if (state.useHR && leLink.hrAddress !== '') connectHr();
}

export function bluetooth_hr_connect_success(): void {
  console_log('bluetooth_hr_connect_success');
  leLink.hrTry = 0;
  console_log('bluetooth_hr_notify');
  guarded('bluetooth_hr_notify', () =>
    platform.ble.startNotification(
      leLink.hrAddress,
      hrServiceUuid,
      hrCharacteristicUuid,
      bluetooth_hr_notify_success,
      (reason) => console_log(`bluetooth_hr_notify_failed: ${reason}`),
    ),
  );
}

/** The belt alone, for recordings with a serial unit. Leaves `scan_started` set. */
export function bluetooth_hr_start(): void {
  console_log(`bluetooth_hr_start ${leLink.scan_started}`);
  // Read now, not only when the scan reports the belt: a belt that is off at the start is then
  // still retried by the main loop's watchdog.
  leLink.hrAddress = selectedDevice('btle-devices-select').value;
  if (leLink.scan_started) {
    bluetooth_hr_start2();
    return;
  }
  leLink.scan_started = true;
  scan(
    'bluetooth_hr_start',
    hrServiceUuid,
    5,
    false,
    () => bluetooth_hr_start2(),
    (reason) => console_log(`bluetooth_hr_start_failed: ${reason}`),
    selectedDevice('btle-devices-select').value,
  );
}

export function bluetooth_hr_start2(): void {
  console_log('bluetooth_hr_start2');
  leLink.orvikTry = 0;
  leLink.hrTry = 0;
  leLink.orvikDeviceCount = 0;
  leLink.hrDeviceCount = 0;
  leLink.hrAddress = selectedDevice('btle-devices-select').value;
  if (leLink.hrAddress !== '') connectHr();
}

// ---- failures and retries

export function bluetooth_orvik_connect_failed(reason: string): void {
  console_log(`bluetooth_orvik_connect_failed: ${reason}`);
  const first = leLink.orvikTry === 0;
  if (reason === bleLost) {
    leLink.orvikTry += 1;
    if (first) disconnectOrvik(bluetooth_orvik_tryagain);
  } else if (reason.startsWith(bleNotFoundPrefix) || reason.startsWith(bleUnreachablePrefix)) {
    leLink.orvikTry += 1;
    if (first) bluetooth_discover_process();
    else if (state.useHR && leLink.hrAddress !== '') connectHr();
  }
}

export function bluetooth_orvik_tryagain(): void {
  console_log('bluetooth_orvik_tryagain');
  if (state.useOrvik && leLink.orvikAddress !== '') connectOrvik();
}

export function bluetooth_hr_connect_failed(reason: string): void {
  console_log(`bluetooth_hr_connect_failed: ${reason}`);
  if (reason === bleLost) return;
  const first = leLink.hrTry === 0;
  leLink.hrTry += 1;
  if (first && state.useHR && leLink.hrAddress !== '') disconnectHr(bluetooth_hr_tryagain);
}

export function bluetooth_hr_tryagain(): void {
  console_log('bluetooth_hr_tryagain');
  if (state.useHR && leLink.hrAddress !== '') connectHr();
}

/** Rescan: the unit, then the belt, then the connect stage, each scan cut short after 1000 ms. */
export function bluetooth_discover_process(): void {
  console_log('bluetooth_discover_process');
  leLink.orvikDeviceCount = 0;
  leLink.hrDeviceCount = 0;
  if (!(state.useOrvik && leLink.orvikAddress !== '')) {
    bluetooth_discover_process_hr(null);
    return;
  }
  // Flagged before the scan so that a device reported at once still clears it.
  leLink.scan_started = true;
  scan(
    'bluetooth_discover_process',
    orvikServiceUuid,
    5,
    false,
    bluetooth_discover_process_hr,
    (reason) => console_log(`bluetooth_discover_process_failed: ${reason}`),
    leLink.orvikAddress,
  );
  clearTimeout(leLink.timerOrvik);
  leLink.timerOrvik = setTimeout(() => {
    if (!leLink.scan_started) return;
    // Cleared before the stage runs: the belt stage flags its own scan, which must stay flagged.
    leLink.scan_started = false;
    bluetooth_discover_process_hr(null);
  }, 1000);
}

export function bluetooth_discover_process_hr(_device: BleDevice | null): void {
  leLink.scan_started = false;
  const first = leLink.orvikDeviceCount === 0;
  leLink.orvikDeviceCount += 1;
  if (!first) return;
  console_log('bluetooth_discover_process_hr');
  if (!(state.useHR && leLink.hrAddress !== '')) {
    bluetooth_real_start(null);
    return;
  }
  leLink.scan_started = true;
  scan(
    'bluetooth_discover_process_hr',
    hrServiceUuid,
    5,
    false,
    bluetooth_real_start,
    (reason) => console_log(`bluetooth_discover_process_hr_failed: ${reason}`),
    leLink.hrAddress,
  );
  clearTimeout(leLink.timerHr);
  leLink.timerHr = setTimeout(() => {
    if (!leLink.scan_started) return;
    leLink.scan_started = false;
    bluetooth_real_start(null);
  }, 1000);
}

// ---- stop and disconnect

function disconnectOrvik(then: () => void): void {
  console_log(`bluetooth_disconnect ${leLink.orvikAddress}`);
  guarded('bluetooth_disconnect', () =>
    platform.ble.disconnect(
      leLink.orvikAddress,
      () => {
        console_log('bluetooth_disconnect_success');
        then();
      },
      (reason) => console_log(`bluetooth_disconnect_failed: ${reason}`),
    ),
  );
}

function disconnectHr(then: () => void): void {
  console_log(`bluetooth_hr_disconnect ${leLink.hrAddress}`);
  guarded('bluetooth_hr_disconnect', () =>
    platform.ble.disconnect(
      leLink.hrAddress,
      () => {
        console_log('bluetooth_hr_disconnect_success');
        then();
      },
      (reason) => console_log(`bluetooth_hr_disconnect_failed: ${reason}`),
    ),
  );
}

/** Stops the stream ("omn"), the notifications, then disconnects unit and belt. Nothing at 1 Hz. */
export function bluetooth_stop(): void {
  console_log('bluetooth_stop');
  if (!(state.useOrvik && leLink.orvikAddress !== '') || state.mHz === 1) return;
  writeCommand('omn\r', () => {
    console_log('bluetooth_stop_notification');
    const next = (): void => bluetooth_orvik_disconnect();
    guarded('bluetooth_stop_notification', () =>
      platform.ble.stopNotification(
        leLink.orvikAddress,
        orvikServiceUuid,
        orvikCharacteristic25Uuid,
        () => {
          console_log('bluetooth_stop_notification_success');
          next();
        },
        (reason) => {
          console_log(`bluetooth_stop_notification_failed: ${reason}`);
          next();
        },
      ),
    );
  });
}

/** Disconnects the unit and, once that has succeeded, the belt. */
export function bluetooth_orvik_disconnect(): void {
  console_log('bluetooth_orvik_disconnect');
  disconnectOrvik(() => {
    if (state.useHR && leLink.hrAddress !== '') disconnectHr(() => undefined);
  });
}

/** Stops the belt's notifications, then disconnects it. */
export function bluetooth_hr_stop(): void {
  console_log('bluetooth_hr_stop');
  if (leLink.hrAddress === '') return;
  const next = (): void => disconnectHr(() => undefined);
  console_log('bluetooth_hr_stop_notification');
  guarded('bluetooth_hr_stop_notification', () =>
    platform.ble.stopNotification(
      leLink.hrAddress,
      hrServiceUuid,
      hrCharacteristicUuid,
      () => {
        console_log('bluetooth_hr_stop_success');
        next();
      },
      (reason) => {
        console_log(`bluetooth_hr_stop_failed: ${reason}`);
        next();
      },
    ),
  );
}
