// The one LE engine: connects a role's device, subscribes to its notifications, stops them and
// disconnects it, each call guarded and logged under the role's own names (le-roles.ts).
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';
import type { LeRole } from './le-roles';
import { guarded } from './le-state';

export function connectRole(
  role: LeRole,
  address: string,
  connected: () => void,
  failed: (reason: string) => void,
): void {
  console_log(`${role.logs.connect} ${address}`);
  guarded(role.logs.connectCall, () => platform.ble.connect(address, connected, failed));
}

/** Subscribes to the role's notifications at the unit's frame rate `hz`. */
export function subscribeRole(role: LeRole, address: string, hz: number): void {
  const { notifyCall } = role.logs;
  console_log(role.logs.notify(hz));
  guarded(notifyCall, () =>
    platform.ble.startNotification(address, role.service, role.notifyOn(hz), role.notified, (reason) =>
      console_log(`${notifyCall}_failed: ${reason}`),
    ),
  );
}

/** Stops the role's notifications; `then` follows success and failure alike. */
export function unsubscribeRole(role: LeRole, address: string, then: () => void): void {
  const { stopNotify, stopNotifyDone } = role.logs;
  console_log(stopNotify);
  guarded(stopNotify, () =>
    platform.ble.stopNotification(
      address,
      role.service,
      role.stopOn,
      () => {
        console_log(`${stopNotifyDone}_success`);
        then();
      },
      (reason) => {
        console_log(`${stopNotifyDone}_failed: ${reason}`);
        then();
      },
    ),
  );
}

/** Disconnects the role's device; `then` follows success. */
export function disconnectRole(role: LeRole, address: string, then: () => void): void {
  const operation = role.logs.disconnect;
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
