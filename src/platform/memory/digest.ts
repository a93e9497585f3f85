import type { Digest } from '../digest';

/** A digest for tests: answers from a table of known digests, and records what it was given. */
export class MemoryDigest implements Digest {
  readonly inputs: string[] = [];
  constructor(private readonly known: Readonly<Record<string, string>> = {}) {}

  sha1Hex(text: string): Promise<string> {
    this.inputs.push(text);
    const hex = this.known[text];
    return hex === undefined
      ? Promise.reject(new Error(`no digest known for ${text}`))
      : Promise.resolve(hex);
  }
}
