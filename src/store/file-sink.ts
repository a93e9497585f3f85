// A file written from its start by the pieces of a stream, each after the one before.
import type { PieceSink } from '../platform/archives';
import { platform } from '../platform/index';

export interface FileSink {
  sink: PieceSink;
  /** Bytes written so far. */
  written(): number;
}

/** A sink writing into the file at `path`: the file holds exactly the pieces it was given. */
export function fileSink(path: string): FileSink {
  let at = 0;
  return {
    sink: async (piece) => {
      const length = piece.length;
      await platform.files.writeAt(path, piece, at);
      at += length;
    },
    written: () => at,
  };
}
