/*
 * Tests the compressor against zlib's own inflater, on inputs from empty to noise, then checks
 * that its output is repeatable and that `codeLengths` respects its limit.
 */
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codeLengths, deflate } from './deflate';

/** A fixed-seed generator (mulberry32), so the noise is the same on every run. */
function noise(seed: number, n: number, range = 256): Uint8Array {
  let s = seed >>> 0;
  return Uint8Array.from({ length: n }, () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % range) | 0;
  });
}

describe('deflate', () => {
  // The 70,000 bytes of noise hold few matches, so they exceed the 65,536 symbols of one block and
  // need a second.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['one byte', Uint8Array.of(7)],
    ['a long run of one value, across blocks', new Uint8Array(300_000).fill(0)],
    ['noise that does not compress', noise(1, 70_000)],
    [
      'few values, long matches and far distances',
      noise(2, 200_000, 3).map((v, i) => (i % 40_000 < 100 ? v : i & 7)),
    ],
    ['rows of a picture', Uint8Array.from({ length: 120_000 }, (_, i) => ((i * 7) % 251) ^ (i >> 9))],
  ])('%s: zlib inflates it back', (_name, data) => {
    expect(Buffer.from(inflateRawSync(deflate(data))).equals(Buffer.from(data))).toBe(true);
  });

  it('makes the same bytes for the same input', () => {
    const data = noise(3, 50_000, 16);
    expect(Buffer.from(deflate(data)).equals(Buffer.from(deflate(data.slice())))).toBe(true);
  });

  it('keeps code lengths within the limit and the code complete, for skewed frequencies', () => {
    // Fibonacci frequencies make the Huffman tree a single chain: 30 symbols reach depth 29, so
    // both limits force the shortening step.
    const fibonacci = [1, 1];
    while (fibonacci.length < 30) fibonacci.push(fibonacci.at(-1)! + fibonacci.at(-2)!);
    for (const limit of [7, 15]) {
      const lengths = codeLengths(fibonacci, limit);
      expect(Math.max(...lengths)).toBe(limit);
      // A sum of exactly 1 means no bit pattern is left unused or given twice. Powers of two add
      // without rounding here, so `toBe` is exact.
      expect(lengths.reduce((kraft, len) => kraft + 2 ** -len, 0)).toBe(1);
    }
  });
});
