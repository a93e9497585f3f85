// State of the Bluetooth LE link, and the guarded calls to the LE central service its parts share.
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';
import type { BleDevice } from '../platform/ble';
import { noticeBluetoothFailure } from './notices';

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

export function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Runs a call to the LE service; one that throws is logged as that operation's failure. */
export function guarded(operation: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console_log(`${operation}_failed: ${reasonText(error)}`);
  }
}

export function scan(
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
      (reason) => {
        noticeBluetoothFailure(reason);
        failed(reason);
      },
    ),
  );
}

export function enableBluetooth(): void {
  guarded('bluetooth_enable', () =>
    platform.ble.enable(
      () => undefined,
      (reason) => {
        console_log(`bluetooth_enable_failed: ${reason}`);
        noticeBluetoothFailure(reason);
      },
    ),
  );
}
