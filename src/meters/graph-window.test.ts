// The graph redrawn while its window is dragged copies only the columns that changed, and shows
// after every move what a drawing from scratch shows.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appSettings } from '../model/app-settings';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { SampleColumn } from '../model/sample-column';
import { freshServices } from '../test-support/fresh-services';
import { installSurfaces, type MeterBench } from '../test-support/surfaces';
import { showGraph } from './graph';
import { forgetShownWindow } from './graph-window';
import { showBackground } from './kit';

let bench: MeterBench;
beforeEach(() => {
  freshServices();
  bench = installSurfaces();
  const count = 10_000;
  recordingTables().mChannelCount = 4;
  recordingTables().mHz = 25;
  recordingTables().mDataCount = count;
  recordingTables().mData = [0, 1, 2, 3].map((c) =>
    SampleColumn.of(Array.from({ length: count }, (_, j) => 80 + ((j * (c + 3)) % 140))),
  );
  // Heart rate and speed run through the band of the window's times.
  recordingTables().mDataHR = Array.from({ length: 400 }, (_, i) => 150 + ((i * 7) % 95));
  recordingTables().mDataExtra = Array.from({ length: 400 }, (_, i) => `t,1,2,3,${20 + ((i * 3) % 25)},10,0`);
});
afterEach(() => freshServices());

function show(timesShown: boolean): void {
  const max = appSettings().muscleScale * recordingTables().mChannelCount;
  showGraph('graph', 'Graph', 'uVs', [], 0, max, 500, 110, 0, replayWindow(), timesShown);
}

function pixels(): Uint8ClampedArray {
  const canvas = bench.drawing.canvases.get('graph');
  if (!canvas) throw new Error('the graph was never drawn');
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data.slice();
}

/** Byte for byte (a deep equality goes slowly over 460,800 bytes). */
function sameBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Pixel columns copied from the layers by the last drawing. */
function copiedColumns(): number {
  return bench.drawing.calls
    .filter((c) => c.surface === 'graph' && c.name === 'drawImage')
    .reduce((n, c) => n + (c.args.length === 9 ? (c.args[3] as number) : 640), 0);
}

// Edges dragged one at a time, over each other, by fractions, to the plot's ends, with the times
// shown and not, and the surface drawn on by something else in between.
const moves: [number, number, boolean, 'drawn over'?][] = [
  [100, 300, true],
  [108, 300, true],
  [108.7, 300, true],
  [140, 300, true],
  [140, 262, true],
  [140, 380, false],
  [140, 380, true],
  [300, 380, true],
  [380, 380, true],
  [380, 500, true],
  [0, 500, true, 'drawn over'],
  [0, 480, true],
  [0, 0, true],
  [20, 400, true],
];

it('shows after every move of a drag what drawing it from scratch shows, copying only what changed', () => {
  const shown: Uint8ClampedArray[] = [];
  const copied: number[] = [];
  for (const [left, right, times, drawnOver] of moves) {
    if (drawnOver) showBackground('graph');
    replayWindow().mGraphLeft = left;
    replayWindow().mGraphRight = right;
    bench.drawing.clearRecords();
    show(times);
    shown.push(pixels());
    copied.push(copiedColumns());
  }
  for (const [i, [left, right, times]] of moves.entries()) {
    replayWindow().mGraphLeft = left;
    replayWindow().mGraphRight = right;
    forgetShownWindow();
    show(times);
    expect(sameBytes(shown[i], pixels()), `after move ${i} to ${left}..${right}`).toBe(true);
  }
  // A first drawing, and one after the surface was drawn over, copies the whole of both layers.
  expect(copied[0]).toBe(640 + 200);
  expect(copied[10]).toBe(640 + 500);
  // An edge moved a little copies its handle's and times' columns again, and the columns it passed.
  for (const i of [1, 2, 3, 4, 11]) expect(copied[i], `move ${i}`).toBeLessThan(320);
});

it('leaves the other edge, its handle and its time, as they are while one edge is dragged', () => {
  replayWindow().mGraphRight = 300;
  for (const [i, left] of [100, 108, 140, 141].entries()) {
    replayWindow().mGraphLeft = left;
    bench.drawing.clearRecords();
    show(true);
    if (i === 0) continue;
    const calls = bench.drawing.calls.filter((c) => c.surface === 'graph');
    const copiedTo = calls
      .filter((c) => c.name === 'drawImage')
      .map((c) => (c.args[1] as number) + (c.args[3] as number));
    const texts = bench.drawing.textsOn('graph');
    // The plot starts 70 pixels in: its middle, column 320, lies well clear of both edges' marks.
    expect(Math.max(...copiedTo), `left edge at ${left}`).toBeLessThan(320);
    // One time's box drawn again, with both times in it (clipped to it), as a drawing whole has them.
    expect(texts, `left edge at ${left}`).toHaveLength(2);
  }
});
