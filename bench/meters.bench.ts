// The pages' redraw in the app's own page in Chromium: page 2 (two strips, six cards) and page 1 (the
// main dial and four strips) redrawn through drawUI with every value changed, as after a live second,
// each redraw timed until its pixels are drawn; and the history graph of a ten-hour training, drawn
// once and then while its selection window is dragged. Unthrottled and with the CPU slowed 4 times.
// The same run of redraws is timed in three passes and each redraw counts with its quickest pass: the
// slowed CPU is made by stopping the page's thread now and then, and other programs share the
// machine, so a single pass puts stalls that have nothing to do with the drawing on some redraws.
// Goals: a page redraw at most a quarter of a 60 Hz frame (median), none above half a frame; the
// graph's first drawing (five of them, the first on code not yet optimised) at most 100 ms, a redraw
// while dragged at most a quarter of a frame (median).
import type { Page } from 'playwright-core';
import { atEachThrottle, atRate, FRAME_MS, pageSession, throttle } from './browser';
import { atMost, type Figure, medianAtMost, spreadText } from './report';

const ROUNDS = 300;
const PASSES = 3;
const DRAG_ROUNDS = 40;
const FIRST_ROUNDS = 5;
const goals = { redrawMedianMs: FRAME_MS / 4, redrawMaxMs: FRAME_MS / 2, graphFirstMs: 100 };

/** Runs in the app's page (sent as source text: the TypeScript runner would add helpers it lacks). */
const PAGE_HELPERS = `
window.benchPages = (rounds, page) => {
  const t = window.orvikTest;
  const s = t.state;
  const ids = page === 1
    ? ['meter0', 'meter1', 'meter2', 'meter3', 'meter4']
    : ['meter11', 'meter12', 'meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18'];
  // Reading one pixel of each surface makes the browser finish its drawing, not only record it.
  const finish = () => { for (const id of ids) document.getElementById(id).getContext('2d').getImageData(0, 0, 1, 1); };
  const times = [];
  t.run.mPage = page;
  for (let i = 0; i < rounds; i++) {
    // Every value moves, as after a live second; page 1 walks its main meter through the four dials.
    if (page === 1) t.settings.meterval[0] = 1 + (i % 4);
    s.mSaveIndex = 60 + i;
    t.linkStatus.mHR = 120 + (i % 40);
    const load = 140 + ((i * 7) % 60);
    const cur = [load, load * 0.9 + (i % 5), load * 0.6, load * 0.7 + (i % 3)];
    const avg = cur.map((v) => v * 0.95 + 3);
    const total = cur.reduce((a, b) => a + b, 0);
    const avgTotal = avg.reduce((a, b) => a + b, 0);
    const start = performance.now();
    t.drawUI(cur, total, avg, avgTotal, s.mData, [], 1, 60 + i, 10 + (i % 20) / 10, 1000 + i * 3, 0, 80 + (i % 10));
    finish();
    times.push(performance.now() - start);
  }
  return times;
};
// A ten-hour recording in the tables, as a loaded training leaves them.
window.loadTenHours = () => {
  const t = window.orvikTest;
  const s = t.state;
  const hz = 25, seconds = 36000, count = hz * seconds;
  s.mHz = hz;
  s.mChannelCount = 4;
  s.mDataCount = count;
  const lists = [0, 1, 2, 3].map((c) => {
    const list = new Array(count);
    for (let j = 0; j < count; j++) list[j] = Math.round(60 + 120 * Math.abs(Math.sin(j / 9.6 + c)));
    return list;
  });
  s.mData = t.columnsOf(lists);
  s.mDataHR = Array.from({ length: seconds }, (_, i) => 95 + (i % 70));
  // Records cut from one text, as the history reader cuts them from the file.
  s.mDataExtra = Array.from({ length: seconds }, (_, i) => i + ',60.1,24.9,12,' + (20 + (i % 9)) + '.5,' + i * 6 + ',0')
    .join('\\n')
    .split('\\n');
};
window.benchGraph = (firstRounds, dragRounds) => {
  const t = window.orvikTest;
  const s = t.state;
  const ctx = document.getElementById('graph').getContext('2d');
  const draw = () => {
    const start = performance.now();
    t.showGraph('graph', 'Graph', 'uVs', [], 0, t.settings.muscleScale * s.mChannelCount, 500, 110, 0);
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  };
  t.window.mGraphLeft = 0;
  t.window.mGraphRight = 500;
  // A first drawing of each recording goes through all of it; new tables of the same samples make
  // the graph go through them again.
  const first = [];
  for (let i = 0; i < firstRounds; i++) {
    s.mData = s.mData.slice();
    s.mDataHR = s.mDataHR.slice();
    s.mDataExtra = s.mDataExtra.slice();
    first.push(draw());
  }
  const drag = [];
  for (let i = 0; i < dragRounds; i++) {
    t.window.mGraphLeft = 100 + i;
    t.window.mGraphRight = 300 + 2 * i;
    drag.push(draw());
  }
  s.mData = t.columnsOf([[], [], [], []]);
  s.mDataCount = 0;
  s.mDataHR = [];
  s.mDataExtra = [];
  return { first, drag };
};
`;

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?devices=sim&test=1`);
  await page.waitForFunction(() => {
    const hook = (window as unknown as { orvikTest?: { run: { blinkCount: number } } }).orvikTest;
    return (hook?.run.blinkCount ?? 0) > 0;
  });
  // Every picture decoded and whatever the app prepares after its start done.
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => 0))));
  await page.waitForTimeout(500);
  await page.evaluate(PAGE_HELPERS);
}

export async function run(): Promise<Figure[]> {
  return atEachThrottle(async (browser, url, rate) => {
    const figures: Figure[] = [];
    const page = await browser.newPage({ viewport: { width: 640, height: 960 } });
    await openApp(page, url);
    const cdp = await pageSession(page);
    await throttle(cdp, rate);
    // Warm the code paths and the page's layers first.
    for (const p of [2, 1]) await page.evaluate(`benchPages(20, ${p})`);
    for (const p of [2, 1]) {
      const passes: number[][] = [];
      for (let n = 0; n < PASSES; n++)
        passes.push((await page.evaluate(`benchPages(${ROUNDS}, ${p})`)) as number[]);
      const times = passes[0].map((_, i) => Math.min(...passes.map((pass) => pass[i])));
      const label = `page ${p} redraw through drawUI, every value changed (${atRate(rate)})`;
      const single = passes.flat();
      console.log(
        `${label}: quickest pass of ${PASSES}: ${spreadText(times, 'ms')}; single redraws: ` +
          `${spreadText(single, 'ms')}, ${single.filter((t) => t > goals.redrawMaxMs).length} of ${single.length} above half a frame`,
      );
      figures.push(medianAtMost(label, times, goals.redrawMedianMs, 'ms'));
      figures.push(atMost(`${label}, longest`, Math.max(...times), goals.redrawMaxMs, 'ms'));
    }
    await page.evaluate('loadTenHours()');
    // The page idles between a load and its first drawing, as the app's loader does.
    await page.waitForTimeout(500);
    const graph = (await page.evaluate(`benchGraph(${FIRST_ROUNDS}, ${DRAG_ROUNDS})`)) as {
      first: number[];
      drag: number[];
    };
    const label = `10-hour graph (${atRate(rate)})`;
    console.log(`${label}: the very first drawing ${graph.first[0].toFixed(1)} ms`);
    figures.push(
      atMost(
        `${label}, first drawing, longest`,
        Math.max(...graph.first),
        goals.graphFirstMs,
        'ms',
        spreadText(graph.first, 'ms'),
      ),
    );
    // The graph alone at the collapsed panel's size, its window moved by the benchmark; the redraws of
    // a real drag on the expanded panel are graph-window's.
    figures.push(
      medianAtMost(
        `${label}, graph alone redrawn as its window moves`,
        graph.drag,
        goals.redrawMedianMs,
        'ms',
      ),
    );
    await page.close();
    return figures;
  });
}
