// The pages' redraw over real meters on Node canvases: what each redraw draws on which surface.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLinks, links, useLinks } from '../links/link-set';
import { showBackground } from '../meters/kit';
import { palette } from '../meters/theme';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import type { Picture } from '../platform/drawing';
import { freshServices } from '../test-support/fresh-services';
import { installSurfaces, type MeterBench } from '../test-support/surfaces';
import type { MeterCall } from './meter-call';
import { drawUI, initMeters } from './pages';
import { anyShownLacking, drawChanged } from './shown-meters';

let bench: MeterBench;
beforeEach(() => {
  freshServices();
  useLinks(createLinks());
  bench = installSurfaces();
  bench.drawing.define('bullets', 640, 20);
  initMeters();
});

interface Live {
  load: number;
  speedKmh: number;
}

/**
 * The averages stay at 90 each, so a changed load reaches only meters in their current view. The
 * total follows the load: 120 gives 480.
 */
function draw({ load, speedKmh }: Live = { load: 100, speedKmh: 10 }): void {
  const cur = [load, load, load, load];
  drawUI(cur, 4 * load, [90, 90, 90, 90], 360, [], [], 1, 60, speedKmh, 1000, 0, 80);
}

const tilePage = ['meter11', 'meter12', 'meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18'];
const mainPage = ['meter0', 'meter1', 'meter2', 'meter3', 'meter4'];

/** The meter surfaces drawn on since the last look, in order. */
function drawnSurfaces(): string[] {
  // One clearRect stands for one drawing, so a meter drawn twice would be listed twice. Clearing
  // the records makes each call report only what came after the previous one.
  const drawn = bench.drawing.calls.filter((c) => c.name === 'clearRect' && c.surface.startsWith('meter'));
  bench.drawing.clearRecords();
  return drawn.map((c) => c.surface);
}

describe('a meter of one number whose value moves', () => {
  const call = (name: string, value: number, desimals: number, max = 240): MeterCall => ({
    op: 'showMeter',
    name,
    title: 'Heart Rate',
    prefix: 'bpm',
    value,
    min: 0,
    max,
    desimals,
  });
  // [surface, first value, next value, decimals, drawn again, next max]
  it.each([
    ['meter13', 142.2, 142.4, 0, false],
    ['meter13', 142.4, 142.6, 0, true],
    ['meter11', 12.31, 12.33, 1, false],
    ['meter11', 12.33, 12.36, 1, true],
    // A card shows a dash for exactly 0 only.
    ['meter13', 0, 0.001, 2, true],
    // A card reads no max; a dial's sweep follows the value itself and its max.
    ['meter13', 142.2, 142.2, 0, false, 200],
    ['meter0', 142.2, 142.4, 0, true],
    ['meter0', 142.2, 142.2, 0, true, 200],
  ] as const)(
    'on %s from %d to %d (%d decimals) is drawn again: %s',
    (name, from, to, desimals, again, max?: number) => {
      drawChanged(call(name, from, desimals));
      expect(drawnSurfaces()).toEqual([name]);
      drawChanged(call(name, to, desimals, max));
      expect(drawnSurfaces()).toEqual(again ? [name] : []);
    },
  );
});

describe('a split whose loads move', () => {
  const ratio = (value: number, values: [number, number, number, number], max: number): MeterCall => ({
    op: 'showRatio',
    name: 'meter17',
    title: 'Ratio Q/H',
    title1: 'Quads',
    title2: 'Hams',
    value,
    values,
    min: 0,
    max,
    desimals: 0,
  });
  // [first share, loads and max, next share, loads and max, drawn again]; a split reads no max.
  it.each([
    [[50.2, [100, 100, 100, 100], 400], [50.4, [120, 118, 119, 121], 478], false],
    [[50.4, [100, 100, 100, 100], 400], [50.6, [100, 100, 100, 100], 400], true],
    // Both quadriceps loads at 0: a card shows no second share.
    [[0, [0, 100, 100, 0], 200], [0, [1, 100, 100, 0], 201], true],
  ] as const)('from %j to %j is drawn again: %s', ([v1, l1, m1], [v2, l2, m2], again) => {
    drawChanged(ratio(v1, [...l1], m1));
    expect(drawnSurfaces()).toEqual(['meter17']);
    drawChanged(ratio(v2, [...l2], m2));
    expect(drawnSurfaces()).toEqual(again ? ['meter17'] : []);
  });
});

describe('a redraw of the tile page', () => {
  it('draws only the meters whose value or view changed', () => {
    draw();
    expect(drawnSurfaces()).toEqual(tilePage);
    draw();
    expect(drawnSurfaces()).toEqual([]);
    recordingTables().mSaveIndex = 61;
    links().status.mHR = 141;
    draw();
    expect(drawnSurfaces()).toEqual(['meter11', 'meter14']);
    draw({ load: 120, speedKmh: 10 });
    // Muscle load; ratio and balance are handed other loads, but their shares and texts stay the same.
    expect(drawnSurfaces()).toEqual(['meter13']);
    bench.settings.set('meterFrame16', '1');
    draw({ load: 120, speedKmh: 10 });
    expect(drawnSurfaces()).toEqual(['meter16']);
    // One load up: the load's figure and both shares change.
    drawUI([120, 120, 160, 120], 520, [90, 90, 90, 90], 360, [], [], 1, 60, 10, 1000, 0, 80);
    expect(drawnSurfaces()).toEqual(['meter13', 'meter17', 'meter18']);
  });

  it('draws a meter again whose surface was drawn on since, or under another palette', () => {
    draw();
    drawnSurfaces();
    showBackground('meter15');
    draw();
    expect(drawnSurfaces()).toEqual(['meter15']);
    palette().color_value = '#fefefe';
    draw();
    expect(drawnSurfaces()).toEqual(tilePage);
    palette().color_value = '#ffffff';
  });

  it('draws a meter again that was drawn before its picture had arrived', () => {
    const card = bench.drawing.picture('meter220-bg');
    let arrived = false;
    // Only this one picture reports as not loaded until the flag turns, and the flag is read anew
    // at each call.
    vi.spyOn(bench.drawing, 'isLoaded').mockImplementation((picture: Picture) => arrived || picture !== card);
    draw();
    drawnSurfaces();
    expect(anyShownLacking()).toBe(true);
    arrived = true;
    draw();
    expect(drawnSurfaces()).toEqual(['meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18']);
    expect(anyShownLacking()).toBe(false);
    draw();
    expect(drawnSurfaces()).toEqual([]);
  });
});

it('a swipe to the main-meter page draws the meters of that page, and back only what changed there', () => {
  draw();
  drawnSurfaces();
  runState().mPage = 1;
  draw();
  expect(drawnSurfaces()).toEqual(mainPage);
  runState().mPage = 2;
  links().status.mHR = 150;
  draw();
  expect(drawnSurfaces()).toEqual(['meter14']);
});
