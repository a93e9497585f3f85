// The byte steps of reading a history file's lines: where a line ends, its end without a "\r", whether
// it is blank, and a line put together from two pieces. Kept apart from the reading itself, which
// only decides what to do with each line.

/** The byte of a newline, which ends every line of the file. */
export const NEWLINE = 10;

export function lineEnd(bytes: Uint8Array, from: number): number {
  const end = bytes.indexOf(NEWLINE, from);
  return end < 0 ? bytes.length : end;
}

/** The end of a line without the "\r" that a file saved by another tool may add. */
export function trimmedEnd(bytes: Uint8Array, from: number, end: number): number {
  return end > from && bytes[end - 1] === 13 ? end - 1 : end;
}

/** Whether a byte is a space, a tab or another whitespace control (9 to 13). */
export function isWhitespace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

/** Whether bytes[from, to) holds nothing but spaces and tabs (or nothing). */
export function isBlank(bytes: Uint8Array, from: number, to: number): boolean {
  // A record begins with its index, so the loop ends at its first byte.
  for (let i = from; i < to; i++) if (!isWhitespace(bytes[i])) return false;
  return true;
}

/** `head` followed by piece[0, to): the start of a line and its end. */
export function joined(head: Uint8Array, piece: Uint8Array, to: number): Uint8Array {
  const out = new Uint8Array(head.length + to);
  out.set(head);
  out.set(piece.subarray(0, to), head.length);
  return out;
}
