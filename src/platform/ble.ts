// Bluetooth LE central service: scans, connections, GATT notifications and writes.
// Every operation returns at once and continues in its callbacks, on the app's one thread.

export interface BleDevice {
  /** The identifier the service gives the device; the app stores it as the device's address. */
  address: string;
  /** Advertised or remembered name; "" when the device has none. */
  name: string;
}

export interface BleScanRequest {
  /** Service UUIDs a device must offer; empty for no filter. */
  services: string[];
  seconds: number;
  /**
   * True when the user is looking for new devices (a discovery from a button). False when the app
   * looks for devices it already knows: implementations report those and ask the user only when
   * `expect` is not among them.
   */
  interactive: boolean;
  /** Address the caller hopes to find, when there is one. */
  expect?: string;
}

/** Full 128-bit form of a 16-bit Bluetooth SIG UUID, as browsers and GATT servers compare them. */
export function fullUuid(uuid: string): string {
  return /^[0-9a-f]{4}$/i.test(uuid)
    ? `0000${uuid.toLowerCase()}-0000-1000-8000-00805f9b34fb`
    : uuid.toLowerCase();
}

/** Reasons a connection failure carries; other texts are the service's own. */
export const bleLost = 'Disconnected';
export const bleNotFoundPrefix = 'Could not find peripheral';
export const bleUnreachablePrefix = 'Peripheral';
/** Reasons of a failed `enable` or scan when the device cannot use Bluetooth at all. */
export const bleUnavailable = 'Bluetooth is not available in this browser';
export const bleSwitchedOff = 'Bluetooth is switched off';

export interface BleCentral {
  /** Reports each device seen during the scan, once per sighting. */
  scan(request: BleScanRequest, found: (device: BleDevice) => void, failed: (reason: string) => void): void;
  /**
   * `failed` reports a failed attempt and, later, the loss of the established connection ("Disconnected").
   * A disconnection asked for with `disconnect` is not reported as a loss.
   */
  connect(address: string, connected: () => void, failed: (reason: string) => void): void;
  /** Subscribes; `data` receives a copy of each notification's bytes. */
  startNotification(
    address: string,
    service: string,
    characteristic: string,
    data: (bytes: Uint8Array) => void,
    failed: (reason: string) => void,
  ): void;
  stopNotification(
    address: string,
    service: string,
    characteristic: string,
    done: () => void,
    failed: (reason: string) => void,
  ): void;
  writeWithoutResponse(
    address: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    done: () => void,
    failed: (reason: string) => void,
  ): void;
  disconnect(address: string, done: () => void, failed: (reason: string) => void): void;
  /** Asks the system to switch Bluetooth on. */
  enable(done: () => void, failed: (reason: string) => void): void;
}
