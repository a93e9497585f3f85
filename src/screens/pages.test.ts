// @vitest-environment jsdom

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showLimitMeter, showMeter } from '../meters/dials';
import { showGraph } from '../meters/graph';
import { showNone } from '../meters/kit';
import { showBalance, showRatio } from '../meters/muscle';
import { showClock } from '../meters/tiles';
import { appSettings } from '../model/app-settings';
import { loadCache } from '../model/load-cache';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { SampleColumn } from '../model/sample-column';
import { installPlatform } from '../platform';
import type { Drawing } from '../platform/drawing';
import { MemorySettings } from '../platform/memory/settings';
import { freshServices } from '../test-support/fresh-services';

// Vitest moves vi.mock calls above the imports, so the pages imported below already get these
// stubs. Nothing is painted: the tests judge a page by which meter operation it called, with which
// arguments and in which order.
vi.mock('../meters/muscle', () => ({ showDistribution: vi.fn(), showBalance: vi.fn(), showRatio: vi.fn() }));
vi.mock('../meters/dials', () => ({ showLimitMeter: vi.fn(), showMeter: vi.fn(), showPaceMeter: vi.fn() }));
vi.mock('../meters/tiles', () => ({ showClock: vi.fn(), showDistance: vi.fn() }));
vi.mock('../meters/kit', () => ({ showNone: vi.fn() }));
// Just showGraph is stubbed. A test of replayGraphAhead would also need graphSceneAhead in this
// factory, as vitest throws when a mocked module lacks an export that is used.
vi.mock('../meters/graph', () => ({ showGraph: vi.fn() }));

import { drawUI, initMeters, setPeriod, showStamp } from './pages';
import { onRedraw } from './redraw';
import { graphPanel } from './screen-set';

/**
 * The store of the current test. Tests that install a store of their own inline leave this
 * variable on the empty one from beforeEach, so reading it there would not show their values.
 */
let settings: MemorySettings;

/** The screen elements the pages draw into. */
function buildScreen(): { fills: [string, number][] } {
  // The tests share one document, and getElementById returns the first match, so elements left by
  // an earlier test would hide the new ones.
  document.body.replaceChildren();
  for (const id of ['page1', 'page2', 'page4', 'control-lap']) {
    const el = document.createElement('div');
    el.id = id;
    document.body.append(el);
  }
  const fills: [string, number][] = [];
  // Records each square as its colour and x. clearRect empties the same array in place, so the
  // returned list holds what was drawn since the last clear, as the real surface would. Each
  // buildScreen makes a new context, which the page indicator takes for another surface.
  const ctx = {
    fillStyle: '',
    clearRect: () => fills.splice(0),
    fillRect(x: number) {
      fills.push([String(this.fillStyle), x]);
    },
  };
  installPlatform({ drawing: { surface: () => ({ width: 640, height: 20, ctx }) } as unknown as Drawing });
  return { fills };
}

/**
 * The totals fit the channels: 10 + 20 + 30 + 40 = 100, and four times 5 = 20. The sixth argument
 * is the replay graph's series, empty here.
 */
function draw(): void {
  drawUI([10, 20, 30, 40], 100, [5, 5, 5, 5], 20, [], [], 1, 10, 12, 100, 0, 80);
}

/** The element names drawn, in order, by any meter operation. */
function drawnNames(): string[] {
  // Each mock keeps its own calls, but invocationCallOrder counts across all mocks, so sorting by
  // it restores the order between operations. Pace, distance and distribution meters are not
  // collected: a slot showing one of them would be absent from the result.
  const calls = [showNone, showLimitMeter, showMeter, showBalance, showRatio, showClock].flatMap((fn) =>
    vi
      .mocked(fn)
      .mock.calls.map((args, i) => [vi.mocked(fn).mock.invocationCallOrder[i], String(args[0])] as const),
  );
  return calls.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

beforeEach(() => {
  freshServices();
  vi.clearAllMocks();
  settings = new MemorySettings();
  installPlatform({ settings });
});

describe('initMeters', () => {
  it('fills the defaults from an empty store', () => {
    initMeters();
    // The slots of slotDefaults in table order. Slots 2 and 12 have no row there because they hold
    // the sport strips. Defaults come out as numeric codes, such as 9 for the clock and 8 for the
    // heart rate.
    const kinds = [0, 1, 3, 4, 11, 13, 14, 15, 16, 17, 18].map((slot) => appSettings().meterval[slot]);
    expect(kinds).toEqual([1, 9, 2, 3, 9, 1, 8, 10, 5, 3, 2]);
  });

  it('keeps stored kinds as text, but always puts the clock on slots 1 and 11', () => {
    // Slots 1 and 11 are marked as not stored, so their '5' and '4' are never read. The others
    // must come back as text, since toEqual tells '3' from 3; '-1' is a finite number and so a
    // valid choice.
    settings = new MemorySettings({ meter1: '5', meter11: '4', meter3: '-1', meter16: '7', meter0: '3' });
    installPlatform({ settings });
    initMeters();
    expect([appSettings().meterval[1], appSettings().meterval[11]]).toEqual([9, 9]);
    expect([appSettings().meterval[0], appSettings().meterval[3], appSettings().meterval[16]]).toEqual([
      '3',
      '-1',
      '7',
    ]);
  });

  it.each([['0'], [''], ['  '], ['abc']])('a stored main meter of %j gives Muscle Load', (stored) => {
    // Two paths lead to the same result: '0' passes as numeric text and is replaced by the last
    // check of initMeters, while blank text and 'abc' are already refused in its loop.
    installPlatform({ settings: new MemorySettings({ meter0: stored }) });
    initMeters();
    expect(Number(appSettings().meterval[0])).toBe(1);
  });

  it('replaces a stored value without a number by the default', () => {
    // Number('') is 0, the code of Total Muscle Load, so blank text has to be refused before the
    // conversion; 'x' fails as NaN.
    installPlatform({ settings: new MemorySettings({ meter14: 'x', meter17: '' }) });
    initMeters();
    expect([appSettings().meterval[14], appSettings().meterval[17]]).toEqual([8, 3]);
  });
});

// Date parts pass through parseInt and lose their leading zero (05 becomes 5), while hours and
// minutes stay text, so 07:05 keeps its zero. With fewer than three date parts or two time parts
// the stamp comes back unchanged.
describe('showStamp', () => {
  it.each([
    ['2014-05-29 07:05:33', '29.5.2014 07:05'],
    ['2026-12-01 23:59:00', '1.12.2026 23:59'],
    ['2014-05-29 07:05', '29.5.2014 07:05'],
    ['', ''],
    ['2014-05-29', '2014-05-29'],
    ['2014-05 07:05:33', '2014-05 07:05:33'],
    ['2014-05-29 0705', '2014-05-29 0705'],
  ])('%j shows as %j', (stamp, shown) => {
    expect(showStamp(stamp)).toBe(shown);
  });
});

describe('setPeriod', () => {
  it('stores the period under meter2 and redraws', () => {
    const redraw = vi.fn();
    onRedraw(redraw);
    // The key meter2 holds the period and not a meter kind, which is possible because slot 2
    // always draws the sport strip.
    setPeriod(1);
    expect(runState().mPeriod).toBe(1);
    expect(settings.get('meter2')).toBe('1');
    expect(redraw).toHaveBeenCalledOnce();
  });
});

describe('drawUI', () => {
  // Without this the slots would have no kind, and drawSlot skips a slot whose kind is undefined.
  beforeEach(() => initMeters());

  it('shows only the tile page and draws its slots in order, the sport strip with the sport name', () => {
    buildScreen();
    appSettings().mSport = 3;
    draw();
    expect(
      ['page1', 'page2', 'page4'].map((id) => document.getElementById(id)?.classList.contains('hidden')),
    ).toEqual([true, false, true]);
    expect(drawnNames()).toEqual([
      'meter11',
      'meter12',
      'meter13',
      'meter14',
      'meter15',
      'meter16',
      'meter17',
      'meter18',
    ]);
    // The sport strip is an ordinary meter call whose value is text instead of a number.
    expect(showMeter).toHaveBeenCalledWith('meter12', 'Sport', '', 'Running', 0, 60, 0);
  });

  it('draws the main-meter page in its order and the sport strip whatever its slot holds', () => {
    buildScreen();
    runState().mPage = 1;
    // Kind 8 is the heart rate. drawSlot tests for a sport slot before it looks at meterval, so
    // the title must still be Sport.
    appSettings().meterval[2] = 8;
    draw();
    expect(drawnNames()).toEqual(['meter0', 'meter1', 'meter2', 'meter3', 'meter4']);
    expect(vi.mocked(showMeter).mock.calls.map((c) => c[1])).toEqual(['Sport']);
  });

  it('leaves a slot of an unknown kind as it is and clears a slot of none', () => {
    buildScreen();
    runState().mPage = 1;
    // No table entry has code 42, so toMeterKind gives null and drawSlot returns without drawing.
    // The code -1 is a real entry, and its call clears the surface.
    appSettings().meterval[3] = '42';
    appSettings().meterval[4] = -1;
    draw();
    expect(drawnNames()).toEqual(['meter0', 'meter1', 'meter2', 'meter4']);
    expect(showNone).toHaveBeenCalledWith('meter4');
  });

  it('empties the load cache and fills it again from the recording on every draw', () => {
    buildScreen();
    // Two seconds of 25 frames, 10 in every channel: a load of 40 each second.
    recordingTables().mChannelCount = 4;
    recordingTables().mData = [0, 1, 2, 3].map(() => SampleColumn.of(new Array(50).fill(10)));
    recordingTables().mDataCount = 50;
    // Leftovers as if from an earlier draw. drawFigures zeroes both before vantrelMaxLoad runs, so
    // the result is 2 seconds times 40 = 80, with no trace of 999.
    loadCache().maxLoad = 999;
    loadCache().maxLoadCount = 9;
    draw();
    expect([loadCache().maxLoad, loadCache().maxLoadCount]).toEqual([80, 2]);
  });

  it('shows the lap count only while a recording runs', () => {
    buildScreen();
    const lap = () => document.getElementById('control-lap')?.textContent;
    // Two markers give '2', but only while running; an empty list gives empty text, not '0'.
    recordingTables().mMarkers = [3, 8];
    draw();
    expect(lap()).toBe('');
    runState().mRunning = true;
    draw();
    expect(lap()).toBe('2');
    recordingTables().mMarkers = [];
    draw();
    expect(lap()).toBe('');
  });

  it('draws the graph of the panel in replay only, outside the summary page, scaled to the threshold of all channels', () => {
    buildScreen();
    draw();
    expect(showGraph).not.toHaveBeenCalled();
    runState().isHistory = true;
    appSettings().muscleScale = 200;
    recordingTables().mChannelCount = 4;
    graphPanel().touchLeft = 321;
    const series = [1, 2, 3];
    // The graph's top is muscleScale times the channel count, 200 * 4 = 800. The 0.5 passed here
    // as the view's scale must not change it.
    drawUI([10, 20, 30, 40], 100, [5, 5, 5, 5], 20, [], series, 0.5, 10, 12, 100, 0, 80);
    expect(showGraph).toHaveBeenCalledExactlyOnceWith(
      'graph',
      'Graph',
      'uVs',
      series,
      0,
      800,
      500,
      110,
      321,
      replayWindow(),
      false,
    );
    graphPanel().touchLeft = 0;
    // Not under the summary page, which hides the panel.
    runState().mPage = 4;
    draw();
    expect(showGraph).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 1, 0],
    [1, 1, 1],
    [1, 4, 4],
    [1, 3, 3],
  ])('page %i with main meter %i lights square %i', (page, kind, lit) => {
    const { fills } = buildScreen();
    runState().mPage = page as 1 | 2;
    // Set as text, as a stored choice would be; litBullet converts it, since '1' would never equal
    // a square's index. On page 2 the main meter's kind plays no part and square 0 is lit.
    appSettings().meterval[0] = String(kind);
    draw();
    expect(fills).toEqual(
      [250, 280, 310, 340, 370].map((x, i) => [i === lit ? '#d7ba00' : '#707070', x] as [string, number]),
    );
  });

  it('draws the page indicator again only when another square is to be lit', () => {
    const { fills } = buildScreen();
    runState().mPage = 1;
    appSettings().meterval[0] = '2';
    draw();
    // A redraw would clear the list and this entry with it, so finding it still last proves that
    // the second draw left the surface alone.
    fills.push(['not drawn over', 0]);
    draw();
    expect(fills.at(-1)).toEqual(['not drawn over', 0]);
    appSettings().meterval[0] = '3';
    draw();
    expect(fills.map(([colour]) => colour)).toEqual(['#707070', '#707070', '#707070', '#d7ba00', '#707070']);
    // Another surface is drawn on whatever the last one showed.
    const next = buildScreen();
    draw();
    expect(next.fills).toHaveLength(5);
  });

  it('leaves the page indicator empty on the summary page and draws its strips', () => {
    const { fills } = buildScreen();
    runState().mPage = 4;
    draw();
    // litBullet gives -1 here, and drawPageIndicator returns right after clearing.
    expect(fills).toEqual([]);
    expect(drawnNames()).toEqual(['meter31', 'meter32']);
    expect(document.getElementById('page4')?.classList.contains('hidden')).toBe(false);
  });
});
