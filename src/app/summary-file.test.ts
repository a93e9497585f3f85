/*
 * Checks loadedSummaryLine through to its result: the recording tables, sport and cadences are set
 * by hand, and the line built from them is compared as text. One case runs over whole tables and
 * expects no alert; the other makes a sample column throw and expects an empty line and one alert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../model/app-settings';
import { cadenceStores, preloadSmoothCadence } from '../model/cadence';
import { recordingTables } from '../model/recording-tables';
import { SampleColumn, type SampleSeries } from '../model/sample-column';
import { installPlatform } from '../platform';
import { MemorySystemUi } from '../platform/memory/system';
import { freshServices } from '../test-support/fresh-services';
import { loadedSummaryLine } from './summary-file';

let system: MemorySystemUi;

beforeEach(() => {
  freshServices();
  cadenceStores().clear();
  system = new MemorySystemUi();
  installPlatform({ system });
});

describe('the summary line of the loaded tables', () => {
  it('adds the sport to what the records give', () => {
    Object.assign(recordingTables(), { mChannelCount: 4, mHz: 1, mSaveIndex: 2, mDataHR: [120, 130] });
    appSettings().mSport = 12;
    recordingTables().mData = [10, 20, 30, 40].map((first) => SampleColumn.of([first, 0]));
    recordingTables().mMarkers = [2];
    for (const cadence of [80, 0]) preloadSmoothCadence(cadence);
    // The mean of 120 and 130 gives 125, and that of 80 and 0 gives 40, so a zero cadence counts.
    // The 12 between them and the channels is mSport.
    expect(loadedSummaryLine('2016-03-05 09:07:02')).toBe('0;2;10;20;30;40;12;125;40;1;');
    expect(system.alerts).toEqual([]);
  });

  it('shows what went wrong in a system alert and returns what was built', () => {
    Object.assign(recordingTables(), { mChannelCount: 4, mHz: 1, mSaveIndex: 1, mDataHR: [0] });
    const fail = () => {
      throw new Error('the table broke');
    };
    // Every accessor throws, so the failure comes whichever one the tally uses.
    const broken: SampleSeries = { length: 1, get: fail, sum: fail, lastNonZero: fail };
    const empty = new SampleColumn();
    recordingTables().mData = [broken, empty, empty, empty] as SampleColumn[];
    expect(loadedSummaryLine('2016-03-05 09:07:02')).toBe('');
    expect(system.alerts).toEqual(['Error: the table broke']);
  });
});
