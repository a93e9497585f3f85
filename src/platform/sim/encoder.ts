// The Orvik unit's stream encoder: samples in, the unit's bytes out. It is the inverse of the
// decoder, feeds the simulated units and builds the byte blocks of the tests.
import { concatBytes } from '../bytes';

// The tests and the simulated unit join their blocks with it.
export { concatBytes };

export interface HeaderTime {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
  second: number;
}

export interface HeaderFields {
  channelCount: number;
  hz: number;
  time: HeaderTime;
  /** Channel names, ASCII, at most 40 characters each; missing names are left empty. */
  names?: string[];
}

const DESCRIPTOR_SIZE = 70;
const NAME_OFFSET = 20;
const NAME_SIZE = 40;
/** Bytes of a lap mark: 0x7F 0xF1 and zero filler, one 4-channel frame long. */
const LAP_MARK_SIZE = 8;

/** Header block size for n channels: 303 for 4, 443 for 6. */
export function headerSize(channelCount: number): number {
  return 23 + DESCRIPTOR_SIZE * channelCount;
}

function putBigEndian(out: Uint8Array, at: number, size: number, value: number): void {
  let rest = Math.max(0, Math.trunc(value));
  for (let i = size - 1; i >= 0; i--) {
    out[at + i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
}

/** The header block the unit sends when it starts streaming. */
export function encodeHeader({ channelCount, hz, time, names = [] }: HeaderFields): Uint8Array {
  const size = headerSize(channelCount);
  const out = new Uint8Array(size);
  putBigEndian(out, 0, 4, size);
  putBigEndian(out, 4, 4, 1);
  putBigEndian(out, 8, 4, channelCount);
  putBigEndian(out, 12, 4, hz);
  out[16] = time.day;
  out[17] = time.month;
  putBigEndian(out, 18, 2, time.year);
  out[20] = time.hour;
  out[21] = time.minute;
  out[22] = time.second;
  for (let c = 0; c < channelCount; c++) {
    const name = names[c] ?? '';
    const at = 23 + DESCRIPTOR_SIZE * c + NAME_OFFSET;
    for (let i = 0; i < Math.min(name.length, NAME_SIZE); i++) out[at + i] = name.charCodeAt(i) & 0x7f;
  }
  return out;
}

/** A sample as a 12-bit number: rounded and held to 0..4095. */
function sample12(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(4095, Math.max(0, Math.round(value)));
}

/** One stream frame: a word per channel, low byte first; channel 0's high byte carries the mark 0x5. */
export function encodeFrame(samples: number[]): Uint8Array {
  const out = new Uint8Array(2 * samples.length);
  encodeFrameInto(samples, out, 0);
  return out;
}

/** encodeFrame's bytes written into out from offset `at`. */
export function encodeFrameInto(samples: ArrayLike<number>, out: Uint8Array, at: number): void {
  for (let c = 0; c < samples.length; c++) {
    const v = sample12(samples[c]);
    out[at + 2 * c] = v & 0xff;
    out[at + 2 * c + 1] = (c === 0 ? 0x50 : 0x00) | (v >> 8);
  }
}

export function encodeFrames(frames: number[][]): Uint8Array {
  return concatBytes(frames.map(encodeFrame));
}

/** A lap mark, inserted at a frame boundary: 0x7F 0xF1 and zero bytes the decoder passes over. */
export function encodeLapMark(): Uint8Array {
  const out = new Uint8Array(LAP_MARK_SIZE);
  out[0] = 0x7f;
  out[1] = 0xf1;
  return out;
}

export interface FixedLayoutFrame {
  /** Notification index, 0..255; a repeat of the previous index is dropped by the receiver. */
  index: number;
  lap?: boolean;
  samples: [number, number, number, number];
}

/** The 12-byte fixed-layout notification of a 1 frame-per-second unit. */
export function encodeFixedLayout({ index, lap = false, samples }: FixedLayoutFrame): Uint8Array {
  const out = new Uint8Array(12);
  out[2] = lap ? 0x01 : 0x00;
  out[3] = index & 0xff;
  samples.forEach((value, c) => {
    const v = sample12(value);
    out[4 + 2 * c] = v & 0xff;
    out[5 + 2 * c] = v >> 8;
  });
  return out;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** Each byte as two lowercase hex digits: the token list the links hand to the decoder. */
export function toHexTokens(bytes: Uint8Array): string[] {
  return Array.from(bytes, (byte) => HEX[byte]);
}

/** The serial link's text form: a space and two hex digits per byte. */
export function toSerialText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += ` ${HEX[byte]}`;
  return text;
}

/** The LE intake's text form: two lowercase hex digits and a space per byte. */
export function toLeText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += `${HEX[byte]} `;
  return text;
}
