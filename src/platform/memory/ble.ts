// An LE central for tests: records every request as a line of text and keeps the callbacks of
// scans, connections and subscriptions, so a test answers them when it likes. Writes, stopped
// notifications and disconnections succeed at once; `enable` too.
import type { BleCentral, BleDevice, BleScanRequest } from '../ble';

export interface MemoryBleConnection {
  address: string;
  connected: () => void;
  failed: (reason: string) => void;
}

export class MemoryBle implements BleCentral {
  /** Requests in order: "scan <services> <seconds>", "connect <address>", "notify <address>",
   * "write <address> <text>", "stopNotification <address>", "disconnect <address>", "enable". */
  readonly calls: string[] = [];
  readonly scans: { request: BleScanRequest; found: (device: BleDevice) => void }[] = [];
  readonly connections: MemoryBleConnection[] = [];
  readonly subscriptions: { address: string; characteristic: string; data: (bytes: Uint8Array) => void }[] =
    [];

  scan(request: BleScanRequest, found: (device: BleDevice) => void): void {
    this.calls.push(`scan ${request.services.join()} ${request.seconds}`);
    this.scans.push({ request, found });
  }

  connect(address: string, connected: () => void, failed: (reason: string) => void): void {
    this.calls.push(`connect ${address}`);
    this.connections.push({ address, connected, failed });
  }

  startNotification(
    address: string,
    _service: string,
    characteristic: string,
    data: (bytes: Uint8Array) => void,
  ): void {
    this.calls.push(`notify ${address}`);
    this.subscriptions.push({ address, characteristic, data });
  }

  stopNotification(address: string, _service: string, _characteristic: string, done: () => void): void {
    this.calls.push(`stopNotification ${address}`);
    done();
  }

  writeWithoutResponse(
    address: string,
    _service: string,
    _characteristic: string,
    bytes: Uint8Array,
    done: () => void,
  ): void {
    this.calls.push(`write ${address} ${String.fromCharCode(...bytes).trim()}`);
    done();
  }

  disconnect(address: string, done: () => void): void {
    this.calls.push(`disconnect ${address}`);
    done();
  }

  enable(done: () => void): void {
    this.calls.push('enable');
    done();
  }

  /** The requests whose line begins with `kind` ("scan", "connect", ...). */
  callsOf(kind: string): string[] {
    return this.calls.filter((call) => call.startsWith(`${kind} `));
  }
}
