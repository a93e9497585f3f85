// Classic Bluetooth serial-port service. Data is read as text: a space and two hex digits per byte,
// each received byte returned by exactly one read.

export interface SerialDevice {
  address: string;
  name: string;
}

export interface SerialPorts {
  /** Devices in range that are not paired yet. */
  discoverUnpaired(found: (devices: SerialDevice[]) => void, failed: (reason: string) => void): void;
  /** Paired devices. */
  list(found: (devices: SerialDevice[]) => void, failed: (reason: string) => void): void;
  connect(address: string, connected: () => void, failed: (reason: string) => void): void;
  write(text: string, done: () => void, failed: (reason: string) => void): void;
  /** Everything received since the previous read, " xx" per byte; "" when nothing came. */
  read(received: (text: string) => void, failed: (reason: string) => void): void;
  disconnect(done: () => void, failed: (reason: string) => void): void;
}

/** The text form of received bytes: a space and two lowercase hex digits per byte. */
export function bytesToSerialText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += ` ${(bytes[i] & 0xff).toString(16).padStart(2, '0')}`;
  return text;
}
