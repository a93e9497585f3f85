/*
 * Checks the summary line against an in-memory system UI, so that alerts can be read back as a
 * list. One test pins the line built from plain columns and shared state, the other the fallback
 * when building it throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearCadences } from '../model/cadence';
import { SampleColumn, type SampleSeries } from '../model/sample-column';
import { resetState, state } from '../model/state';
import { installPlatform } from '../platform';
import { MemorySystemUi } from '../platform/memory/system';
import { createInfoFile } from './summary-file';

let system: MemorySystemUi;

beforeEach(() => {
  resetState();
  clearCadences();
  system = new MemorySystemUi();
  installPlatform({ system });
});

describe('the summary line of the tables', () => {
  it('adds the sport, the average heart rate and cadence to what the tables give', () => {
    // The heart rate field comes out as 125, the mean of 120 and 130: the 0 is left out, where
    // counting it would give about 83.
    Object.assign(state, { mChannelCount: 4, mHz: 1, mSport: 12, mDataHR: [120, 0, 130] });
    const data = [10, 20, 30, 40].map((first) => SampleColumn.of([first, 0]));
    expect(createInfoFile('2016-03-05 09:07:02', data, [], [1])).toBe('0;2;10;20;30;40;12;125;0;1;');
    expect(system.alerts).toEqual([]);
  });

  it('shows what went wrong in a system alert and returns what was built', () => {
    Object.assign(state, { mChannelCount: 4, mHz: 1 });
    // Throws as soon as its length is read, so no line is assigned and the initial "" is returned.
    const broken = {
      get length(): number {
        throw new Error('the table broke');
      },
    } as unknown as SampleSeries;
    const empty = new SampleColumn();
    expect(createInfoFile('2016-03-05 09:07:02', [broken, empty, empty, empty], [], [])).toBe('');
    expect(system.alerts).toEqual(['Error: the table broke']);
  });
});
