/*
 * Runs tables of file names through the three functions that decide what a directory entry is: a
 * history file, one of a training's files, or link traffic. The first two also need the digits to
 * form a real date and time and give the stamp back in its spaced form; the traffic check looks at
 * the shape of the name alone.
 */
import { describe, expect, it } from 'vitest';
import { isTrafficFile, stampOfHistoryFile, trainingFileOf } from './names';

describe('history file names', () => {
  it.each([
    ['data_20160305_090702.txt', '2016-03-05 09:07:02'],
    ['data_20991231_235959.txt', '2099-12-31 23:59:59'],
    ['data_20240229_000000.txt', '2024-02-29 00:00:00'],
  ])('%s is the history file of %s', (name, stamp) => {
    expect(stampOfHistoryFile(name)).toBe(stamp);
  });

  // Entries above the inner comment fail the anchored pattern, one of them by a letter O among the
  // digits. Those below it fit the pattern and are turned away by stampTime: 20230229 has its
  // eight digits, but 2023 is no leap year.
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
    // Names of no real date and time.
    'data_99999999_999999.txt',
    'data_00000000_000000.txt',
    'data_20230229_120000.txt',
    'data_20160431_120000.txt',
    'data_20161305_120000.txt',
    'data_20160305_240000.txt',
    'data_20160305_126000.txt',
    'data_20160305_120060.txt',
    'data_19691231_235959.txt',
  ])('%s is not a history file', (name) => {
    expect(stampOfHistoryFile(name)).toBeUndefined();
  });
});

describe('training and traffic file names', () => {
  it.each([
    ['data_20160305_090702.txt', { stamp: '2016-03-05 09:07:02', kind: 'txt' }],
    ['data_20160229_235959.info', { stamp: '2016-02-29 23:59:59', kind: 'info' }],
    ['data_20160305_090702.json', { stamp: '2016-03-05 09:07:02', kind: 'json' }],
    ['data_20150229_090702.txt', undefined],
    ['data_20160431_090702.txt', undefined],
    ['data_20161305_090702.txt', undefined],
    ['data_20160305_240000.txt', undefined],
    ['data_20160305_096002.txt', undefined],
    ['data_20160305_090702.exe', undefined],
    ['../data_20160305_090702.txt', undefined],
    ['debug_20160305_090702.txt', undefined],
  ])('%s', (name, expected) => {
    expect(trainingFileOf(name)).toEqual(expected);
  });

  // debug.txt, the general log, must stay false here, since removeTrafficFiles deletes each entry
  // this check accepts.
  it.each([
    ['debug_20160305_090702.txt', true],
    ['debug_.txt', true],
    ['debug.txt', false],
    ['debug_20160305_090702.txt.new', false],
    ['data_20160305_090702.txt', false],
  ])('%s is a link traffic file: %s', (name, traffic) => {
    expect(isTrafficFile(name)).toBe(traffic);
  });
});
