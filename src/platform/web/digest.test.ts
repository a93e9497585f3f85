/*
 * Checks SHA-1 hex digests against fixed values, for short and long ASCII texts and for a letter
 * that UTF-8 encodes in two bytes.
 */
import { describe, expect, it } from 'vitest';
import { WebDigest } from './digest';

describe('WebDigest', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    // UTF-8 bytes c3 a4
    ['ä', '961fa22f61a56e19f3f5f8867901ac8cf5e6d11f'],
  ])('gives the SHA-1 of %j as %s', async (text, hex) => {
    expect(await new WebDigest().sha1Hex(text)).toBe(hex);
  });
});
