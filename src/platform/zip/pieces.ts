// Bytes gathered into pieces of a fixed size for a sink, each handed on whole (and not touched again)
// before the next is filled.
import type { PieceSink } from '../archives';

/** The size of the pieces handed to a sink. */
const ZIP_PIECE_BYTES = 1 << 20;

export class Pieces {
  private piece = new Uint8Array(ZIP_PIECE_BYTES);
  private filled = 0;

  constructor(private readonly sink: PieceSink) {}

  /** Adds `bytes`; every piece they fill goes to the sink. */
  async put(bytes: Uint8Array): Promise<void> {
    let from = 0;
    while (from < bytes.length) {
      const part = Math.min(bytes.length - from, this.piece.length - this.filled);
      this.piece.set(bytes.subarray(from, from + part), this.filled);
      this.filled += part;
      from += part;
      if (this.filled === this.piece.length) await this.flush();
    }
  }

  /** Hands on what is gathered, if anything. */
  async flush(): Promise<void> {
    if (this.filled === 0) return;
    const full = this.piece.subarray(0, this.filled);
    this.piece = new Uint8Array(ZIP_PIECE_BYTES);
    this.filled = 0;
    await this.sink(full);
  }
}
