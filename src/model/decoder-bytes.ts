// Hex tokens to bytes, once per block, and the byte-level tests of the unit's stream layout.

/** A token that is not two hex digits: no number. Its upper nibble reads as 0, so it passes as a channel word. */
export const NOT_HEX = 0x100;

const HEX_DIGIT = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < 10; i++) table[48 + i] = i;
  for (let i = 0; i < 6; i++) {
    table[65 + i] = 10 + i;
    table[97 + i] = 10 + i;
  }
  return table;
})();

function hexDigit(code: number): number {
  return code < 128 ? HEX_DIGIT[code] : -1;
}

/** One token as a byte, NOT_HEX when it is not two hex digits. */
export function tokenByte(token: unknown): number {
  if (typeof token !== 'string' || token.length !== 2) return NOT_HEX;
  const high = hexDigit(token.charCodeAt(0));
  const low = hexDigit(token.charCodeAt(1));
  return high < 0 || low < 0 ? NOT_HEX : (high << 4) | low;
}

/** The bytes of the two-character tokens, in order; tokens of any other length are left out. */
export function tokensToBytes(tokens: readonly unknown[]): Uint16Array {
  let kept = 0;
  for (const token of tokens) if (typeof token === 'string' && token.length === 2) kept++;
  const bytes = new Uint16Array(kept);
  let i = 0;
  for (const token of tokens) {
    if (typeof token === 'string' && token.length === 2) bytes[i++] = tokenByte(token);
  }
  return bytes;
}

/** The 12-bit sample of a word (low byte, high byte); NaN when either byte is not hex. */
export function wordSample(low: number, high: number): number {
  return low === NOT_HEX || high === NOT_HEX ? Number.NaN : (high & 0x0f) * 256 + low;
}

/**
 * The channel-0 word test at q: byte q+1 in 0x50..0x5F and the high byte of the next word (q+3) with
 * upper nibble 0. Needs three bytes from q; with exactly three the look-ahead counts as passing.
 */
export function isChannel0Word(bytes: Uint16Array, length: number, q: number): boolean {
  if (q + 2 >= length) return false;
  const high = bytes[q + 1];
  if (high < 0x50 || high > 0x5f) return false;
  return q + 3 >= length || (bytes[q + 3] & 0xf0) === 0;
}

/** The size S of a header block whose marker (0x01 0x2F or 0x01 0xBB) is at q, or 0. */
export function headerSizeAt(bytes: Uint16Array, length: number, q: number): number {
  if (q + 1 >= length || bytes[q] !== 0x01) return 0;
  const second = bytes[q + 1];
  return second === 0x2f || second === 0xbb ? 0x100 | second : 0;
}

/** A big-endian unsigned integer of `size` bytes at `at`; NaN if any byte is not hex. */
export function bigEndian(bytes: Uint16Array, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) {
    const byte = bytes[at + i];
    if (byte === NOT_HEX) return Number.NaN;
    value = value * 256 + byte;
  }
  return value;
}
