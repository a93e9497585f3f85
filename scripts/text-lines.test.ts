/*
 * Feeds textLines hand-cut chunks through an async generator and compares the lines it yields,
 * covering chunk borders, blank lines and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { CUT_MARK, MAX_LINE_CHARS, textLines } from './text-lines';

async function linesOf(chunks: string[]): Promise<string[]> {
  const out: string[] = [];
  async function* stream() {
    yield* chunks;
  }
  for await (const line of textLines(stream())) out.push(line);
  return out;
}

describe('lines of a text stream', () => {
  it.each([
    [
      'lines split across chunks',
      ['Data {0', '1 02} 2 0 0ms\nMis', 'sed {} 0 0 0ms\n'],
      ['Data {01 02} 2 0 0ms', 'Missed {} 0 0 0ms'],
    ],
    ['blank lines, a CR kept, no line end at the end', ['a\r\n\nb', ''], ['a\r', '', 'b']],
    ['a chunk of line ends only', ['x', '\n\n', 'y\n'], ['x', '', 'y']],
    ['nothing', [], []],
  ])('%s', async (_case, chunks, lines) => {
    expect(await linesOf(chunks)).toEqual(lines);
  });

  it('cuts a line longer than it keeps, marks it, and goes on with the next', async () => {
    // Four pieces fill MAX_LINE_CHARS exactly, so with the 6 characters of "Data {" the fourth
    // already overruns by 6. The fifth piece and the record's tail are dropped, and the "\n" ends
    // the cut state before "next".
    const long = 'x'.repeat(MAX_LINE_CHARS / 4);
    const lines = await linesOf(['Data {', long, long, long, long, long, '} 1 0 0ms\nnext']);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(`Data {${long.repeat(4)}`.slice(0, MAX_LINE_CHARS) + CUT_MARK);
    expect(lines[1]).toBe('next');
  });
});
