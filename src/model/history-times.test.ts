/*
 * Builds history texts from a header and record lines and checks the times historyTimes derives by
 * adding each lateness to the previous record's nominal time.
 */
import { describe, expect, it } from 'vitest';
import { historyTimes } from './history-times';

const header = '4 25 01.06.2026 08:00:00 \n\n';
/**
 * Only the leading index and the closing lateness matter to historyTimes, so the fields between
 * them can stay fixed.
 */
const record = (index: number, lateMs: number) =>
  `${index} 0,0,0,0,0,12.5,0 {1, 2, 3, 4} 0 0 1 ${lateMs}ms\n\n`;

describe('the times of a history file', () => {
  it('follows the one-second grid, and a record 3 s late or more starts it again', () => {
    const text =
      header + record(0, 1004) + record(1, 1500) + record(2, 700) + record(3, 20_300) + record(4, 1010);
    expect(historyTimes(text, 1_000_000)).toEqual({
      nextIndex: 5,
      // Written 1004, 2500, 2700 after the header; record 3 at 3000 + 20300, which starts the grid anew.
      lastWrittenMs: 1_000_000 + 23_300 + 1010,
      lastNominalMs: 1_000_000 + 23_300 + 1000,
      lastRecord: record(4, 1010).trim(),
    });
  });

  // Neither text reaches a record: the header line is skipped and empty text never enters the
  // loop, so the starting values come back.
  it.each([
    ['only a header', header],
    ['nothing', ''],
  ])('%s: the header time, index 0', (_, text) => {
    expect(historyTimes(text, 5000)).toEqual({
      nextIndex: 0,
      lastWrittenMs: 5000,
      lastNominalMs: 5000,
      lastRecord: '',
    });
  });

  it('passes over a last line a crash cut short', () => {
    // The cut line has index 1 but no closing lateness, so nextIndex stays 0 + 1 = 1.
    const text = `${header}${record(0, 1000)}1 0,0,0,0,0,13,0 {1, 2`;
    expect(historyTimes(text, 0)).toMatchObject({ nextIndex: 1, lastWrittenMs: 1000 });
  });
});
