// The replay cycle over a training loaded from its history file: the figures each replay draw hands
// drawUI, over the whole training and over stretches of it chosen with the graph panel's window.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cadenceStores, getSmoothCadences, preloadSmoothCadence } from '../model/cadence';
import { recordText } from '../model/position-columns';
import { recordingTables } from '../model/recording-tables';
import { replayPoints } from '../model/replay-points';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { type DrawArguments, drawArguments } from '../screens/figures';
import { columnsOf, slotsOf } from '../test-support/columns';
import { freshServices } from '../test-support/fresh-services';
import { seededRandom, walk } from '../test-support/replay-walk';
import { vantrelHistoryData } from './history-open';
import { installDrawing } from './metrics';
import { loadedPoints, pointsAhead, replayFigures as replayFigureRecord } from './replay';

/** The replay's figures in drawUI's order. */
function replayFigures(): DrawArguments {
  return drawArguments(replayFigureRecord(replayWindow()));
}

const draw = vi.fn((..._figures: DrawArguments): void => undefined);

/**
 * A 100-second training at 25 frames per second: channel c holds 10 (c + 1) in every frame (frame 7
 * of channel 0 holds no number), the athlete covers 2 m a second at 7.2 km/h with a seventh position
 * field of 3, and the cadence is 84.
 */
function trainingText(seconds = 100, metresPerSecond = 2): string {
  const lines = ['4 25 05.03.2016 09:07:02 '];
  for (let s = 0; s < seconds; s++) {
    const blocks = [1, 2, 3, 4].map((c) =>
      Array.from({ length: 25 }, (_, f) => (s === 0 && c === 1 && f === 7 ? 'NaN' : String(10 * c))).join(
        ' ',
      ),
    );
    lines.push(
      `${s} ${1457165225000 + s * 1000},45.5,7.6,0,7.20,${metresPerSecond * s},3 {${blocks.join(', ')}} 130 84 25 1000ms`,
    );
  }
  return lines.map((line) => `${line}\n\n`).join('');
}

async function load(text: string): Promise<void> {
  const loading = vantrelHistoryData(text);
  await vi.runAllTimersAsync();
  await loading;
}

beforeEach(async () => {
  vi.useFakeTimers();
  freshServices();
  cadenceStores().clear();
  draw.mockReset();
  installDrawing((figures) => draw(...drawArguments(figures)));
  runState().isHistory = true;
  await load(trainingText());
});
afterEach(() => vi.useRealTimers());

describe('the replay cycle', () => {
  it('draws the loaded training over the whole window: the summary totals over 100 s', () => {
    expect(draw).toHaveBeenCalled();
    const [cur, curTotal, avg, avgTotal, data, graph, scale, sec, speed, distance, heart, cadence] =
      draw.mock.calls.at(-1) as DrawArguments;
    // Second 0 holds frame 7, which has no number: it counts for no channel, as in the summary.
    expect(cur).toEqual([990, 1980, 2970, 3960]);
    expect([curTotal, avgTotal]).toEqual([9900, 9900]);
    expect(avg).toEqual(cur);
    expect([data, graph.length, scale, sec]).toEqual([[], 499, 100, 100]);
    // The 100 recorded seconds lie under the window, the athlete covered 198 m in them.
    expect([distance, heart, cadence]).toEqual([198, 0, 84]);
    expect(speed).toBeCloseTo((198 / 100) * 3.6, 12);
  });

  it.each([
    // Seconds 20 to 39: from the 38 m of second 19 to the 78 m of second 39.
    ['a stretch', 100, 200, [200, 400, 600, 800], 2000, 20, 40, (40 / 20) * 3.6],
    // Second 20 alone.
    ['under one second', 100, 101, [10, 20, 30, 40], 100, 1, 2, 7.2],
    // Nothing under the window: the sums are 0, the current total stands in as 1.
    ['of no width', 250, 250, [0, 0, 0, 0], 1, 0, 0, 0],
  ])(
    'limits the figures to the window: %s',
    (_what, left, right, cur, curTotal, seconds, distance, speed) => {
      replayWindow().mGraphLeft = left;
      replayWindow().mGraphRight = right;
      const figures = replayFigures();
      expect([figures[0], figures[1], figures[2], figures[6], figures[9]]).toEqual([
        cur,
        curTotal,
        cur,
        seconds,
        distance,
      ]);
      expect(figures[3]).toBe(cur.reduce((a, b) => a + b));
      expect(figures[8]).toBeCloseTo(speed, 12);
      expect([figures[10], figures[11]]).toEqual(left === right ? [0, 0] : [0, 84]);
    },
  );

  it('gives a loaded training the points of its frames, taken from the sums of its seconds or walked', async () => {
    // 60 frames a point, so points hold whole seconds; channel 0 has a slot without a number, and
    // channel 3 a number in every second so large that the order of additions shows.
    await load(trainingText(1200).replaceAll('40 ', '41 ').replaceAll(' 40}', ' 9007199254740992}'));
    const tables = recordingTables();
    const walked = replayPoints(tables.mData, tables.mChannelCount, tables.mDataCount);
    expect(loadedPoints().points).toEqual(walked.points);
    expect(walked.points[3].some((p) => p > 2 ** 40)).toBe(true);
    expect(walked.points[0][0]).toBeNaN();
  });

  it('gives a training read from pieces cut at every byte of a record line what one read whole gives', async () => {
    // The cut line (second 64) opens the second block of the fixes' distances; around it the fix is
    // lost, a speed is no number and the distance falls back.
    const text = trainingText(70)
      .replace(',45.5,7.6,0,7.20,124,3', ',0,0,0,7.20,124,3')
      .replace(',45.5,7.6,0,7.20,128,3', ',45.5,7.6,0,null,128,3')
      .replace(',45.5,7.6,0,7.20,130,3', ',45.5,7.6,0,7.20,100.25,3');
    const bytes = new TextEncoder().encode(text);
    const bitsOf = (): number[][] => {
      const { points, figures } = loadedPoints();
      const arrays = [...points, figures.fieldM, figures.fixM, figures.blockFixM, figures.speedKmh];
      return arrays.map((a) => [...new Uint8Array(a.buffer, a.byteOffset, a.byteLength)]);
    };
    await load(text);
    const whole = bitsOf();
    expect(loadedPoints().figures.fixM[62]).toBeNaN();
    const lineStart = text.indexOf('\n64 ') + 1;
    const lineEnd = text.indexOf('\n', lineStart);
    for (let cut = lineStart; cut <= lineEnd + 1; cut++) {
      const loading = vantrelHistoryData(async (piece) => {
        piece(bytes.subarray(0, cut), bytes.length, false);
        // The rest comes once the first piece is read.
        await new Promise((later) => setTimeout(later, 10));
        piece(bytes.subarray(cut), bytes.length, true);
      });
      await vi.runAllTimersAsync();
      await loading;
      expect(bitsOf(), `cut at byte ${cut}`).toEqual(whole);
    }
  });

  it('reduces the channels to points once per load', async () => {
    const graph = replayFigures()[5];
    replayWindow().mGraphLeft = 30;
    expect(replayFigures()[5]).toBe(graph);
    await load(trainingText());
    expect(replayFigures()[5]).not.toBe(graph);
    expect(replayFigures()[5]).toEqual(graph);
  });
});

/**
 * Per muscle channel, the total over `seconds` of its mean in each second that counts: a second
 * counts when it has a frame with a number other than 0 in some channel (every second at 1 frame per
 * second) and each of the four channels a number in every slot; the mean runs over its frames up to
 * the last such one.
 */
function describedTotals(seconds: readonly number[]): number[] {
  const hz = recordingTables().mHz;
  const slots = recordingTables().mData.slice(0, recordingTables().mChannelCount).map(slotsOf);
  const totals = [0, 0, 0, 0];
  for (const i of seconds) {
    const frames = (c: number) => Array.from({ length: hz }, (_, f) => slots[c][i * hz + f] ?? Number.NaN);
    let d = hz === 1 ? 1 : 0;
    for (let c = 0; c < slots.length; c++)
      frames(c).forEach((v, f) => {
        if (!Number.isNaN(v) && v !== 0) d = Math.max(d, f + 1);
      });
    const sums = [0, 1, 2, 3].map((c) =>
      c < slots.length ? frames(c).reduce((a, b) => a + b, 0) : Number.NaN,
    );
    if (d === 0 || sums.some(Number.isNaN)) continue;
    for (let c = 0; c < 4; c++) totals[c] += sums[c] / d;
  }
  return totals.map(Math.round);
}

/**
 * The replay cycle's figures as the replay describes them, from the tables: the graph of each channel
 * walked for its points; over the recorded seconds under the window the summary's totals, the
 * distance the fixes among them add to the one reached before them, and their mean cadence.
 */
function describedFigures(): DrawArguments {
  const frames = recordingTables().mDataCount;
  const left = replayWindow().mGraphLeft;
  const right = replayWindow().mGraphRight;
  const points = recordingTables()
    .mData.slice(0, recordingTables().mChannelCount)
    .map((column) => walk(slotsOf(column), frames));
  const p = frames <= 1 ? 0 : frames <= 500 ? frames - 1 : 499;
  const graph: number[] = [];
  for (let j = Math.max(0, p - 500); j < p; j++) graph.push(points.reduce((sum, c) => sum + c[j], 0));
  const recorded = recordingTables().mSaveIndex;
  const seconds: number[] = [];
  for (let i = 0; i < recorded; i++)
    if ((left / 500) * recorded <= i && i < (right / 500) * recorded) seconds.push(i);
  const totals = describedTotals(seconds);
  const total = totals[0] + totals[1] + totals[2] + totals[3];
  const distanceOf = (i: number) =>
    Number(recordText(recordingTables().mDataExtra, i)?.split(',')[5] ?? Number.NaN);
  const before = seconds.length > 0 ? distanceOf(Math.max(seconds[0] - 1, 0)) : 0;
  let reached = Number.isFinite(before) ? before : 0;
  const from = reached;
  for (const i of seconds) if (distanceOf(i) > reached) reached = distanceOf(i);
  const distance = Math.round(reached - from);
  const cadences = seconds.map((i) => getSmoothCadences(i, recordingTables()));
  return [
    totals,
    total === 0 ? 1 : total,
    totals,
    total,
    [],
    graph,
    seconds.length,
    recorded,
    seconds.length > 0 ? (distance / seconds.length) * 3.6 : 0,
    seconds.length > 0 ? distance : 0,
    0,
    cadences.length > 0 ? cadences.reduce((a, b) => a + b) / cadences.length : 0,
  ];
}

describe('a training shorter than 20 s (fewer frames than graph units)', () => {
  it('spreads its seconds over the whole window: half the window holds half the load', async () => {
    await load(trainingText(14, 3));
    replayWindow().mGraphLeft = 0;
    replayWindow().mGraphRight = 500;
    const whole = replayFigures();
    replayWindow().mGraphRight = 250;
    const firstHalf = replayFigures();
    expect(firstHalf[0][1] / whole[0][1]).toBeCloseTo(0.5, 1);
    expect(firstHalf[9]).toBe(18);
  });
});

describe('the window over the points kept from the load', () => {
  it('gives exactly the figures of walking the frames at every draw, on random recordings', () => {
    const random = seededRandom(2024);
    for (let recording = 0; recording < 40; recording++) {
      const hz = random() < 0.3 ? 1 : 25;
      const seconds = Math.floor(random() ** 2 * 2400);
      const frames = seconds * hz;
      const channels = 4 + Math.floor(random() * 3);
      recordingTables().mHz = hz;
      recordingTables().mChannelCount = channels;
      recordingTables().mDataCount = frames;
      recordingTables().mSaveIndex = seconds;
      recordingTables().mData = columnsOf(
        Array.from({ length: channels }, () =>
          Array.from({ length: frames }, () => (random() < 0.01 ? undefined : Math.floor(random() * 4096))),
        ),
      );
      // Some trainings have fewer position records than seconds.
      const records = random() < 0.2 ? Math.floor(seconds / 2) : seconds;
      let metres = 0;
      recordingTables().mDataExtra = Array.from({ length: records }, (_, s) => {
        metres += Math.floor(random() * 6);
        return `${s},45.5,7.6,0,${(random() * 30).toFixed(2)},${metres},${Math.floor(random() * 3)}`;
      });
      cadenceStores().clear();
      for (let s = 0; s < seconds; s++) preloadSmoothCadence(Math.floor(random() * 120));
      // Half of them have their points made ahead a few channels at a time, as a load makes them.
      if (recording % 2 === 1) while (!pointsAhead(1 + Math.floor(random() * 2 * frames)));
      for (let draw = 0; draw < 8; draw++) {
        const a = random() < 0.2 ? 0 : random() * 500;
        const b = random() < 0.2 ? 500 : random() * 500;
        replayWindow().mGraphLeft = Math.min(a, b);
        replayWindow().mGraphRight = random() < 0.1 ? replayWindow().mGraphLeft : Math.max(a, b);
        expect(replayFigures()).toEqual(describedFigures());
      }
    }
  });
});
