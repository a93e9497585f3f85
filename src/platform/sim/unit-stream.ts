// What the simulated sensor unit sends once started: the header block, then frames of muscle samples
// in real time (so fake timers drive it), lap marks on request, and faults on request. The transport
// (LE notifications or serial reads) only asks for the bytes that are due.
import { encodeFixedLayout, encodeFrameInto, encodeHeader, encodeLapMark, type HeaderTime } from './encoder';
import { createMuscleModel, type MuscleModel, seededRandom } from './muscle-model';

export interface UnitStreamOptions {
  /** Frames per second of the streamed mode (the header says so). */
  hz?: number;
  cadenceRpm?: number;
  seed?: number;
}

const channelNames = ['Left quadriceps', 'Right quadriceps', 'Left hamstrings', 'Right hamstrings'];

function clockOf(ms: number): HeaderTime {
  const d = new Date(ms);
  return {
    day: d.getDate(),
    month: d.getMonth() + 1,
    year: d.getFullYear(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

/** Parses the "DDMMYYYYhhmmss00" of a clock command into the unit's clock offset from the phone. */
export function parseClock(text: string, now: number): number | null {
  const m = /^(\d\d)(\d\d)(\d{4})(\d\d)(\d\d)(\d\d)/.exec(text);
  if (!m) return null;
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime() - now;
}

/** Bytes gathered for sending, oldest first, in one buffer that grows as needed and is kept. */
export class ByteQueue {
  bytes = new Uint8Array(64);
  length = 0;

  /** Makes room for n more bytes and returns the offset they go to. */
  reserve(n: number): number {
    const at = this.length;
    if (at + n > this.bytes.length) {
      const grown = new Uint8Array(Math.max(2 * this.bytes.length, at + n));
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
    }
    this.length = at + n;
    return at;
  }

  push(part: Uint8Array): void {
    const at = this.reserve(part.length);
    this.bytes.set(part, at);
  }

  /** Drops the oldest n bytes. */
  drop(n: number): void {
    if (n >= this.length) this.length = 0;
    else {
      this.bytes.copyWithin(0, n, this.length);
      this.length -= n;
    }
  }

  clear(): void {
    this.length = 0;
  }
}

export class UnitStream {
  readonly hz: number;
  private model: MuscleModel;
  /** The frame being encoded. */
  private frame: Float64Array;
  /** The fixed layout's slow frames average a whole second of activity. */
  private slowModel: MuscleModel;
  private random: () => number;
  private startedAt = 0;
  private framesDone = 0;
  private fixedIndex = 0;
  private header: Uint8Array | null = null;
  private lapPending = false;
  private garbagePending = false;
  private garbageInserts = true;
  /** The unit's clock minus the phone's, set by a clock command. */
  clockOffsetMs = 0;
  /** A garbled rate field for the headers to come (the frames keep the unit's own rate); null: none. */
  headerRate: number | null = null;
  running = false;
  silent = false;

  constructor({ hz = 25, cadenceRpm = 80, seed = 7 }: UnitStreamOptions = {}) {
    this.hz = hz;
    this.model = createMuscleModel({ cadenceRpm, hz, seed });
    this.slowModel = createMuscleModel({ cadenceRpm, hz: 1, seed });
    this.frame = new Float64Array(this.model.channels);
    this.random = seededRandom(seed + 1);
  }

  /** Starts streaming: the header block comes first. */
  start(now: number): void {
    this.running = true;
    this.startedAt = now;
    this.framesDone = 0;
    this.header = encodeHeader({
      channelCount: 4,
      hz: this.headerRate ?? this.hz,
      time: clockOf(now + this.clockOffsetMs),
      names: channelNames,
    });
  }

  /** Starts the one-frame-per-second fixed layout, which has no header. */
  startFixed(now: number): void {
    this.running = true;
    this.startedAt = now;
    this.framesDone = 0;
    this.header = null;
  }

  stop(): void {
    this.running = false;
  }

  lap(): void {
    this.lapPending = true;
  }

  /**
   * The next bytes carry garbage: inserted (as a serial line picks up noise, shifting what follows)
   * or overwriting stream bytes (as a damaged radio packet, keeping the notifications aligned).
   */
  garble(insert = true): void {
    this.garbagePending = true;
    this.garbageInserts = insert;
  }

  setCadence(rpm: number): void {
    this.model.setCadence(rpm);
    this.slowModel.setCadence(rpm);
  }

  private dueFrames(now: number, hz: number): number {
    const due = Math.floor(((now - this.startedAt) * hz) / 1000);
    const count = Math.max(0, due - this.framesDone);
    this.framesDone += count;
    return count;
  }

  /** The header block, once, when streaming has begun and it is still to be sent. */
  takeHeader(): Uint8Array | null {
    if (!this.running || this.silent || !this.header) return null;
    const header = this.header;
    this.header = null;
    return header;
  }

  /** The stream bytes due by `now` (the header first, if still unsent); empty while stopped or silent. */
  take(now: number): Uint8Array {
    const out = new ByteQueue();
    this.takeInto(now, out);
    return out.bytes.slice(0, out.length);
  }

  /** take's bytes added to the end of `out`. */
  takeInto(now: number, out: ByteQueue): void {
    if (!this.running) return;
    const count = this.dueFrames(now, this.hz);
    if (this.silent) {
      // A silent unit loses what it would have sent; the model still runs so the signal moves on.
      for (let i = 0; i < count; i++) this.model.nextFrameInto(this.frame);
      return;
    }
    const start = out.length;
    if (this.header) {
      out.push(this.header);
      this.header = null;
    }
    for (let i = 0; i < count; i++) {
      if (this.lapPending) {
        out.push(encodeLapMark());
        this.lapPending = false;
      }
      this.model.nextFrameInto(this.frame);
      const at = out.reserve(2 * this.frame.length);
      encodeFrameInto(this.frame, out.bytes, at);
    }
    if (this.garbagePending && count > 0) {
      this.garbagePending = false;
      const junk = Uint8Array.from({ length: 5 }, () => Math.floor(this.random() * 256));
      if (this.garbageInserts) out.push(junk);
      else out.bytes.set(junk, Math.max(start, out.length - junk.length));
    }
  }

  /** Fixed-layout notifications due by `now`, one per second. */
  takeFixed(now: number): Uint8Array[] {
    if (!this.running) return [];
    const count = this.dueFrames(now, 1);
    const out: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const [a, b, c, d] = this.slowModel.nextFrame();
      if (this.silent) continue;
      this.fixedIndex = (this.fixedIndex + 1) & 0xff;
      out.push(encodeFixedLayout({ index: this.fixedIndex, lap: this.lapPending, samples: [a, b, c, d] }));
      this.lapPending = false;
    }
    if (this.garbagePending && out.length > 0) {
      this.garbagePending = false;
      out[0] = Uint8Array.from({ length: 12 }, () => Math.floor(this.random() * 256));
    }
    return out;
  }
}
