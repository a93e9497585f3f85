/*
 * Checks the training history graph by drawing it on in-memory surfaces and reading back the
 * recorded calls and pixels. A test fills the shared recording tables through `record`, may move
 * the window or open the panel, then draws and picks out curves with `strokes` or texts with
 * `textsOf`. `draw` paints directly, while `show` goes through the kept layers, and the dragging
 * tests compare the two. The plot is 500 x 110 pixels from (70, 45), so it ends at x 570 and y
 * 155; the expected coordinates are worked out from these edges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../model/app-settings';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { SampleColumn } from '../model/sample-column';
import type { MemoryDrawing } from '../platform/memory/drawing';
import { freshServices } from '../test-support/fresh-services';
import { installSurfaces, type MeterBench, measureAs, textsOf } from '../test-support/surfaces';
import { drawGraphWhole, loadColumns, showGraph } from './graph';

/** The panel's target height, which the pages hand the graph as whether it shows the window's times. */
const graphPanel = { gdTarget: 40 };
let bench: MeterBench;
// The tables, the window and `graphPanel` outlive a test, so they are set back here; a panel left
// at 180 would show the times in a later test that expects none.
beforeEach(() => {
  freshServices();
  graphPanel.gdTarget = 40;
  bench = installSurfaces();
});
afterEach(() => freshServices());

/** A recording of `count` frames of four channels, every sample `sample` (or what `at` gives). */
function record(
  count: number,
  hz: number,
  at: (c: number, j: number) => number | undefined = () => 100,
): void {
  recordingTables().mChannelCount = 4;
  recordingTables().mHz = hz;
  recordingTables().mDataCount = count;
  // A new outer array and new columns on each call: the kept load columns are keyed by identity,
  // so a second recording with the same count is still worked out afresh.
  recordingTables().mData = [0, 1, 2, 3].map((c) =>
    SampleColumn.of(Array.from({ length: count }, (_, j) => at(c, j))),
  );
}

/** The graph drawn whole, each part on the surface itself. */
function draw(): void {
  // Earlier calls must go first, since `loadCurve` takes the first yellow stroke it finds and
  // would otherwise read the curve of a previous draw.
  bench.drawing.clearRecords();
  drawGraphWhole(
    'graph',
    'Graph',
    appSettings().muscleScale * recordingTables().mChannelCount,
    500,
    110,
    replayWindow(),
    graphPanel.gdTarget === 180,
  );
}

/** The graph as the pages draw it: from its layers, while the recording is the same. */
function show(): void {
  bench.drawing.clearRecords();
  const max = appSettings().muscleScale * recordingTables().mChannelCount;
  // `showGraph` ignores the prefix, the array, the minimum and the touch position, so the values
  // passed for them have no effect on the picture.
  showGraph('graph', 'Graph', 'uVs', [], 0, max, 500, 110, 0, replayWindow(), graphPanel.gdTarget === 180);
}

/** Whether two images are the same, byte for byte (a deep equality goes slowly over 460,800 bytes). */
function sameBytes(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function graphPixels(): Uint8ClampedArray {
  const canvas = bench.drawing.canvases.get('graph')!;
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
}

/** The stroked lines of a surface with their colours and points. */
function strokes(drawing: MemoryDrawing, id: string) {
  // Rebuilds the paths from the recorded calls. `beginPath` assigns a new array instead of
  // emptying the old one, because lines already collected hold on to theirs. `moveTo` and `lineTo`
  // are gathered alike, so a break within a path does not show in the points.
  const lines: { colour: string; width: number; points: [number, number][] }[] = [];
  let points: [number, number][] = [];
  for (const call of drawing.calls.filter((c) => c.surface === id)) {
    if (call.name === 'beginPath') points = [];
    if (call.name === 'moveTo' || call.name === 'lineTo') points.push(call.args as [number, number]);
    if (call.name === 'stroke') lines.push({ colour: call.strokeStyle, width: call.lineWidth, points });
  }
  return lines;
}

const loadCurve = () => strokes(bench.drawing, 'graph').find((s) => s.colour === '#ffdd00')!;

describe('load curve', () => {
  // The first and last columns get no point. 10,000 samples make 500 columns one pixel wide, so
  // 498 points run from 70 + 1 to 70 + 498; 10 samples make 10 columns of 50 pixels, so 8 points
  // run from 120 to 470.
  it.each([
    [10_000, 25, 498, 71, 568],
    // Fewer columns than the plot is wide: stretched over all of it, as the window's units are.
    [300, 25, 298, 70 + 500 / 300, 70 + (298 * 500) / 300],
    [10, 25, 8, 120, 470],
  ])('%s samples at %s Hz: %s points from x %s to %s', (count, hz, points, first, last) => {
    record(count, hz);
    draw();
    const xs = loadCurve().points.map(([x]) => x);
    expect(xs).toHaveLength(points);
    expect(xs[0]).toBeCloseTo(first, 6);
    expect(xs[xs.length - 1]).toBeCloseTo(last, 6);
    expect(loadCurve().width).toBe(3);
  });

  it('a column height is the load over mlScale and max, held within the plot', () => {
    // Four channels of 100 at one column per sample: 400 / (5/3) / 600 · 110 = 44 pixels.
    record(100, 1);
    draw();
    expect(loadCurve().points[10][1]).toBeCloseTo(155 - 44, 6);
    // 4 x 4000 = 16,000 would give 16,000 / (5/3) / 600 x 110 = 1760 pixels; held to the plot's
    // 110, the curve lies on its top edge, y 45.
    record(100, 1, () => 4000);
    draw();
    expect(loadCurve().points[10][1]).toBeCloseTo(45, 6);
  });

  it('averages the samples of each column and smooths over three columns', () => {
    // 1000 frames into 500 columns of two; a single high column spreads over it and the next two.
    record(1000, 25, (c, j) => (c === 0 && (j === 200 || j === 201) ? 1100 : 100));
    draw();
    const ys = loadCurve().points.map(([, y]) => y);
    // Point i belongs to column i + 1, as column 0 has no point. Point 50 lies well before the
    // high column and so gives the plain height of 44 pixels.
    const base = ys[50];
    const height = (y: number) => 155 - y;
    // Column 100 (point 99) holds 1000 above the base; smoothed, a third of it lies in columns 100..102.
    const lift = (1000 / 3 / (5 / 3) / 600) * 110;
    // The smoothing looks back only: column 99 is untouched, columns 100 to 102 each rise by 200 /
    // 600 x 110 = 36.7 pixels, and column 103 is level again. The peak of about 80.7 pixels stays
    // below 110, so the limit at the plot's top does not distort it.
    expect(height(ys[98]) - height(base)).toBeCloseTo(0, 6);
    for (const i of [99, 100, 101]) expect(height(ys[i]) - height(base)).toBeCloseTo(lift, 6);
    expect(height(ys[102]) - height(base)).toBeCloseTo(0, 6);
  });

  // Counts around and above the width of 500 test the search for column starts where the step is a
  // fraction. With 501 samples the step is 1.002: samples 0 and 1 share column 0, and a later
  // sample j falls into column j - 1.
  it.each([1, 2, 499, 501, 777, 1001, 12_345])('%s samples fall into columns floor(j / step)', (count) => {
    record(count, 25, (c, j) => (j * 13 + c) % 4096);
    const step = Math.max(1, count / 500);
    // The plain way to the same columns: each sample is put in its place by division. The values
    // vary from sample to sample, so one that lands in a neighbouring column shows up in the sums.
    const direct = new Array<number>(Math.floor((count - 1) / step) + 1).fill(0);
    for (let c = 0; c < 4; c++)
      for (let j = 0; j < count; j++) direct[Math.floor(j / step)] += ((j * 13 + c) % 4096) / step;
    // The first two columns have fewer predecessors and are averaged over what there is: column 0
    // alone, column 1 over two.
    const smoothed = direct.map((_, i) => {
      const from = Math.max(0, i - 2);
      return direct.slice(from, i + 1).reduce((a, b) => a + b, 0) / (i - from + 1);
    });
    const columns = loadColumns(500);
    expect(columns).toHaveLength(smoothed.length);
    for (const [i, value] of columns.entries()) expect(value).toBeCloseTo(smoothed[i], 6);
  });

  it.each([
    // frames, hz: columns across seconds, within one second, one frame per second, seconds left short
    [900_000, 25],
    [12_345, 5],
    [777, 1],
    [300, 7],
  ])("from the reading's second sums equal those walked frame by frame (%i frames at %i Hz)", (count, hz) => {
    // Gaps near the start, further in and at the very last frame. Where the recording is shorter
    // than 4322 frames, the middle one does not occur.
    const empty = new Set([3, 4321, count - 1]);
    // Whole numbers below 65,535 add up exactly in a double in any order, which is what allows the
    // strict equality below.
    record(count, hz, (c, j) => (c === 2 && empty.has(j) ? Number.NaN : (j * 7919 + c * 104_729) % 65_535));
    // Channel 3 gets no second sums and so takes the frame-by-frame path beside the others.
    // Rounding up keeps a short last second: 300 frames at 7 Hz give 43 entries, the last covering
    // frames 294 to 299.
    const seconds = recordingTables().mData.map((column, c) =>
      c === 3
        ? undefined
        : Array.from({ length: Math.ceil(count / hz) }, (_, r) => column.sum(r * hz, (r + 1) * hz)),
    );
    const walked = loadColumns(500);
    expect(loadColumns(500, seconds)).toEqual(walked);
    // Makes sure the comparison covered both gaps and numbers; `toEqual` takes NaN as equal to
    // NaN, so columns that were gaps throughout would pass too.
    expect(walked.some(Number.isNaN) && walked.some(Number.isFinite)).toBe(true);
  });

  it('a sample that is not a number leaves a gap of three columns that the line bridges', () => {
    // With one frame per column, the NaN in one channel spoils the sum of column 100, and the
    // smoothing carries it into 101 and 102. These are x 170 to 172, so the neighbours 169 and 173
    // remain.
    record(500, 25, (c, j) => (c === 1 && j === 100 ? Number.NaN : 100));
    draw();
    const xs = loadCurve().points.map(([x]) => x);
    expect(xs).toHaveLength(498 - 3);
    expect(xs).not.toContain(170);
    expect(xs).toContain(169);
    expect(xs).toContain(173);
  });

  it('an empty recording draws ground, plot, window and title, and no curve points', () => {
    record(0, 25);
    draw();
    // The curve's stroke is still made, with no points in it; `loadCurve` would find nothing if
    // the stroke were left out.
    expect(loadCurve().points).toEqual([]);
    expect(bench.drawing.pixel('graph', 100, 10)[3]).toBe(0);
    expect(bench.drawing.pixel('graph', 20, 35).slice(0, 4)).toEqual([0, 0, 0, 255]);
    expect(bench.drawing.pixel('graph', 300, 120).slice(0, 3)).toEqual([0x22, 0x22, 0x22]);
    // The edge is cut to a whole 250, so the window starts at x 320: 300 now shows the plot's
    // darker ground and 340 still the window's.
    replayWindow().mGraphLeft = 250.7;
    draw();
    expect(bench.drawing.pixel('graph', 300, 120).slice(0, 3)).toEqual([0x11, 0x11, 0x11]);
    expect(bench.drawing.pixel('graph', 340, 120).slice(0, 3)).toEqual([0x22, 0x22, 0x22]);
    expect(textsOf(bench.drawing, 'graph').map((t) => t.text)).toContain('Graph');
  });
});

describe('window times', () => {
  // 90,000 samples at 25 Hz last an hour, so unit 250 of 500 is 0:30:00 and unit 140 is 0:16:48.
  // In the wide window the start ends 20 pixels inside its edge (70 + 250 + 20 = 340) and the end
  // begins 20 before the other (570 - 20 = 550). In the 40 pixel window both stand at the edges,
  // 170 and 210.
  it.each([
    [250, 500, 90_000, '0:30:00', 340, '1:00:00', 550],
    [100, 140, 90_000, '0:12:00', 170, '0:16:48', 210],
  ])('window %s..%s over %s samples', (left, right, count, start, startX, end, endX) => {
    record(count, 25);
    replayWindow().mGraphLeft = left;
    replayWindow().mGraphRight = right;
    graphPanel.gdTarget = 180;
    measureAs(bench.drawing, 'graph', 0.5);
    draw();
    const texts = textsOf(bench.drawing, 'graph');
    // White sets the two times apart from the title, legend and axis texts; the start is drawn
    // before the end, which the destructuring relies on.
    const [from, to] = texts.filter((t) => t.colour === '#ffffff');
    expect(texts.find((t) => t.text === 'Graph')).toMatchObject({ x: 320, y: 5, pt: 16, colour: '#ffdd00' });
    // The start ends at startX: it is as wide as 7 characters of half its size in pixels.
    const width = 7 * ((16 * 4) / 3) * 0.5;
    expect(from).toMatchObject({ text: start, y: 45, pt: 16, align: 'left' });
    // The width is 7 x 21.33 x 0.5 = 74.67 pixels, so in the first case the text begins at about
    // 265.33.
    expect(from.x).toBeCloseTo(startX - width, 1);
    expect(to).toMatchObject({ text: end, x: endX, y: 45, pt: 16, align: 'left' });
  });

  it('keep clear of the surface edges', () => {
    record(90_000, 25);
    graphPanel.gdTarget = 180;
    // Wide digits: at their places the times would run off the surface.
    measureAs(bench.drawing, 'graph', 0.8);
    draw();
    const [from, to] = textsOf(bench.drawing, 'graph').filter((t) => t.colour === '#ffffff');
    const width = 7 * ((16 * 4) / 3) * 0.8;
    // Each time keeps 12 pixels from its side. At 0.8 the text is about 119.5 pixels wide, so the
    // end begins near 508.5.
    expect(from.x).toBe(12);
    expect(to.x + width).toBeCloseTo(640 - 12, 1);
  });

  it('are not shown while the panel is closed or closing', () => {
    // The panel height is still 40 from the setup, and the helpers ask for the times at exactly
    // 180.
    record(100, 25);
    draw();
    expect(textsOf(bench.drawing, 'graph').filter((t) => t.colour === '#ffffff')).toEqual([]);
  });
});

describe('legend, axis and handles', () => {
  it('name each curve in its colour, mark half the plot and the time under it', () => {
    record(90_000, 25);
    draw();
    const texts = textsOf(bench.drawing, 'graph');
    // Gives undefined for a text that was not drawn, so a missing label fails the comparison
    // instead of throwing.
    const colourOf = (text: string) => texts.find((t) => t.text === text)?.colour;
    expect([colourOf('Load MA/min'), colourOf('HR bpm'), colourOf('Speed km/h')]).toEqual([
      '#ffdd00',
      '#dd0000',
      '#67a867',
    ]);
    // Half of 150 x 4 MA/min, 120 bpm and 20 km/h at half the plot's height.
    expect([colourOf('300'), colourOf('120'), colourOf('20')]).toEqual(['#ffdd00', '#dd0000', '#67a867']);
    // y 160 is 5 pixels below the plot, where the start, middle and end of the hour are written.
    expect(texts.filter((t) => t.y === 160).map((t) => t.text)).toEqual(['0:00:00', '0:30:00', '1:00:00']);
  });

  it('draw a grip at each edge of the window', () => {
    record(100, 25);
    replayWindow().mGraphLeft = 100;
    replayWindow().mGraphRight = 400;
    draw();
    // The edges lie at 70 + 100 and 70 + 400, and the grip is probed 5 pixels to the right of
    // each. The last probe, between them at y 80, keeps clear of the load curve at y 111.
    for (const x of [170, 470])
      expect(bench.drawing.pixel('graph', x + 5, 100).slice(0, 3)).toEqual([255, 255, 255]);
    expect(bench.drawing.pixel('graph', 300, 80).slice(0, 3)).toEqual([0x22, 0x22, 0x22]);
  });
});

describe('heart rate and speed', () => {
  // Four values share the 500 pixels, so they stand 125 apart whatever the recording's length. 120
  // bpm is 120 / 240 x 110 = 55 pixels high; 250 bpm gives 114.6 and passes the top at y 45, as
  // this curve is not held within the plot.
  it('span the plot width; 240 bpm and 40 km/h fill its height, more leaves it upward', () => {
    record(250, 25);
    recordingTables().mDataHR = [120, 250, 60, 0];
    // The speed is the fifth field. 20.9 is expected at the height of 20 (20 / 40 x 110 = 55), so
    // the fraction is dropped.
    recordingTables().mDataExtra = [
      't,1,2,3,20.9,10,0',
      't,1,2,3,40,20,0',
      't,1,2,3,0,30,0',
      't,1,2,3,10,40,0',
    ];
    draw();
    const [hr, speed] = strokes(bench.drawing, 'graph').filter((s) => s.colour !== '#ffdd00');
    expect(hr.colour).toBe('#dd0000');
    expect(hr.points).toEqual([
      [70, 155 - 55],
      [195, 155 - (250 * 110) / 240],
      [320, 155 - 27.5],
      [445, 155],
    ]);
    expect(hr.points[1][1]).toBeLessThan(45);
    expect(speed.colour).toBe('#67a867');
    expect(speed.points.map(([, y]) => y)).toEqual([155 - 55, 45, 155, 155 - 27.5]);
  });

  it('a long recording is stroked with at most one point per pixel column', () => {
    record(100, 25);
    // 36,000 values over 500 pixels are 72 to a pixel column; the test demands one point for each
    // of the 500 columns and no column twice.
    recordingTables().mDataHR = Array.from({ length: 36_000 }, (_, i) => 100 + (i % 50));
    draw();
    const hr = strokes(bench.drawing, 'graph').find((s) => s.colour === '#dd0000')!;
    const columns = hr.points.map(([x]) => Math.floor(x));
    expect(new Set(columns).size).toBe(columns.length);
    expect(columns.length).toBe(500);
  });

  it('an absent position record leaves a gap instead of stopping the drawing', () => {
    record(100, 25);
    recordingTables().mDataExtra = ['t,1,2,3,20,10,0', undefined, 't,1,2,3,30,10,0'];
    expect(() => draw()).not.toThrow();
    const speed = strokes(bench.drawing, 'graph').find((s) => s.colour === '#67a867')!;
    // The missing record keeps its place: three entries stand 500 / 3 apart, so the third is at 70
    // + 333.3 = 403.3 and nothing is drawn at 237.
    expect(speed.points.map(([x]) => Math.round(x))).toEqual([70, 403]);
  });
});

describe('while the selection window is dragged', () => {
  /** A recording whose heart rate and speed run through the band of the window's times. */
  function hardRecording(): void {
    record(10_000, 25, (c, j) => 80 + ((j * (c + 3)) % 140));
    // 150 to 244 bpm lie between y 86 and 43, and the speeds of 20 to 44 km/h between y 100 and
    // 34, so both curves cross the rows 41 to 74 where the times are compared.
    recordingTables().mDataHR = Array.from({ length: 400 }, (_, i) => 150 + ((i * 7) % 95));
    recordingTables().mDataExtra = Array.from(
      { length: 400 },
      (_, i) => `t,1,2,3,${20 + ((i * 3) % 25)},10,0`,
    );
  }

  // All these windows lie within 0..500 with left not past right, so `showGraph` uses its layers
  // and not its fallback of drawing whole. They include fractions, an empty window, one a single
  // pixel wide and ones touching the plot's edges.
  it.each([
    [0, 500],
    [100, 300],
    [120.6, 340.2],
    [250, 251],
    [10, 40],
    [0, 0],
    [499, 500],
    [480, 500],
  ])('draws the window %s..%s, closed and open, as drawing the graph whole', (left, right) => {
    hardRecording();
    for (const target of [40, 180] as const) {
      graphPanel.gdTarget = target;
      replayWindow().mGraphLeft = left;
      replayWindow().mGraphRight = right;
      draw();
      // Taken before `show` paints over the same surface.
      const whole = graphPixels().slice();
      show();
      const shown = graphPixels();
      // Exact but in the band of the window's times, whose boxes are drawn again clipped: there a
      // curve's soft edge may be shaded a few levels apart.
      let exactMisses = 0;
      let worstInBand = 0;
      for (let i = 0; i < whole.length; i++) {
        // Four bytes make a pixel and 640 pixels a row, so byte 104,960 is the first of row 41.
        const y = Math.floor(i / 4 / 640);
        const apart = Math.abs(whole[i] - shown[i]);
        // The tolerance holds just for the open panel; with it closed, these rows must match
        // exactly like the rest.
        if (target === 180 && y >= 41 && y < 75) worstInBand = Math.max(worstInBand, apart);
        else if (apart > 0) exactMisses++;
      }
      expect(exactMisses, `bytes that differ outside the times' band, panel at ${target}`).toBe(0);
      expect(worstInBand).toBeLessThanOrEqual(16);
    }
  });

  it('keeps its curves: the recording is gone through again only when it is another one', () => {
    hardRecording();
    // Every read of the samples goes through a column's get or sum.
    const reads = recordingTables().mData.flatMap((column) => [
      vi.spyOn(column, 'get'),
      vi.spyOn(column, 'sum'),
    ]);
    const readCount = () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0);
    show();
    const first = readCount();
    // Shows that the spies see the reads at all; with a count stuck at 0 the equality after the
    // moves would prove nothing.
    expect(first).toBeGreaterThan(0);
    for (const [left, right] of [
      [100, 300],
      [120, 340],
    ]) {
      replayWindow().mGraphLeft = left;
      replayWindow().mGraphRight = right;
      show();
    }
    expect(readCount()).toBe(first);
    // The window did move to 120..340 though no sample was read: unit 330 is inside and 350
    // outside. At y 150 the probes lie below all three curves.
    expect(bench.drawing.pixel('graph', 70 + 330, 150).slice(0, 3)).toEqual([0x22, 0x22, 0x22]);
    expect(bench.drawing.pixel('graph', 70 + 350, 150).slice(0, 3)).toEqual([0x11, 0x11, 0x11]);
    const before = graphPixels().slice();
    // Heart rate and speed stay as they were, so the new samples alone must make the kept layers
    // give way to new ones.
    record(10_000, 25, () => 50);
    show();
    expect(sameBytes(graphPixels(), before)).toBe(false);
    const after = graphPixels().slice();
    draw();
    // Drawing whole gives the same bytes, so no part of the earlier recording was left standing.
    // The panel is closed, so there is no band of times that could differ slightly.
    expect(sameBytes(graphPixels(), after)).toBe(true);
  });
});
