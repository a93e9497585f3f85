/*
 * Pins the exact text that headerLine, positionRecord and sampleBlock write into a history file,
 * spaces included. Most cases are rows of inputs beside the literal line expected of them. Sample
 * blocks start as plain lists that columnsOf turns into columns. Independent blocks get a fresh
 * `carried` list, while the test of a whole recording hands one list from call to call, since that
 * list is the state sampleBlock keeps between records.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf } from '../test-support/columns';
import { headerLine, positionRecord, sampleBlock } from './record-line';
import type { Sample } from './sample-column';

describe('header line', () => {
  // Without names the line still ends in the space after the stamp. An empty name leaves no gap:
  // ['', 'RQ', '', 'RH'] gives ", RQ, RH", so a name's place in the line does not tell its
  // channel.
  it.each([
    ['device stamp, no names', 4, 25, '05.03.2016 09:07:02', ['', '', '', ''], '4 25 05.03.2016 09:07:02 '],
    [
      'names, every one after channel 0 preceded by ", "',
      4,
      25,
      '05.03.2016 09:07:02',
      ['LQ', 'RQ', 'LH', 'RH'],
      '4 25 05.03.2016 09:07:02 LQ, RQ, LH, RH',
    ],
    [
      'channel 0 without a name',
      4,
      25,
      '05.03.2016 09:07:02',
      ['', 'RQ', '', 'RH'],
      '4 25 05.03.2016 09:07:02 , RQ, RH',
    ],
    [
      'names beyond the channel count are not written',
      2,
      1,
      '2016-03-05 09:07:02',
      ['a', 'b', 'c'],
      '2 1 2016-03-05 09:07:02 a, b',
    ],
    ['nosync', 4, 25, 'nosync10012', [], '4 25 nosync10012 '],
  ])('%s', (_what, count, hz, stamp, names, expected) => {
    expect(headerLine(count, hz, stamp, names)).toBe(expected);
  });
});

describe('position record', () => {
  const fix = {
    timestampMs: 1457165225000,
    latitude: 45.12345,
    longitude: 7.65432,
    altitudeM: 15.2 as number | null,
    speedKmh: 10.8,
    distanceM: 1234.5678,
  };
  it('writes seven fields: full precision, two decimals for altitude and speed, and a trailing 0', () => {
    expect(positionRecord(fix)).toBe('1457165225000,45.12345,7.65432,15.20,10.80,1234.5678,0');
  });
  // Each row is spread over `fix`, so it lists just the fields it changes. A zero altitude or
  // speed is "0", not "0.00", and a missing altitude is the word null. 1e-7 is a case because
  // String() would give it an exponent.
  it.each([
    ['missing altitude', { altitudeM: null }, '1457165225000,45.12345,7.65432,null,10.80,1234.5678,0'],
    [
      'zero altitude and speed',
      { altitudeM: 0, speedKmh: 0 },
      '1457165225000,45.12345,7.65432,0,0,1234.5678,0',
    ],
    [
      'coordinates near 0 and a distance as small, without an exponent',
      { latitude: 1e-7, longitude: -2.5e-8, distanceM: 3e-9 },
      '1457165225000,0.0000001,-0.000000025,15.20,10.80,0.000000003,0',
    ],
    [
      'no fix yet',
      { timestampMs: 0, latitude: 0, longitude: 0, altitudeM: 0, speedKmh: 0, distanceM: 0 },
      '0,0,0,0,0,0,0',
    ],
  ])('%s', (_what, change, expected) => {
    expect(positionRecord({ ...fix, ...change })).toBe(expected);
  });
  it('reads back the same coordinates and distance', () => {
    // 0.1 + 0.2 is 0.30000000000000004, so a coordinate cut to fewer digits would read back as
    // another double and fail toBe. Altitude and speed are rounded to two decimals and are left
    // out of the comparison.
    const odd = { ...fix, latitude: 0.1 + 0.2, longitude: -122.41941550000001, distanceM: 1 / 3 };
    const fields = positionRecord(odd).split(',');
    expect(Number(fields[1])).toBe(odd.latitude);
    expect(Number(fields[2])).toBe(odd.longitude);
    expect(Number(fields[5])).toBe(odd.distanceM);
  });
});

describe('sample block', () => {
  // The first slots differ, so a block of frame 0 shows the channel order. Every later slot holds
  // its own index, so frames 3 to 6 read "3 4 5" and show that the end is excluded.
  const full: Sample[][] = [
    [312, 1, 2, 3, 4, 5],
    [101, 1, 2, 3, 4, 5],
    [87, 1, 2, 3, 4, 5],
    [95, 1, 2, 3, 4, 5],
  ];
  it.each([
    ['no frames', full, 0, 0, '{}'],
    ['one frame of four channels', full, 0, 1, '{312, 101, 87, 95}'],
    ['several frames, oldest first', full, 3, 6, '{3 4 5, 3 4 5, 3 4 5, 3 4 5}'],
    [
      'a frame before the header, then numbers: the channel is written, its empty slot as NaN',
      [
        [undefined, 2, 3],
        [Number.NaN, 2, 3],
        [1, 2, 3],
        [1, 2, 3],
      ],
      0,
      3,
      '{NaN 2 3, NaN 2 3, 1 2 3, 1 2 3}',
    ],
    [
      'a channel that has never carried a number keeps only its separators',
      [
        [1, 2, 3],
        [undefined, Number.NaN, undefined],
        [1, 2, 3],
        [1, 2, 3],
      ],
      0,
      3,
      '{1 2 3,   , 1 2 3, 1 2 3}',
    ],
  ] as [string, Sample[][], number, number, string][])('%s', (_what, data, start, end, expected) => {
    expect(sampleBlock(columnsOf(data), data.length, start, end, [])).toBe(expected);
  });

  it('writes a channel from its first number on, for the rest of the recording', () => {
    // A unit whose header names six channels and sends four: the last two stay separators.
    const data = columnsOf([
      [Number.NaN, 1, 2, 3],
      [Number.NaN, 1, 2, 3],
      [Number.NaN, 1, 2, 3],
      [Number.NaN, 1, 2, 3],
      [],
      [],
    ]);
    // Shared by the three calls, as over one recording. A channel still unmarked gets frames - 1
    // spaces: none in the blocks of one frame, one in the last block of two.
    const carried: boolean[] = [];
    expect(sampleBlock(data, 6, 0, 1, carried)).toBe('{, , , , , }');
    expect(sampleBlock(data, 6, 1, 2, carried)).toBe('{1, 1, 1, 1, , }');
    expect(sampleBlock(data, 6, 2, 4, carried)).toBe('{2 3, 2 3, 2 3, 2 3,  ,  }');
  });

  it('fails for a channel without a sample list', () => {
    expect(() => sampleBlock(columnsOf([[1, 2, 3, 4]]), 2, 0, 1, [])).toThrow();
  });
});
