/*
 * Checks which directory entries count as a recording's history file and which stamp is cut from
 * their digits.
 */
import { describe, expect, it } from 'vitest';
import { stampOfHistoryFile } from './names';

describe('history file names', () => {
  it.each([
    ['data_20160305_090702.txt', '2016-03-05 09:07:02'],
    ['data_20991231_235959.txt', '2099-12-31 23:59:59'],
  ])('%s is the history file of %s', (name, stamp) => {
    expect(stampOfHistoryFile(name)).toBe(stamp);
  });

  // Each name breaks the anchored, case-sensitive pattern in one place, such as seven date digits
  // or a letter O among them.
  it.each([
    'data_x.txt.info',
    'data_20160305_090702.txt.info',
    'data_20160305_090702.txt~',
    'data_20160305_090702.txt.txt',
    'data_20160305_090702.info',
    'data_20160305_090702.json',
    'data_2016030_090702.txt',
    'data_20160305_0907023.txt',
    'data_20160305-090702.txt',
    'data_2016O305_090702.txt',
    'data_.txt',
    'Data_20160305_090702.txt',
    'xdata_20160305_090702.txt',
    'debug_20160305_090702.txt',
    'debug.txt',
  ])('%s is not a history file', (name) => {
    // The listing skips names that give undefined.
    expect(stampOfHistoryFile(name)).toBeUndefined();
  });
});
