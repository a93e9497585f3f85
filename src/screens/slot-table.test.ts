// @vitest-environment jsdom

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLinks, links, useLinks } from '../links/link-set';
import { appSettings } from '../model/app-settings';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { freshServices } from '../test-support/fresh-services';

// Fixed figures in place of the statistics, so that a value built from them can be told from one
// built from the draw's values. 12345 becomes the 123.45 of the total load; 50 becomes the 30 of
// the replay load.
vi.mock('../model/statistics', () => ({
  vantrelMaxLoad: vi.fn(() => 12345),
  vantrelAvgLoad: vi.fn(() => 50),
  vantrelAverageHR: vi.fn(() => 131),
  vantrelAverageCadence: vi.fn(() => 77),
}));
// Vitest hoists vi.mock calls above the imports, so these replacements also hold for modules
// imported higher up. The tests check only the call objects that slotCall returns.
vi.mock('../meters/muscle', () => ({ showDistribution: vi.fn(), showBalance: vi.fn(), showRatio: vi.fn() }));
vi.mock('../meters/dials', () => ({ showLimitMeter: vi.fn(), showMeter: vi.fn(), showPaceMeter: vi.fn() }));
vi.mock('../meters/tiles', () => ({ showClock: vi.fn(), showDistance: vi.fn() }));
vi.mock('../meters/kit', () => ({ showNone: vi.fn() }));

import type { MeterCall } from './meter-call';
import { type MeterKind, toMeterKind } from './meter-kinds';
import { type DrawValues, showsAverage, slotCall } from './slot-table';

// Current loads 10/20/30/40 (total 100); averages 5/5/5/5 (total 20).
const values: DrawValues = {
  chArr: [10, 20, 30, 40],
  chTotal: 100,
  avgArr: [5, 5, 5, 5],
  avgTotal: 20,
  scale: 1,
  sec: 100,
  speedKmh: 12,
  distanceM: 500,
  cadenceRpm: 88,
};

/**
 * Every call is for slot 13, hence the name meter13 in the expectations. Fields given in `v`
 * replace those of the shared values for that one call.
 */
function call(kind: MeterKind, average: boolean, v: Partial<DrawValues> = {}): MeterCall {
  return slotCall(13, kind, average, { ...values, ...v });
}

/**
 * A showNone call carries no title, so the op has to be checked before the title can be read.
 */
function titleOf(c: MeterCall): string {
  return c.op === 'showNone' ? '' : c.title;
}

/**
 * Kept at this level so that a test can set a view toggle in the same settings the platform reads.
 */
let settings: MemorySettings;

beforeEach(() => {
  freshServices();
  useLinks(createLinks());
  appSettings().muscleScale = 200;
  links().status.mHR = 142;
  recordingTables().mSaveIndex = 61;
  settings = new MemorySettings();
  installPlatform({ settings });
});

describe('slot table, current view', () => {
  // Worked from loads 10/20/30/40, total 100. In dial order they are 10/30/40/20: the left share
  // is 10 + 30 = 40 % and the quadriceps share 10 + 20 = 30 %. Pace is 60 / 12 = 5 min/km, and the
  // clock shows the 61 of mSaveIndex.
  it.each<[MeterKind, Record<string, unknown>]>([
    [-1, { op: 'showNone', name: 'meter13' }],
    [
      0,
      {
        op: 'showLimitMeter',
        title: 'Total Muscle Load',
        prefix: 'MA',
        value: expect.closeTo(123.45, 9),
        min: 0,
        limit: 200,
        max: 1000,
        desimals: 0,
      },
    ],
    [
      1,
      {
        op: 'showLimitMeter',
        title: 'Muscle Load',
        prefix: 'MA/min',
        value: expect.closeTo(60, 9),
        limit: 200,
        max: 1000,
      },
    ],
    [
      2,
      {
        op: 'showBalance',
        title: 'Balance L/R',
        title1: 'Left',
        title2: 'Right',
        value: 40,
        values: [10, 30, 40, 20],
        min: 0,
        max: 200,
      },
    ],
    [
      3,
      {
        op: 'showRatio',
        title: 'Ratio Q/H',
        title1: 'Quads',
        title2: 'Hams',
        value: 30,
        values: [10, 30, 40, 20],
        max: 200,
      },
    ],
    [4, { op: 'showDistribution', title: 'Distribution', prefix: '%', values: [10, 30, 40, 20], max: 100 }],
    [5, { op: 'showMeter', title: 'Speed', prefix: 'km/h', value: 12, max: 60, desimals: 1 }],
    [
      6,
      {
        op: 'showPaceMeter',
        title: 'Pace',
        prefix: 'min/km',
        value: expect.closeTo(5, 9),
        max: 15,
        desimals: 1,
      },
    ],
    [7, { op: 'showDistance', title: 'Distance', prefix: 'm', value: 500, desimals: 0 }],
    [8, { op: 'showMeter', title: 'Heart Rate', prefix: 'bpm', value: 142, max: 240 }],
    [9, { op: 'showClock', title: 'Total Time', value: 61, desimals: 0 }],
    [10, { op: 'showMeter', title: 'Cadence', prefix: 'rpm', value: 88, max: 180, desimals: 0 }],
  ])('kind %i', (kind, expected) => {
    const c = call(kind, false);
    // Only the fields a row lists are compared; a field left out of a row, such as a min or a
    // limit, is not checked there.
    expect(c).toMatchObject({ name: 'meter13', ...expected });
  });

  it('shows the heart rate of the belt, not the hr argument, in the current view', () => {
    links().status.mHR = 99;
    expect(call(8, false)).toMatchObject({ value: 99 });
  });

  it('gives the balance and ratio meters the full scale of the draw', () => {
    // The full scale is the draw's factor times the muscle scale of 200: 0.5 gives 100 and 2 gives
    // 400.
    expect(call(2, false, { scale: 0.5 })).toMatchObject({ max: 100 });
    expect(call(3, false, { scale: 2 })).toMatchObject({ max: 400 });
  });

  it('passes the shares of a zero total on as not-a-number', () => {
    const c = call(4, false, { chArr: [0, 0, 0, 0], chTotal: 0 });
    // The op check narrows the union to reach `values`, and also fails the test when another kind
    // of call comes back.
    expect(c.op === 'showDistribution' && c.values.every(Number.isNaN)).toBe(true);
    const b = call(2, false, { chArr: [0, 0, 0, 0], chTotal: 0 });
    expect(b.op === 'showBalance' && Number.isNaN(b.value)).toBe(true);
  });

  // The limit is strict: at exactly 0.2 km/h the pace is 0, and just above it 60 / 0.21, about 286
  // min/km. Standing still therefore gives 0 rather than a division by zero.
  it.each([
    [0.2, 0],
    [0.21, 60 / 0.21],
    [0, 0],
    [15, 4],
  ])('pace at %f km/h is %f', (speedKmh, pace) => {
    const c = call(6, false, { speedKmh });
    expect(c.op === 'showPaceMeter' && c.value).toBeCloseTo(pace, 9);
  });
});

describe('slot table, average view', () => {
  it('takes the averages and suffixes the titles', () => {
    // The average total of 20 gives 12 MA/min, by the same scale that turns 100 into 60.
    expect(call(1, true)).toMatchObject({ title: 'Muscle Load avg', value: expect.closeTo(12, 9) });
    expect(call(2, true)).toMatchObject({ title: 'Balance L/R avg', value: 50, values: [5, 5, 5, 5] });
    expect(call(3, true)).toMatchObject({ title: 'Ratio Q/H avg', value: 50 });
    expect(call(4, true)).toMatchObject({ title: 'Distribution avg', values: [25, 25, 25, 25] });
    expect(call(8, true)).toMatchObject({ title: 'Heart Rate avg', value: 131 });
    expect(call(10, true)).toMatchObject({ title: 'Cadence avg', value: 77 });
    expect(call(6, true)).toMatchObject({ title: 'Pace avg' });
  });

  // Total load and distance take the bare title of their kind, and clockCall is not told about the
  // view at all.
  it('never suffixes the total load, the distance or the clock', () => {
    expect(titleOf(call(0, true))).toBe('Total Muscle Load');
    expect(titleOf(call(7, true))).toBe('Distance');
    expect(titleOf(call(9, true))).toBe('Total Time');
  });

  it('averages the speed over the seconds recorded, or keeps the speed before the first record', () => {
    // 1000 m in 5:30 recorded, of which the unit sent only 4:52: 10.9 km/h, not 12.3.
    recordingTables().mSaveIndex = 330;
    // 1000 m / 330 s * 3.6 is about 10.9 km/h; dividing by the 292 of `sec` would give 12.3.
    expect(call(5, true, { sec: 292, distanceM: 1000 })).toMatchObject({
      title: 'Speed avg',
      value: expect.closeTo(3600 / 330, 9),
    });
    // With nothing recorded there is no time to divide by, so the speed of the draw, 12, is kept.
    recordingTables().mSaveIndex = 0;
    expect(call(5, true, { sec: 100, distanceM: 500 })).toMatchObject({ value: 12 });
    recordingTables().mSaveIndex = 360;
    // 1000 m in 360 s is 10 km/h, and 60 / 10 gives a pace of 6.
    const pace = call(6, true, { sec: 100, distanceM: 1000 });
    expect(pace.op === 'showPaceMeter' && pace.value).toBeCloseTo(6, 9);
  });
});

describe('slot table in replay', () => {
  // Runs after the outer beforeEach, so replay is switched on over freshly set up state.
  beforeEach(() => {
    runState().isHistory = true;
    openedTraining().historyStamp = '2014-05-29 07:05:33';
  });

  it('forces the average view on every slot, whatever the toggles say', () => {
    settings.set('meterFrame13', '0');
    expect(showsAverage(13)).toBe(true);
    runState().isHistory = false;
    expect(showsAverage(13)).toBe(false);
    settings.set('meterFrame13', '1');
    expect(showsAverage(13)).toBe(true);
  });

  it('uses the selection average load, the speed argument and the stamp as clock title', () => {
    expect(call(1, true)).toMatchObject({ title: 'Muscle Load avg', value: expect.closeTo(30, 9) });
    // 500 m over the 61 s recorded would be about 29.5 km/h; in replay that division is skipped
    // and the speed handed in stands.
    expect(call(5, true, { sec: 100, distanceM: 500 })).toMatchObject({ value: 12 });
    expect(call(9, true)).toMatchObject({ title: '29.5.2014 07:05', value: 61 });
  });

  it('shows the stretch of the window on the clock while one is set', () => {
    // A training of 1000 s at 25 frames a second; the window holds units 100 to 350.
    recordingTables().mHz = 25;
    // 25,000 frames at 25 a second make 1000 s. Unit 100 falls at 200 s and unit 350 at 700 s, so
    // the title runs from 0:03:20 to 0:11:40 and the clock shows the difference, 500. Without a
    // rate above 0 the clock would fall back to the date title.
    recordingTables().mDataCount = 25_000;
    replayWindow().mGraphLeft = 100;
    replayWindow().mGraphRight = 350;
    expect(call(9, true)).toMatchObject({ title: '0:03:20 – 0:11:40', value: 500 });
  });
});

describe('toMeterKind', () => {
  // Whole numbers from -1 to 10 are kinds, as text or as a number. Null marks a value that is no
  // kind, which differs from -1, the kind that shows no meter.
  it.each([
    ['3', 3],
    [' 10', 10],
    ['-1', -1],
    [4, 4],
    ['11', null],
    ['', null],
    ['x', null],
    [null, null],
    ['2.5', null],
  ])('%j gives %j', (value, kind) => {
    expect(toMeterKind(value)).toBe(kind);
  });
});
