/*
 * Runs a table of texts through the check, each with whether it is the whole file and the answer
 * expected. The texts are put together from one good header and numbered record lines.
 */
import { describe, expect, it } from 'vitest';
import { readsAsHistory } from './history-check';

const header = '4 25 05.03.2016 09:07:02 LQ, RQ, LH, RH\n\n';
const record = (i: number) =>
  `${i} 1457165225000,45.1,7.6,215.20,5.40,12.5,0 {1100 1200, 900 2600, 1 2, 3 4} 142 84 2 1003ms\n\n`;
const records = (n: number) => Array.from({ length: n }, (_, i) => record(i)).join('');

describe('whether a text reads as a history file', () => {
  // A cut last line is dropped before reading when more is to come, so it does not count against
  // the file. In the row of mostly other lines, 3 unread lines outnumber 1 record.
  it.each([
    ['a header and records', header + records(5), true, true],
    ['its beginning, the last line cut', header + records(5) + record(5).slice(0, 20), false, true],
    ['a header alone, the whole file', header, true, true],
    ['a header alone, more to come', header, false, false],
    ['a header with an impossible rate', `4 0 x\n${records(3)}`, true, false],
    ['a header of words', `hello world\n${records(3)}`, true, false],
    ['a web page', '<html><body>4 25</body></html>\n', true, false],
    ['records without a header', records(4), true, false],
    ['mostly lines that are no records', `${header}${record(0)}x\ny\nz\n`, true, false],
    ['nothing', '', true, false],
  ])('%s', (_, text, whole, reads) => {
    expect(readsAsHistory(text, whole)).toBe(reads);
  });
});
