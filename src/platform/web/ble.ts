// The LE central service on Web Bluetooth. A scan is the browser's chooser (it needs the user's tap);
// later connections use the devices chosen before. Failures carry the app's reason texts.
import {
  type BleCentral,
  type BleDevice,
  type BleScanRequest,
  bleLost,
  bleNotFoundPrefix,
  bleSwitchedOff,
  bleUnavailable,
  bleUnreachablePrefix,
  fullUuid,
} from '../ble';
import type { SettingsStore } from '../settings';
import { KnownDevices } from './ble-known';
import {
  userIsActive,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
  webBluetooth,
} from './ble-types';

/**
 * Keeps the error's name in front of its message, so a refused chooser reads like "SecurityError:
 * ..." and a thrown non-error still becomes text.
 */
function message(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** One device's connection: its loss report, and the characteristics of the current connection. */
interface Link {
  device: WebBluetoothDevice;
  /**
   * Holds the failed callback of connect while a connection stands; null before the first success,
   * after a loss was reported and after a requested disconnect.
   */
  lost: ((reason: string) => void) | null;
  /** Characteristics by "service/characteristic"; emptied on every disconnection. */
  characteristics: Map<string, Promise<WebBluetoothCharacteristic>>;
  /**
   * removeEventListener needs the same object and the same function that were registered, so both
   * are kept.
   */
  listeners: Map<string, { characteristic: WebBluetoothCharacteristic; listener: (event: Event) => void }>;
}

export class WebBle implements BleCentral {
  private readonly known: KnownDevices;
  /**
   * One link per device id, kept across reconnections; nothing in this class removes an entry, so
   * the disconnection listener is added once per device.
   */
  private readonly links = new Map<string, Link>();

  /** The services a chosen device grants access to, full form. */
  private readonly optionalServices: string[];

  /** `services`: every service the app will use on a chosen device (the browser grants only those). */
  constructor(
    settings: SettingsStore | null = null,
    services: readonly string[] = [],
    private readonly bluetooth: () => WebBluetooth | null = webBluetooth,
  ) {
    this.known = new KnownDevices(settings);
    this.optionalServices = services.map(fullUuid);
  }

  scan(request: BleScanRequest, found: (device: BleDevice) => void, failed: (reason: string) => void): void {
    const bluetooth = this.bluetooth();
    if (!bluetooth) {
      // Deferred, so that the caller has returned from scan before its callback runs.
      queueMicrotask(() => failed(bleUnavailable));
      return;
    }
    const services = request.services.map(fullUuid);
    const report = (device: WebBluetoothDevice): void =>
      found({ address: device.id, name: this.known.name(device) });
    if (request.interactive) {
      // The chooser is asked for at once, while the tap that started the discovery still counts.
      this.choose(bluetooth, services, report, failed);
      return;
    }
    // Without a tap, the devices chosen earlier are reported first. When none of them matches and
    // no device is expected, neither callback is called.
    void this.known.all(bluetooth).then((devices) => {
      const matching = devices.filter((d) => this.known.offers(d, services));
      for (const device of matching) report(device);
      const expected = request.expect;
      // The chooser opens as a fallback only for a missing expected device: expecting A with only
      // B known reports B, then opens the chooser, provided the user is still active, since the
      // browser refuses it otherwise.
      if (expected && !matching.some((d) => d.id === expected) && userIsActive()) {
        this.choose(bluetooth, services, report, failed);
      }
    });
  }

  private choose(
    bluetooth: WebBluetooth,
    services: string[],
    report: (device: WebBluetoothDevice) => void,
    failed: (reason: string) => void,
  ): void {
    const optionalServices = this.optionalServices;
    // Web Bluetooth takes either filters or acceptAllDevices, not both, and rejects a filter with
    // an empty service list, so a request without services must use the second form.
    const options =
      services.length > 0
        ? { filters: [{ services }], optionalServices }
        : { acceptAllDevices: true, optionalServices };
    bluetooth.requestDevice(options).then(
      (device) => {
        this.known.remember(device, services);
        report(device);
      },
      (error: unknown) => {
        // The chooser cannot open without an adapter that is on (Chromium: "Bluetooth adapter not
        // available."); any other NotFoundError is a closed chooser that found nothing.
        if (error instanceof Error && error.name === 'NotFoundError') {
          if (/adapter/i.test(error.message)) failed(bleSwitchedOff);
          // Closing the chooser is the user's decision, not an error: the scan ends without any
          // callback, so a caller must not wait for one.
          return;
        }
        failed(message(error));
      },
    );
  }

  private link(device: WebBluetoothDevice): Link {
    let link = this.links.get(device.id);
    if (link) return link;
    const created: Link = { device, lost: null, characteristics: new Map(), listeners: new Map() };
    // Registered once, when the link is created. It closes over the link object itself, so it
    // serves every later connection of this device.
    device.addEventListener('gattserverdisconnected', () => {
      // Characteristics obtained before a disconnection can't be used after it, so the next use
      // has to look them up again.
      created.characteristics.clear();
      created.listeners.clear();
      const lost = created.lost;
      // Cleared before the call, so one connection reports its loss at most once.
      created.lost = null;
      lost?.(bleLost);
    });
    this.links.set(device.id, created);
    link = created;
    return link;
  }

  /**
   * The failed callback has two uses: it reports an attempt that did not succeed and, after
   * connected has been called, the later loss of that connection. It can therefore run long after
   * connected.
   */
  connect(address: string, connected: () => void, failed: (reason: string) => void): void {
    const bluetooth = this.bluetooth();
    if (!bluetooth) {
      queueMicrotask(() => failed(`${bleNotFoundPrefix} ${address}: ${bleUnavailable}`));
      return;
    }
    void (async () => {
      const device = await this.known.find(bluetooth, address);
      if (!device?.gatt) {
        failed(`${bleNotFoundPrefix} ${address}`);
        return;
      }
      // Made before connecting, so the disconnection listener is in place by the time the
      // connection stands.
      const link = this.link(device);
      try {
        await device.gatt.connect();
      } catch (error) {
        failed(`${bleUnreachablePrefix} ${address} could not be connected: ${message(error)}`);
        return;
      }
      link.characteristics.clear();
      // Set only after success, so a failed attempt is not reported a second time as a loss. It
      // must also precede connected: if that callback disconnects at once, a later assignment
      // would bring back the report that disconnect had just cleared.
      link.lost = failed;
      connected();
    })();
  }

  /**
   * Every notification and write call gets its characteristic here. The promise is cached rather
   * than its result, so two calls made in quick succession share one look-up. A missing connection
   * gives a rejection, not an exception, and so reaches the callers' normal error path.
   */
  private characteristic(
    address: string,
    service: string,
    uuid: string,
  ): Promise<WebBluetoothCharacteristic> {
    const link = this.links.get(address);
    const server = link?.device.gatt;
    if (!link || !server?.connected)
      return Promise.reject(new Error(`${bleUnreachablePrefix} ${address} is not connected`));
    const key = `${fullUuid(service)}/${fullUuid(uuid)}`;
    let pending = link.characteristics.get(key);
    if (!pending) {
      pending = server.getPrimaryService(fullUuid(service)).then((s) => s.getCharacteristic(fullUuid(uuid)));
      // A failed look-up is tried again next time.
      pending.catch(() => link.characteristics.delete(key));
      // The removal above runs in a later microtask at the earliest, so it can't come before this
      // entry is stored.
      link.characteristics.set(key, pending);
    }
    return pending;
  }

  startNotification(
    address: string,
    service: string,
    uuid: string,
    data: (bytes: Uint8Array) => void,
    failed: (reason: string) => void,
  ): void {
    this.characteristic(address, service, uuid)
      .then(async (characteristic) => {
        const link = this.links.get(address);
        const key = fullUuid(uuid);
        const previous = link?.listeners.get(key);
        // Starting again replaces the earlier listener; otherwise each value would also go to the
        // old data callback.
        if (previous)
          previous.characteristic.removeEventListener('characteristicvaluechanged', previous.listener);
        const listener = (event: Event): void => {
          // The value is valid only during the event: copy its bytes now.
          const view = (event.target as WebBluetoothCharacteristic).value;
          // The view may cover just part of a larger buffer: with offset 3 and length 2, bytes 3
          // and 4 are copied, not the whole buffer.
          if (view)
            data(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)));
        };
        // Added before notifications are started, so a value that arrives right after the start is
        // not missed.
        characteristic.addEventListener('characteristicvaluechanged', listener);
        link?.listeners.set(key, { characteristic, listener });
        await characteristic.startNotifications();
      })
      .catch((error: unknown) => failed(message(error)));
  }

  stopNotification(
    address: string,
    service: string,
    uuid: string,
    done: () => void,
    failed: (reason: string) => void,
  ): void {
    // Both outcomes are handled by one then, so an exception thrown inside done is not reported
    // through failed as well.
    this.characteristic(address, service, uuid)
      .then(async (characteristic) => {
        const link = this.links.get(address);
        const entry = link?.listeners.get(fullUuid(uuid));
        // Removed before the stop is awaited, so data gets no more values while the device is
        // still being told.
        if (entry) entry.characteristic.removeEventListener('characteristicvaluechanged', entry.listener);
        link?.listeners.delete(fullUuid(uuid));
        await characteristic.stopNotifications();
      })
      .then(done, (error: unknown) => failed(message(error)));
  }

  /**
   * As no response is requested, done means that the browser has taken the write, not that the
   * device has confirmed it.
   */
  writeWithoutResponse(
    address: string,
    service: string,
    uuid: string,
    bytes: Uint8Array,
    done: () => void,
    failed: (reason: string) => void,
  ): void {
    this.characteristic(address, service, uuid)
      .then((characteristic) => {
        // Copied once the look-up has resolved, not at the call, so the caller must leave the
        // bytes unchanged until then.
        const value = Uint8Array.from(bytes);
        // The older writeValue serves browsers that lack the newer method.
        return characteristic.writeValueWithoutResponse
          ? characteristic.writeValueWithoutResponse(value)
          : characteristic.writeValue(value);
      })
      .then(done, (error: unknown) => failed(message(error)));
  }

  disconnect(address: string, done: () => void, failed: (reason: string) => void): void {
    const link = this.links.get(address);
    if (!link) {
      queueMicrotask(() => failed(`${bleNotFoundPrefix} ${address}`));
      return;
    }
    // Asked for: not reported as a lost connection.
    link.lost = null;
    for (const { characteristic, listener } of link.listeners.values()) {
      characteristic.removeEventListener('characteristicvaluechanged', listener);
    }
    link.listeners.clear();
    link.characteristics.clear();
    try {
      // Disconnecting fires the link's disconnection event, which finds no loss callback any more.
      // A link that is already down skips this and still ends in done.
      if (link.device.gatt?.connected) link.device.gatt.disconnect();
    } catch (error) {
      queueMicrotask(() => failed(message(error)));
      return;
    }
    queueMicrotask(done);
  }

  /**
   * Switches nothing on: a page can only ask whether Bluetooth is available.
   */
  enable(done: () => void, failed: (reason: string) => void): void {
    const bluetooth = this.bluetooth();
    if (!bluetooth) {
      queueMicrotask(() => failed(bleUnavailable));
      return;
    }
    // A browser that can't tell counts as ready; an adapter that is off then shows when the
    // chooser is opened.
    if (!bluetooth.getAvailability) {
      queueMicrotask(done);
      return;
    }
    bluetooth.getAvailability().then(
      (on) => (on ? done() : failed(bleSwitchedOff)),
      (error: unknown) => failed(message(error)),
    );
  }
}
