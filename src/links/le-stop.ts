// Commands to the unit, and the stop and disconnection of unit and belt.

import { console_log } from '../diagnostics/log';
import { recordingTables } from '../model/recording-tables';
import { platform } from '../platform';
import { orvikCharacteristic25Uuid, orvikServiceUuid, stringToBytes } from './le-constants';
import { disconnectRole, unsubscribeRole } from './le-engine';
import { beltRole, unitRole } from './le-roles';
import { guarded } from './le-state';
import { links } from './link-set';

/** Writes a command to the unit's stream characteristic; `done` follows success and failure alike. */
export function writeCommand(command: string, done: () => void): void {
  const name = command.trim();
  console_log(`bluetooth_write ${name}`);
  guarded('bluetooth_write', () =>
    platform.ble.writeWithoutResponse(
      links().le.orvikAddress,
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

export function disconnectOrvik(then: () => void): void {
  disconnectRole(unitRole, links().le.orvikAddress, then);
}

export function disconnectHr(then: () => void): void {
  disconnectRole(beltRole, links().le.hrAddress, then);
}

/** Stops the stream ("omn"), the notifications, then disconnects unit and belt. Nothing at 1 Hz. */
export function bluetooth_stop(): void {
  console_log('bluetooth_stop');
  if (!(unitRole.used(links().sources) && links().le.orvikAddress !== '') || recordingTables().mHz === 1)
    return;
  writeCommand('omn\r', () =>
    unsubscribeRole(unitRole, links().le.orvikAddress, () => bluetooth_orvik_disconnect()),
  );
}

/** Disconnects the unit and, once that has succeeded, the belt. */
export function bluetooth_orvik_disconnect(): void {
  console_log('bluetooth_orvik_disconnect');
  disconnectOrvik(() => {
    if (beltRole.used(links().sources) && links().le.hrAddress !== '') disconnectHr(() => undefined);
  });
}

/** Stops the belt's notifications, then disconnects it. */
export function bluetooth_hr_stop(): void {
  console_log('bluetooth_hr_stop');
  if (links().le.hrAddress === '') return;
  unsubscribeRole(beltRole, links().le.hrAddress, () => disconnectHr(() => undefined));
}
