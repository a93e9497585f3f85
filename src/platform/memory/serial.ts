// A serial-port service for tests: records every request; a connection succeeds at once, reads give
// what the test made arrive since the previous read.
import type { SerialDevice, SerialPorts } from '../serial';

export class MemorySerial implements SerialPorts {
  /** Requests in order: "discoverUnpaired", "list", "connect <address>", "write <text>", "read",
   * "disconnect". */
  readonly calls: string[] = [];
  unpaired: SerialDevice[] = [];
  paired: SerialDevice[] = [];
  private pending = '';

  discoverUnpaired(found: (devices: SerialDevice[]) => void): void {
    this.calls.push('discoverUnpaired');
    found(this.unpaired);
  }

  list(found: (devices: SerialDevice[]) => void): void {
    this.calls.push('list');
    found(this.paired);
  }

  connect(address: string, connected: () => void): void {
    this.calls.push(`connect ${address}`);
    connected();
  }

  write(text: string, done: () => void): void {
    this.calls.push(`write ${text.trim()}`);
    done();
  }

  read(received: (text: string) => void): void {
    this.calls.push('read');
    const text = this.pending;
    this.pending = '';
    received(text);
  }

  disconnect(done: () => void): void {
    this.calls.push('disconnect');
    done();
  }

  /** Bytes arrive, in the service's text form (" xx" per byte). */
  arrive(text: string): void {
    this.pending += text;
  }
}
