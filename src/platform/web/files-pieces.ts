// Reading a file piece by piece through the files worker: a request per piece, the next pieces asked
// for before one is handed on. Apart from the file service because it needs nothing of it but a way
// to ask for one piece and a way to drop the pieces asked for and not used.
import { namedError, type PieceHandler } from '../files';

/** A piece of a file and the file's length. */
export interface FilePiece {
  bytes: Uint8Array;
  size: number;
}

/** Bytes of a piece of a file read piece by piece: a few ms of reading for the page. */
const PIECE_BYTES = 1 << 20;
/** Pieces asked for before they are used: the worker reads faster than the page reads them. */
const PIECES_AHEAD = 8;

/**
 * Hands the file at `path` to `piece` piece by piece, each asked for with `readPiece`; the next
 * pieces (up to `PIECES_AHEAD`) are asked for before one is handed on, so that the worker reads
 * them while the page uses it. A reading that ends before its last piece (`piece` answers false,
 * or `signal` aborts) asks for nothing more and has the pieces still asked for dropped by `drop`.
 */
export async function readInPieces(
  path: string,
  readPiece: (at: number, length: number) => Promise<FilePiece>,
  piece: PieceHandler,
  drop: () => void,
  signal?: AbortSignal,
): Promise<void> {
  if (signal?.aborted) return;
  const ahead: Promise<FilePiece>[] = [];
  let asked = 0;
  const ask = (): void => {
    ahead.push(readPiece(asked, PIECE_BYTES));
    asked += PIECE_BYTES;
  };
  const stop = (): void => {
    if (ahead.length === 0) return;
    for (const unused of ahead.splice(0)) unused.catch(() => undefined);
    drop();
  };
  signal?.addEventListener('abort', stop);
  try {
    ask();
    for (let at = 0; !signal?.aborted; at += PIECE_BYTES) {
      let got: FilePiece;
      try {
        got = await (ahead.shift() as Promise<FilePiece>);
      } catch (error) {
        if (signal?.aborted) return;
        throw error;
      }
      if (signal?.aborted) return;
      const { bytes, size } = got;
      const last = at + bytes.length >= size;
      // A file that changed meanwhile no longer gives the pieces asked for.
      if (!last && bytes.length !== PIECE_BYTES) throw namedError('NotReadableError', `${path} changed`);
      while (ahead.length < PIECES_AHEAD && asked < size) ask();
      if (!piece(bytes, size, last) || last) return;
    }
  } finally {
    signal?.removeEventListener('abort', stop);
    // Ended before the last piece: what was asked for ahead is not wanted.
    stop();
  }
}
