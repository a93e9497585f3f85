// The unit's header block, read at its marker m (the bytes 0x01 0x2F or 0x01 0xBB, the low half of
// the block size S = 23 + 70 x channels): channel count, rate, device stamp and channel names.
import { bigEndian, NOT_HEX } from './decoder-bytes';
import type { RecordingTables } from './recording-tables';
import { SampleColumn } from './sample-column';
import { zeroInt } from './stamp';

/**
 * Largest channel count taken from a header. Real units send 4 or 6; counts up to this are used as
 * they stand, a larger one (a garbled 32-bit field) would mean millions of sample lists, so such a
 * header is not read at all.
 */
export const MAX_HEADER_CHANNELS = 255;

/**
 * Frames per second a unit sends (1 and 25 in practice). A rate outside this range is a garbled field:
 * taken as it stands it would mean windows of millions of frames (a frozen app) or seconds of no
 * frames at all, so such a header is not read either.
 */
export const MIN_HEADER_RATE = 1;
export const MAX_HEADER_RATE = 1000;

const COUNT_AT = 6;
const RATE_AT = 10;
const DAY_AT = 14;
const LAST_FIXED_AT = 20;
const NAME_AT = 41;
const NAME_SIZE = 40;
const DESCRIPTOR_SIZE = 70;

/**
 * Whether the header at m can be read: its fixed fields (up to m+20) lie in the block, are all hex,
 * and the channel count and the rate are usable. A header that cannot be read changes nothing.
 */
export function canReadHeader(bytes: Uint16Array, length: number, m: number): boolean {
  if (m + LAST_FIXED_AT >= length) return false;
  for (let i = m + COUNT_AT; i <= m + LAST_FIXED_AT; i++) if (bytes[i] === NOT_HEX) return false;
  const rate = bigEndian(bytes, m + RATE_AT, 4);
  return (
    bigEndian(bytes, m + COUNT_AT, 4) <= MAX_HEADER_CHANNELS &&
    rate >= MIN_HEADER_RATE &&
    rate <= MAX_HEADER_RATE
  );
}

/**
 * Whether the header at m is whole (its fixed fields lie in the block, all hex) but its channel count
 * or rate is out of bounds: a damaged header, not one cut at the block's end.
 */
export function isHeaderDamaged(bytes: Uint16Array, length: number, m: number): boolean {
  if (m + LAST_FIXED_AT >= length) return false;
  for (let i = m + COUNT_AT; i <= m + LAST_FIXED_AT; i++) if (bytes[i] === NOT_HEX) return false;
  return !canReadHeader(bytes, length, m);
}

/** Reads the header at m into the state; call only where canReadHeader holds. */
export function readHeader(st: RecordingTables, bytes: Uint16Array, length: number, m: number): void {
  const channelCount = bigEndian(bytes, m + COUNT_AT, 4);
  st.mChannelCount = channelCount;
  // mDataCount stays: frames decoded before the header leave empty slots before the new ones.
  for (let c = 0; c < channelCount; c++) st.mData[c] = new SampleColumn();
  st.mHz = bigEndian(bytes, m + RATE_AT, 4);
  const day = bytes[m + DAY_AT];
  const month = bytes[m + DAY_AT + 1];
  const year = bigEndian(bytes, m + DAY_AT + 2, 2);
  const hour = bytes[m + DAY_AT + 4];
  const minute = bytes[m + DAY_AT + 5];
  const second = bytes[m + DAY_AT + 6];
  st.mStamp =
    `${zeroInt(day)}.${zeroInt(month)}.${zeroInt(year)} ` +
    `${zeroInt(hour)}:${zeroInt(minute)}:${zeroInt(second)}`;
  for (let c = 0; c < channelCount; c++) {
    const start = m + NAME_AT + DESCRIPTOR_SIZE * c;
    const end = Math.min(start + NAME_SIZE, length);
    let name = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      if (byte !== 0 && byte !== NOT_HEX) name += String.fromCharCode(byte);
    }
    st.mChannelInfo[c] = name;
  }
}

/**
 * How a header block begins in the hex text of an LE notification ("xx " per byte): bytes 1 to 11
 * (the low three bytes of the size, the value 1, the channel count), and the block's size in tokens.
 */
const headerStarts: readonly { pattern: string; tokens: number }[] = [
  { pattern: '00 01 2f 00 00 00 01 00 00 00 04', tokens: 303 },
  { pattern: '00 01 bb 00 00 00 01 00 00 00 06', tokens: 443 },
];

/** Tokens of the four-channel header block, collected until a header start says otherwise. */
export const HEADER_TOKENS_4 = headerStarts[0].tokens;

/**
 * The first header start found in the hex text, the four-channel one first: the index of its first
 * token and the tokens its block holds; undefined when the text holds none.
 */
export function findHeaderStart(hex: string): { tokenAt: number; tokens: number } | undefined {
  for (const { pattern, tokens } of headerStarts) {
    const at = hex.indexOf(pattern);
    // Hex text has three characters per byte, so a match always starts a token.
    if (at >= 0) return { tokenAt: at / 3, tokens };
  }
  return undefined;
}
