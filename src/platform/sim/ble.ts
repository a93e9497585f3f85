// A simulated LE central with two peripherals: a DaRO sensor unit and a heart-rate belt. It speaks
// the same interface as the browser's implementation, so the app's link code runs unchanged.
import { type BleCentral, type BleDevice, type BleScanRequest, fullUuid } from '../ble';
import { SimBelt, SimLeUnit, type SimPeripheral, type SimUuids } from './ble-peripherals';

const scanReportDelayMs = 200;
const connectDelayMs = 150;
const disconnectDelayMs = 50;
/**
 * Applies only when the address is unknown or out of range at the moment of the call; a peripheral
 * that drops out of range during the connect delay fails after 150 ms instead.
 */
const notFoundDelayMs = 1000;

export class SimBle implements BleCentral {
  readonly unit: SimLeUnit;
  readonly belt: SimBelt;
  private readonly peripherals: SimPeripheral[];

  constructor(uuids: SimUuids, unit = new SimLeUnit(uuids), belt = new SimBelt(uuids)) {
    this.unit = unit;
    this.belt = belt;
    // The same objects as the public fields, so a change made through unit or belt is seen by
    // every lookup here. Scans report in this order.
    this.peripherals = [unit, belt];
  }

  private find(address: string): SimPeripheral | undefined {
    return this.peripherals.find((p) => p.address === address);
  }

  /** The peripheral at address if it is connected; otherwise undefined, the reason given to `report`. */
  private connectedPeripheral(address: string, report: (reason: string) => void): SimPeripheral | undefined {
    const p = this.find(address);
    if (p?.connected) return p;
    report(`Peripheral ${address} is not connected`);
    return undefined;
  }

  scan(request: BleScanRequest, found: (device: BleDevice) => void, _failed: (reason: string) => void): void {
    // The includes test below is an exact string match, so requested ids are first put in the form
    // fullUuid gives.
    const wanted = request.services.map(fullUuid);
    // Range is read when the timer fires, not at the call, so a peripheral that comes into range
    // within the 200 ms is still reported. Each match is reported once per scan.
    setTimeout(() => {
      for (const p of this.peripherals) {
        if (!p.inRange) continue;
        // An empty service list means no filter; otherwise one shared service is enough.
        if (wanted.length > 0 && !wanted.some((uuid) => p.services.includes(uuid))) continue;
        found({ address: p.address, name: p.name });
      }
    }, scanReportDelayMs);
  }

  connect(address: string, connected: () => void, failed: (reason: string) => void): void {
    const p = this.find(address);
    if (!p?.inRange) {
      setTimeout(() => failed(`Could not find peripheral ${address}`), notFoundDelayMs);
      return;
    }
    setTimeout(() => {
      // Range is checked again because it can change during the connect delay; this path fails
      // without attaching.
      if (!p.inRange) {
        failed(`Peripheral ${address} did not answer`);
        return;
      }
      // Attaching comes before connected(), so a caller that subscribes from inside that callback
      // finds the peripheral already attached.
      p.attach(failed);
      connected();
    }, connectDelayMs);
  }

  startNotification(
    address: string,
    _service: string,
    characteristic: string,
    data: (bytes: Uint8Array) => void,
    failed: (reason: string) => void,
  ): void {
    const p = this.connectedPeripheral(address, failed);
    if (!p) return;
    p.subscribe(fullUuid(characteristic), data);
  }

  stopNotification(
    address: string,
    _service: string,
    characteristic: string,
    done: () => void,
    failed: (reason: string) => void,
  ): void {
    const p = this.connectedPeripheral(address, failed);
    if (!p) return;
    p.unsubscribe(fullUuid(characteristic));
    setTimeout(done, 0);
  }

  writeWithoutResponse(
    address: string,
    _service: string,
    characteristic: string,
    bytes: Uint8Array,
    done: () => void,
    failed: (reason: string) => void,
  ): void {
    // The timer makes failed run after this method has returned, as done does. The notification
    // methods pass failed on directly, so there it can run before they return.
    const p = this.connectedPeripheral(address, (reason) => setTimeout(() => failed(reason), 0));
    if (!p) return;
    p.write(fullUuid(characteristic), bytes);
    setTimeout(done, 0);
  }

  disconnect(address: string, done: () => void, failed: (reason: string) => void): void {
    const p = this.find(address);
    if (!p) {
      setTimeout(() => failed(`Could not find peripheral ${address}`), 0);
      return;
    }
    // There is no check for a connection, so disconnecting a known but idle peripheral still ends
    // in done. The detach happens at once; only the report waits.
    p.detach();
    setTimeout(done, disconnectDelayMs);
  }

  enable(done: () => void): void {
    setTimeout(done, 0);
  }
}
