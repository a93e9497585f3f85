// The simulated LE peripherals: the DaRO unit (25 Hz stream on its second characteristic after
// "om4\r", 1 Hz fixed layout on its first) and a heart-rate belt. Each can be told to misbehave.
import { fullUuid } from '../ble';
import { seededRandom } from './muscle-model';
import { ByteQueue, UnitStream, type UnitStreamOptions } from './unit-stream';

const notificationSize = 20;
/**
 * How often the unit's 25-frame stream goes out: five frames of four channels (40 bytes) fill two
 * notifications exactly, so a tick every 200 ms sends the notifications that ticks every 100 ms
 * would, at the same moments, without the empty ticks between. After a lap mark or inserted
 * garbage has shifted the stream, a notification may wait up to 100 ms longer than it would have.
 */
const streamTickMs = 200;
/** The fixed layout sends one notification a second, due on the second from its start. */
const fixedTickMs = 1000;
const beltTickMs = 1000;

type Listener = (bytes: Uint8Array) => void;

/** The UUIDs the simulated unit and belt answer on: built into a real device, handed over by the app here. */
export interface SimUuids {
  unitService: string;
  /** Notifications of the fixed layout at 1 frame per second. */
  unitFixed: string;
  /** Notifications of the streaming rate; commands are written here. */
  unitStream: string;
  beltService: string;
  /** The belt's Heart Rate Measurement notifications. */
  beltMeasurement: string;
}

/** Faults every simulated device can be told to show. */
export interface DeviceFaults {
  /** Vanishes: scans miss it, connections fail, a live connection is lost. */
  goOutOfRange(): void;
  comeBack(): void;
  /** Loses the live connection. */
  dropConnection(): void;
  /** Stays connected and sends nothing. */
  goSilent(): void;
  resume(): void;
  /** The next block carries random bytes. */
  sendGarbage(): void;
  /** The next notification is sent twice. */
  repeatNotification(): void;
}

export abstract class SimPeripheral implements DeviceFaults {
  abstract readonly address: string;
  abstract readonly name: string;
  abstract readonly services: string[];
  inRange = true;
  connected = false;
  silent = false;
  protected repeatNext = false;
  protected garbageNext = false;
  protected listeners = new Map<string, Listener>();
  private lost: ((reason: string) => void) | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  attach(lost: (reason: string) => void): void {
    this.connected = true;
    this.lost = lost;
  }

  /** An asked-for disconnection: nothing is reported. */
  detach(): void {
    this.connected = false;
    this.lost = null;
    this.listeners.clear();
    this.stopTicking();
    this.onDisconnected();
  }

  subscribe(characteristic: string, listener: Listener): void {
    this.listeners.set(characteristic, listener);
    this.onSubscribed(characteristic);
  }

  unsubscribe(characteristic: string): void {
    this.listeners.delete(characteristic);
  }

  write(_characteristic: string, _bytes: Uint8Array): void {}

  protected onSubscribed(_characteristic: string): void {}
  protected onDisconnected(): void {}

  protected startTicking(ms: number, tick: () => void): void {
    this.stopTicking();
    this.timer = setInterval(tick, ms);
  }

  protected stopTicking(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Notifies bytes[from, to), each listener call with bytes of its own. */
  protected send(characteristic: string, bytes: Uint8Array, from = 0, to = bytes.length): void {
    const listener = this.listeners.get(characteristic);
    if (!listener || this.silent) return;
    listener(bytes.slice(from, to));
    if (this.repeatNext) {
      this.repeatNext = false;
      listener(bytes.slice(from, to));
    }
  }

  goOutOfRange(): void {
    this.inRange = false;
    if (this.connected) this.dropConnection();
  }

  comeBack(): void {
    this.inRange = true;
  }

  dropConnection(): void {
    if (!this.connected) return;
    const lost = this.lost;
    this.detach();
    lost?.('Disconnected');
  }

  goSilent(): void {
    this.silent = true;
  }

  resume(): void {
    this.silent = false;
  }

  sendGarbage(): void {
    this.garbageNext = true;
  }

  repeatNotification(): void {
    this.repeatNext = true;
  }
}

export class SimLeUnit extends SimPeripheral {
  readonly address: string;
  readonly name: string;
  readonly services: string[];
  readonly stream: UnitStream;
  private readonly char1: string;
  private readonly char25: string;
  /** Commands received, as text. */
  readonly commands: string[] = [];
  /** Stream bytes short of a whole notification, sent with the next tick's. */
  private readonly queue = new ByteQueue();

  constructor(
    uuids: SimUuids,
    name = 'DaRO 4711',
    address = 'D5:A0:47:11:00:01',
    options: UnitStreamOptions = {},
  ) {
    super();
    this.services = [fullUuid(uuids.unitService)];
    this.char1 = fullUuid(uuids.unitFixed);
    this.char25 = fullUuid(uuids.unitStream);
    this.name = name;
    this.address = address;
    this.stream = new UnitStream(options);
  }

  override write(characteristic: string, bytes: Uint8Array): void {
    if (characteristic !== this.char25) return;
    const command = String.fromCharCode(...bytes);
    this.commands.push(command);
    if (command === 'om4\r') {
      this.queue.clear();
      this.stream.start(Date.now());
      this.startTicking(streamTickMs, () => this.tick25());
    } else if (command === 'omn\r') {
      this.stream.stop();
      this.stopTicking();
    }
  }

  protected override onSubscribed(characteristic: string): void {
    if (characteristic !== this.char1) return;
    this.stream.startFixed(Date.now());
    this.startTicking(fixedTickMs, () => {
      for (const note of this.stream.takeFixed(Date.now())) this.send(this.char1, note);
    });
  }

  protected override onDisconnected(): void {
    this.stream.stop();
  }

  lap(): void {
    this.stream.lap();
  }

  setCadence(rpm: number): void {
    this.stream.setCadence(rpm);
  }

  /** From the next start on, the header's rate field reads `rate` (one damaged field); null mends it. */
  garbleHeaderRate(rate: number | null): void {
    this.stream.headerRate = rate;
  }

  override goSilent(): void {
    super.goSilent();
    this.stream.silent = true;
  }

  override resume(): void {
    super.resume();
    this.stream.silent = false;
  }

  override sendGarbage(): void {
    this.stream.garble(false);
  }

  private tick25(): void {
    // The header goes in notifications of its own, the last one short, so frames start aligned.
    const header = this.stream.takeHeader();
    if (header) {
      for (let at = 0; at < header.length; at += notificationSize) {
        this.send(this.char25, header, at, Math.min(at + notificationSize, header.length));
      }
    }
    const queue = this.queue;
    this.stream.takeInto(Date.now(), queue);
    // The unit fills whole notifications; the rest waits for the next tick.
    let at = 0;
    for (; at + notificationSize <= queue.length; at += notificationSize) {
      this.send(this.char25, queue.bytes, at, at + notificationSize);
    }
    queue.drop(at);
  }
}

export class SimBelt extends SimPeripheral {
  readonly address: string;
  readonly name: string;
  readonly services: string[];
  private readonly hrChar: string;
  /** Send the rate in the 16-bit form. */
  wideFormat = false;
  /** A fixed rate; null follows a warm-up from rest to a steady effort. */
  fixedRate: number | null = null;
  private random = seededRandom(11);
  /** When the athlete began: the first subscription. A reconnection carries on from there, it does
   * not start the warm-up again. */
  private warmUpFrom: number | null = null;

  constructor(uuids: SimUuids, name = 'HRM Belt 2201', address = 'C4:8B:22:01:00:02') {
    super();
    this.services = [fullUuid(uuids.beltService)];
    this.hrChar = fullUuid(uuids.beltMeasurement);
    this.name = name;
    this.address = address;
  }

  /** The rate now: from 72 towards 148 over the first minutes, with a little variation. */
  rate(now: number): number {
    if (this.fixedRate !== null) return this.fixedRate;
    const minutes = (now - (this.warmUpFrom ?? now)) / 60_000;
    return Math.round(148 - 76 * Math.exp(-minutes / 3) + (this.random() - 0.5) * 4);
  }

  protected override onSubscribed(characteristic: string): void {
    if (characteristic !== this.hrChar) return;
    this.warmUpFrom ??= Date.now();
    this.startTicking(beltTickMs, () => {
      const bpm = this.rate(Date.now());
      let bytes = this.wideFormat
        ? Uint8Array.from([0x01, bpm & 0xff, bpm >> 8])
        : Uint8Array.from([0x00, bpm]);
      if (this.garbageNext) {
        this.garbageNext = false;
        bytes = Uint8Array.from([0x00, Math.floor(this.random() * 256)]);
      }
      this.send(this.hrChar, bytes);
    });
  }
}
