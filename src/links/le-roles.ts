// The LE devices the app talks to, one record each: the service and characteristic of its
// notifications and their handler, whether the app uses it, the names its operations are logged
// under, the indicator that shows it and the limits of the main loop's watchdog. The LE engine
// (le-engine.ts) and the watchdog read these records; the link's procedures (le.ts) say when.
import {
  hrCharacteristicUuid,
  hrServiceUuid,
  orvikCharacteristic25Uuid,
  orvikCharacteristicUuid,
  orvikServiceUuid,
} from './le-constants';
import { bluetooth_hr_notify_success, bluetooth_orvik_notify_success } from './le-intake';
import type { DeviceRole } from './link-hooks';
import type { SourceFlags } from './link-set';

export interface LeRole {
  readonly role: DeviceRole;
  readonly service: string;
  /** The characteristic whose notifications carry the data, at the unit's frame rate. */
  notifyOn(hz: number): string;
  /** The characteristic whose notifications are stopped at the end (only ever at a streaming rate). */
  readonly stopOn: string;
  /** Handles each notification: parses it (model/) and keeps the value. */
  readonly notified: (bytes: Uint8Array) => void;
  /** Whether the app uses the role at all, by the settings' source flags. */
  used(flags: SourceFlags): boolean;
  /** The names of its operations in the log. */
  readonly logs: {
    /** Logged with the address before a connection. */
    connect: string;
    /** The connection call, whose throw is logged as its failure. */
    connectCall: string;
    /** Logged before the subscription. */
    notify(hz: number): string;
    notifyCall: string;
    disconnect: string;
    stopNotify: string;
    /** Its "_success" and "_failed" end the stop of the notifications. */
    stopNotifyDone: string;
  };
  /** The id of the controls bar's indicator of the source. */
  readonly indicator: 'control-orvik' | 'control-hr';
  /**
   * The main loop's watchdog: a source silent for longer than `silentMs` is waiting, and is started
   * again when its last start lies more than `restartAfterMs` back.
   */
  readonly watchdog: { readonly silentMs: number; readonly restartAfterMs: number };
}

/** The Orvik sensor unit (over LE; its watchdog limits hold for a serial unit too). */
export const unitRole: LeRole = {
  role: 'unit',
  service: orvikServiceUuid,
  notifyOn: (hz) => (hz === 1 ? orvikCharacteristicUuid : orvikCharacteristic25Uuid),
  stopOn: orvikCharacteristic25Uuid,
  notified: bluetooth_orvik_notify_success,
  used: (flags) => flags.useOrvik,
  logs: {
    connect: 'bluetooth_connect',
    connectCall: 'bluetooth_orvik_connect',
    notify: (hz) => `bluetooth_notify ${hz}`,
    notifyCall: 'bluetooth_orvik_notify',
    disconnect: 'bluetooth_disconnect',
    stopNotify: 'bluetooth_stop_notification',
    stopNotifyDone: 'bluetooth_stop_notification',
  },
  indicator: 'control-orvik',
  watchdog: { silentMs: 10_000, restartAfterMs: 12_000 },
};

/** The heart-rate belt: the standard Heart Rate service. */
export const beltRole: LeRole = {
  role: 'belt',
  service: hrServiceUuid,
  notifyOn: () => hrCharacteristicUuid,
  stopOn: hrCharacteristicUuid,
  notified: bluetooth_hr_notify_success,
  used: (flags) => flags.useHR,
  logs: {
    connect: 'bluetooth_hr_connect',
    connectCall: 'bluetooth_hr_connect',
    notify: () => 'bluetooth_hr_notify',
    notifyCall: 'bluetooth_hr_notify',
    disconnect: 'bluetooth_hr_disconnect',
    stopNotify: 'bluetooth_hr_stop_notification',
    stopNotifyDone: 'bluetooth_hr_stop',
  },
  indicator: 'control-hr',
  watchdog: { silentMs: 12_000, restartAfterMs: 14_000 },
};
