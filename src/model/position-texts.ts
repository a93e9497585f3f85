// The position records of the lines a reading slice took, made texts in one go at the slice's end.
// Kept apart from the reading of the lines, which only hands each record's bytes over.
import { textOf } from './record-fields';

/**
 * The position records of a slice, gathered as bytes and made texts at once: one decoded text, cut
 * at its spaces, which holds nothing of the file (a text cut from a larger one keeps it alive).
 */
export class PositionTexts {
  private joined = new Uint8Array(4096);
  private length = 0;

  add(bytes: Uint8Array, from: number, to: number): void {
    const need = this.length + (to - from) + 1;
    if (need > this.joined.length) {
      const grown = new Uint8Array(Math.max(need, this.joined.length * 2));
      grown.set(this.joined.subarray(0, this.length));
      this.joined = grown;
    }
    if (this.length > 0) this.joined[this.length++] = 32;
    this.joined.set(bytes.subarray(from, to), this.length);
    this.length += to - from;
  }

  moveTo(extra: string[]): void {
    if (this.length === 0) return;
    for (const position of textOf(this.joined, 0, this.length).split(' ')) extra.push(position);
    this.length = 0;
  }
}
