// The lines of a text stream, one at a time: only the line being read is held, whatever the stream's length.

/** Longest line kept whole; the rest of a longer line is dropped and the line marked as cut. */
export const MAX_LINE_CHARS = 1 << 20;

/** Ends a line that was cut at MAX_LINE_CHARS. */
export const CUT_MARK = ' [cut]';

/** Splits the chunks of a text stream at "\n"; a "\r" before it stays with the line. */
export async function* textLines(chunks: AsyncIterable<string>): AsyncGenerator<string> {
  let line = '';
  let cut = false;
  const add = (piece: string): void => {
    if (cut) return;
    const room = MAX_LINE_CHARS - line.length;
    cut = piece.length > room;
    line += cut ? piece.slice(0, room) : piece;
  };
  const finish = (): string => {
    const done = cut ? line + CUT_MARK : line;
    line = '';
    cut = false;
    return done;
  };
  for await (const text of chunks) {
    let from = 0;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', from)) {
      add(text.slice(from, end));
      yield finish();
      from = end + 1;
    }
    add(text.slice(from));
  }
  if (line !== '' || cut) yield finish();
}
