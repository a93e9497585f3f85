/*
 * Pins down which texts isUnreadable rejects once readHistory has read them: those with a wrong
 * header or none, and those with a good header followed only by junk.
 */
import { describe, expect, it } from 'vitest';
import { isUnreadable, readHistory } from './history-reader';

const header = '4 25 05.03.2016 09:07:02 \n\n';
const record = '0 0,0,0,0,0,0,0 {1, 2, 3, 4} 0 0 1 1000ms\n\n';

describe('a history file that cannot be read', () => {
  it.each([
    ['an empty file', ''],
    ['a wrong header', 'hello world\n\n'],
    ['binary junk', '\u0000\u00ff\u0013PK\u0003\u0004\u0000'.repeat(40)],
    ['a header over nothing but junk', `${header}\u0000\u00ff junk\n\nmore junk\n\n`],
  ])('%s', (_, text) => {
    expect(isUnreadable(readHistory(text))).toBe(true);
  });

  // Junk lines alone do not condemn a file: one whole record among them is enough, and a header
  // with nothing after it passes too.
  it.each([
    ['a header alone (a training of no second)', header],
    ['a header and a record', header + record],
    ['a record among junk', `${header}junk\n\n${record}`],
  ])('is not %s', (_, text) => {
    expect(isUnreadable(readHistory(text))).toBe(false);
  });
});
