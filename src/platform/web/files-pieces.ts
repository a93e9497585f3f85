// Reading a file piece by piece through the files worker: a request per piece, the next pieces asked
// for before one is handed on. Apart from the file service because it needs nothing of it but a way
// to ask for one piece.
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
 * them while the page uses it.
 */
export async function readInPieces(
  path: string,
  readPiece: (at: number, length: number) => Promise<FilePiece>,
  piece: PieceHandler,
): Promise<void> {
  const ahead: Promise<FilePiece>[] = [];
  let asked = 0;
  const ask = (): void => {
    ahead.push(readPiece(asked, PIECE_BYTES));
    asked += PIECE_BYTES;
  };
  ask();
  for (let at = 0; ; at += PIECE_BYTES) {
    const { bytes, size } = await (ahead.shift() as Promise<FilePiece>);
    const last = at + bytes.length >= size;
    // A file that changed meanwhile no longer gives the pieces asked for.
    if (!last && bytes.length !== PIECE_BYTES) throw namedError('NotReadableError', `${path} changed`);
    while (ahead.length < PIECES_AHEAD && asked < size) ask();
    if (!piece(bytes, size, last) || last) {
      for (const unused of ahead) unused.catch(() => undefined);
      return;
    }
  }
}
