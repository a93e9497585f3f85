// Commands to the unit, and the stop and disconnection of unit and belt.

import { console_log } from '../diagnostics/log';
import { state } from '../model/state';
import { platform } from '../platform';
import {
  hrCharacteristicUuid,
  hrServiceUuid,
  orvikCharacteristic25Uuid,
  orvikServiceUuid,
  stringToBytes,
} from './le-constants';
import { guarded, leLink } from './le-state';

/** Writes a command to the unit's stream characteristic; `done` follows success and failure alike. */
export function writeCommand(command: string, done: () => void): void {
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

/** Disconnects the peripheral at address; `then` follows success. Logs under `operation`. */
function disconnect(operation: string, address: string, then: () => void): void {
  console_log(`${operation} ${address}`);
  guarded(operation, () =>
    platform.ble.disconnect(
      address,
      () => {
        console_log(`${operation}_success`);
        then();
      },
      (reason) => console_log(`${operation}_failed: ${reason}`),
    ),
  );
}

export function disconnectOrvik(then: () => void): void {
  disconnect('bluetooth_disconnect', leLink.orvikAddress, then);
}

export function disconnectHr(then: () => void): void {
  disconnect('bluetooth_hr_disconnect', leLink.hrAddress, then);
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
