// The guarded calls to the LE central service that the parts of the LE link share (the link's state
// lives in the links in use, link-set.ts).
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';
import type { BleDevice } from '../platform/ble';
import { noticeBluetoothFailure } from './notices';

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
