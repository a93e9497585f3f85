/*
 * Encodes a text as UTF-8, hashes it with SHA-1 and returns 40 lowercase hex digits.
 */
import type { Digest } from '../digest';

/** Digests through the browser's own SubtleCrypto. */
export class WebDigest implements Digest {
  async sha1Hex(text: string): Promise<string> {
    const bytes = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
    // Padding keeps two digits per byte: 10 gives 0a, not a.
    return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}
