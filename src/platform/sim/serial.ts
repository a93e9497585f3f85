// A simulated serial-port service with one KxR unit: it takes the clock command, streams after
// "om4\r" and returns what arrived since the previous read in the service's hex text form.
import { bytesToSerialText, type SerialDevice, type SerialPorts } from '../serial';
import type { DeviceFaults } from './ble-peripherals';
import { parseClock, UnitStream, type UnitStreamOptions } from './unit-stream';

const discoveryMs = 1200;
/**
 * The unit's state is changed or read when these timers fire, so under fake timers a test has to
 * advance the clock by the matching delay before a callback runs: 300 ms for a connection, 2000 ms
 * for a refused one.
 */
const listMs = 100;
const connectMs = 300;
const connectFailMs = 2000;
const ioMs = 10;

export class SimSerialUnit implements DeviceFaults {
  readonly address: string;
  readonly name: string;
  readonly stream: UnitStream;
  readonly commands: string[] = [];
  inRange = true;
  /**
   * A successful connect sets this and disconnecting leaves it set. It moves the unit from the
   * discovery result to the paired list.
   */
  paired = false;
  connected = false;
  private pending: number[] = [];
  private lastBlock: number[] = [];
  private repeatNext = false;

  constructor(name = 'KxR 0815', address = '00:12:6F:08:15:00', options: UnitStreamOptions = {}) {
    this.name = name;
    this.address = address;
    this.stream = new UnitStream(options);
  }

  command(text: string): void {
    this.commands.push(text);
    if (text.startsWith('rtcwrite')) {
      // The offset is unit clock minus phone clock: a time one minute ahead gives about 60000. The
      // stream stamps its header when it starts, so the clock command has to come before "om4\r"
      // to show there. Text that does not parse leaves the old offset.
      const offset = parseClock(text.slice('rtcwrite'.length), Date.now());
      if (offset !== null) this.stream.clockOffsetMs = offset;
    } else if (text === 'om4\r') {
      this.pending = [];
      this.stream.start(Date.now());
    } else if (text === 'omn\r') {
      this.stream.stop();
    }
  }

  /** Everything received since the previous read. */
  drain(): number[] {
    for (const byte of this.stream.take(Date.now())) this.pending.push(byte);
    let out = this.pending;
    this.pending = [];
    // The request waits through empty reads until there are bytes to send. After a read of [1, 2],
    // a repeated read with [3] due returns [1, 2, 3], and those three then count as the previous
    // block.
    if (this.repeatNext && out.length > 0) {
      this.repeatNext = false;
      out = [...this.lastBlock, ...out];
    }
    this.lastBlock = out;
    return out;
  }

  /**
   * Stopping the stream along with the link means that frames not yet read are lost, and a new
   * connection delivers nothing until "om4\r" is sent again.
   */
  close(): void {
    this.connected = false;
    this.stream.stop();
  }

  lap(): void {
    this.stream.lap();
  }

  setCadence(rpm: number): void {
    this.stream.setCadence(rpm);
  }

  goOutOfRange(): void {
    this.inRange = false;
    this.dropConnection();
  }

  /**
   * Only makes the unit reachable; the link stays down until the next connect.
   */
  comeBack(): void {
    this.inRange = true;
  }

  dropConnection(): void {
    this.close();
  }

  goSilent(): void {
    this.stream.silent = true;
  }

  resume(): void {
    this.stream.silent = false;
  }

  sendGarbage(): void {
    this.stream.garble();
  }

  /** The next read repeats the bytes of the previous one before its own. */
  repeatNotification(): void {
    this.repeatNext = true;
  }
}

export class SimSerial implements SerialPorts {
  readonly unit: SimSerialUnit;

  constructor(unit = new SimSerialUnit()) {
    this.unit = unit;
  }

  private device(): SerialDevice {
    return { address: this.unit.address, name: this.unit.name };
  }

  discoverUnpaired(found: (devices: SerialDevice[]) => void): void {
    // Range and pairing are looked at when the timer fires, so a unit that leaves during the wait
    // is not found.
    setTimeout(() => found(this.unit.inRange && !this.unit.paired ? [this.device()] : []), discoveryMs);
  }

  list(found: (devices: SerialDevice[]) => void): void {
    setTimeout(() => found(this.unit.paired ? [this.device()] : []), listMs);
  }

  connect(address: string, connected: () => void, failed: (reason: string) => void): void {
    if (address !== this.unit.address || !this.unit.inRange) {
      setTimeout(() => failed(`Unable to connect to device ${address}`), connectFailMs);
      return;
    }
    setTimeout(() => {
      this.unit.connected = true;
      this.unit.paired = true;
      connected();
    }, connectMs);
  }

  write(text: string, done: () => void, failed: (reason: string) => void): void {
    setTimeout(() => {
      if (!this.unit.connected) return failed('Not connected.');
      // The command takes effect before done runs, so a read issued from done already finds the
      // stream started.
      this.unit.command(text);
      done();
    }, ioMs);
  }

  read(received: (text: string) => void, failed: (reason: string) => void): void {
    setTimeout(() => {
      // A dropped link raises no event of its own; the caller learns of it from the next read or
      // write that fails.
      if (!this.unit.connected) return failed('Device connection was lost');
      received(bytesToSerialText(this.unit.drain()));
    }, ioMs);
  }

  disconnect(done: () => void): void {
    setTimeout(() => {
      this.unit.close();
      done();
    }, ioMs);
  }
}
