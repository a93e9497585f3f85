// Devices this page may use without asking again: those chosen in this page session and, where the
// browser restores permissions, those chosen before a reload. Names and the services a device was
// chosen for are kept by us, since a restored device comes back without its name.
import type { SettingsStore } from '../settings';
import type { WebBluetooth, WebBluetoothDevice } from './ble-types';

const storeKey = 'ble-known-devices';

interface Remembered {
  name: string;
  services: string[];
}

export class KnownDevices {
  private readonly session = new Map<string, WebBluetoothDevice>();
  private readonly remembered: Record<string, Remembered>;

  constructor(private readonly settings: SettingsStore | null) {
    let stored: Record<string, Remembered> = {};
    try {
      const parsed: unknown = JSON.parse(settings?.get(storeKey) ?? '{}');
      if (parsed && typeof parsed === 'object') stored = parsed as Record<string, Remembered>;
    } catch {
      // An unreadable record is forgotten; devices are then chosen again.
    }
    this.remembered = stored;
  }

  remember(device: WebBluetoothDevice, services: string[]): void {
    this.session.set(device.id, device);
    const before = this.remembered[device.id];
    this.remembered[device.id] = {
      name: device.name || before?.name || '',
      services: [...new Set([...(before?.services ?? []), ...services])],
    };
    this.settings?.set(storeKey, JSON.stringify(this.remembered));
  }

  name(device: WebBluetoothDevice): string {
    return device.name || this.remembered[device.id]?.name || '';
  }

  /** True when the device was chosen for one of `services` (any device when none is asked for). */
  offers(device: WebBluetoothDevice, services: string[]): boolean {
    if (services.length === 0) return true;
    const known = this.remembered[device.id]?.services ?? [];
    return services.some((uuid) => known.includes(uuid));
  }

  /** The session's devices and those the browser restores. */
  async all(bluetooth: WebBluetooth): Promise<WebBluetoothDevice[]> {
    const found = new Map(this.session);
    if (bluetooth.getDevices) {
      try {
        for (const device of await bluetooth.getDevices())
          if (!found.has(device.id)) found.set(device.id, device);
      } catch {
        // Restoring is a convenience; without it the session's devices remain.
      }
    }
    return [...found.values()];
  }

  async find(bluetooth: WebBluetooth, address: string): Promise<WebBluetoothDevice | undefined> {
    return this.session.get(address) ?? (await this.all(bluetooth)).find((d) => d.id === address);
  }
}
