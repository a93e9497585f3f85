// The serial-port service on Web Serial, for units reached over Bluetooth RFCOMM (serial port profile).
// Web Serial names no device, so a port is listed under a name of our own that marks it as a serial unit.
import type { SerialDevice, SerialPorts } from '../serial';
import { pumpInto, SerialReceiver } from './serial-receiver';

const sppServiceClassId = '00001101-0000-1000-8000-00805f9b34fb';
const baudRate = 115200;

interface WebSerialPort {
  /**
   * Both streams are null while the port is closed, so they are looked up again at each use.
   */
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { bluetoothServiceClassId?: string | number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

interface WebSerial {
  requestPort(options?: {
    filters?: { bluetoothServiceClassId?: string }[];
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<WebSerialPort>;
  getPorts(): Promise<WebSerialPort[]>;
}

/**
 * Null means Web Serial is absent, either outside a browser or in one that lacks it; the methods
 * below turn that into an empty list or a failure.
 */
function webSerial(): WebSerial | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { serial?: WebSerial }).serial ?? null;
}

/**
 * A browser that does not report user activation counts as inactive, so the chooser is not
 * requested there.
 */
function userIsActive(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation?.isActive ?? false;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The chooser was dismissed or could not be shown (no tap, another chooser open): nothing new found. */
function chooserClosed(error: unknown): boolean {
  // A thrown value that is not an Error gets an empty name, matches nothing in the list and is
  // reported as a failure.
  const name = error instanceof Error ? error.name : '';
  return ['NotFoundError', 'SecurityError', 'NotAllowedError', 'InvalidStateError'].includes(name);
}

/**
 * A wired port leaves this field undefined, which is what keeps it out of the list.
 */
function isBluetoothPort(port: WebSerialPort): boolean {
  return port.getInfo().bluetoothServiceClassId !== undefined;
}

interface Open {
  port: WebSerialPort;
  receiver: SerialReceiver;
  reader: ReadableStreamDefaultReader<Uint8Array>;
}

export class WebSerialPorts implements SerialPorts {
  /** Ports in the order first seen; an address is the position in this list. */
  private readonly ports: WebSerialPort[] = [];
  /**
   * The current connection, or null; write, read and disconnect all work from it, and connect
   * replaces it.
   */
  private open: Open | null = null;

  constructor(private readonly serial: () => WebSerial | null = webSerial) {}

  /**
   * Finds a port by object identity and appends it on first sight. Entries are never removed, so
   * an address keeps meaning the same port for the life of this instance: the third port seen sits
   * at index 2 and is serial-port-3.
   */
  private device(port: WebSerialPort): SerialDevice {
    let at = this.ports.indexOf(port);
    if (at < 0) at = this.ports.push(port) - 1;
    return { address: `serial-port-${at + 1}`, name: `KxR serial port ${at + 1}` };
  }

  /** Asks the user for a new port when a tap is being handled; without one, nothing new is found. */
  discoverUnpaired(found: (devices: SerialDevice[]) => void, failed: (reason: string) => void): void {
    const serial = this.serial();
    if (!serial || !userIsActive()) {
      // Answering in a microtask means the callback runs after this method has returned, just as
      // it does when the browser is asked.
      queueMicrotask(() => found([]));
      return;
    }
    serial
      .requestPort({
        filters: [{ bluetoothServiceClassId: sppServiceClassId }],
        allowedBluetoothServiceClassIds: [sppServiceClassId],
      })
      .then(
        (port) => found([this.device(port)]),
        (error: unknown) => (chooserClosed(error) ? found([]) : failed(message(error))),
      );
  }

  list(found: (devices: SerialDevice[]) => void, failed: (reason: string) => void): void {
    const serial = this.serial();
    if (!serial) {
      queueMicrotask(() => found([]));
      return;
    }
    serial.getPorts().then(
      (ports) => found(ports.filter(isBluetoothPort).map((port) => this.device(port))),
      (error: unknown) => failed(message(error)),
    );
  }

  /**
   * Registers the ports the browser already grants before looking up the address, so an address
   * can resolve without list having been called first.
   */
  private async portFor(address: string): Promise<WebSerialPort | undefined> {
    const serial = this.serial();
    if (serial) for (const port of await serial.getPorts()) this.device(port);
    // serial-port-2 gives 2 - 1 = index 1. Text that does not match gives 0 - 1 = -1, which the
    // next line turns into undefined.
    const at = Number(/^serial-port-(\d+)$/.exec(address)?.[1] ?? 0) - 1;
    return at >= 0 ? this.ports[at] : undefined;
  }

  connect(address: string, connected: () => void, failed: (reason: string) => void): void {
    if (!this.serial()) {
      queueMicrotask(() => failed('Serial ports are not available in this browser'));
      return;
    }
    void (async () => {
      const port = await this.portFor(address);
      if (!port) return failed(`Unable to connect to device ${address}`);
      try {
        // Opening a port that is already open is rejected by Web Serial, so the one currently held
        // is not opened again.
        if (this.open?.port !== port) await port.open({ baudRate });
        if (!port.readable) throw new Error('The port cannot be read');
        const receiver = new SerialReceiver();
        const reader = port.readable.getReader();
        // Stored before connected runs, so that callback can already write or read.
        this.open = { port, receiver, reader };
        // Not awaited, because the loop lasts as long as the stream does; its end or error shows
        // up in receiver.ended.
        void pumpInto(reader, receiver);
        connected();
      } catch (error) {
        failed(message(error));
      }
    })();
  }

  write(text: string, done: () => void, failed: (reason: string) => void): void {
    const writable = this.open?.port.writable;
    if (!writable) {
      queueMicrotask(() => failed('Not connected.'));
      return;
    }
    // One byte per character, keeping the low eight bits of its code: 'om4' and a carriage return
    // become 6f 6d 34 0d.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    const writer = writable.getWriter();
    // The lock is released before done or failed is called, so either callback may start another
    // write, which needs the lock for itself.
    writer
      .write(bytes)
      .finally(() => writer.releaseLock())
      .then(done, (error: unknown) => failed(message(error)));
  }

  read(received: (text: string) => void, failed: (reason: string) => void): void {
    // Taken at the time of the call, so a disconnect before the microtask runs does not change
    // which connection is read.
    const open = this.open;
    queueMicrotask(() => {
      if (!open) return failed('Not connected.');
      const text = open.receiver.drain();
      // What came before the end is still handed over; the next read reports the loss.
      if (text === '' && open.receiver.ended) return failed(open.receiver.ended);
      received(text);
    });
  }

  disconnect(done: () => void, failed: (reason: string) => void): void {
    const open = this.open;
    // Cleared at once, so reads and writes report that nothing is connected while the port is
    // still closing.
    this.open = null;
    if (!open) {
      queueMicrotask(done);
      return;
    }
    // Cancelling ends the pending read, which makes the reader loop finish and release its lock; a
    // port cannot close while its stream is locked. If the loop had already ended, cancel rejects
    // for want of a lock, and swallowing that lets the close go ahead.
    open.reader
      .cancel()
      .catch(() => undefined)
      .then(() => open.port.close())
      .then(done, (error: unknown) => failed(message(error)));
  }
}
