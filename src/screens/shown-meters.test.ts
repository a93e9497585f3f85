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
import { drawUI, initMeters } from './pages';
import { anyShownLacking } from './shown-meters';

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

function draw({ load, speedKmh }: Live = { load: 100, speedKmh: 10 }): void {
  const cur = [load, load, load, load];
  drawUI(cur, 4 * load, [90, 90, 90, 90], 360, [], [], 1, 60, speedKmh, 1000, 0, 80);
}

const tilePage = ['meter11', 'meter12', 'meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18'];
const mainPage = ['meter0', 'meter1', 'meter2', 'meter3', 'meter4'];

/** The meter surfaces drawn on since the last look, in order. */
function drawnSurfaces(): string[] {
  const drawn = bench.drawing.calls.filter((c) => c.name === 'clearRect' && c.surface.startsWith('meter'));
  bench.drawing.clearRecords();
  return drawn.map((c) => c.surface);
}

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
