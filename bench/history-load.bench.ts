// Loading a ten-hour training (36,000 records at 25 frames per second and 4 channels, written by the
// app's own recorder) through the app's loader (vantrelHistoryData) in Chromium, against JSON.parse
// of one flat array of the same numbers in the same page: the browser's native parser is the
// yardstick. The loader goes a slice of lines per task and readies the first replay draw a task at a
// time, so the page keeps answering. The reader parses the file's bytes, as the file worker hands
// them over. This is the reader in a page of its own; the load from the tap on Done, the file's read
// included, is summary-page's. Goals: the load takes at most 0.7 times the JSON.parse time, no task
// of it takes above 50 ms, also with the CPU slowed 4 times as on a phone, and the loaded training
// adds at most 4 bytes of heap per sample. Two hostile files of some megabytes (a header promising
// 255 channels at 1000 Hz over short lines) load with no task above 100 ms at 4x and at most 20
// bytes of heap per byte of file. A missed goal makes the run fail.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launch, pageSession, throttle } from './browser';
import { recordedHistory, sameNumbersAsJson } from './history-file';
import { type Figure, median } from './report';

/**
 * One record per second for ten hours: 36,000 x 25 frames x 4 channels gives 3,600,000 samples, so
 * the goal of 4 bytes per sample allows 14.4 MB of heap growth.
 */
const RECORDS = 36_000;
const ROUNDS = 7;
/**
 * No server stands behind this origin; the route set up in openPage answers each request made to
 * it.
 */
const ORIGIN = 'http://bench.invalid';
const THROTTLED = 4;

const goals = {
  loadRatio: 0.7,
  longestTaskMs: 50,
  bytesPerSample: 4,
  hostileTaskMs: 100,
  hostileBytesPerByte: 20,
};

/**
 * Files whose header (255 channels at 1000 Hz) promises far more than their short lines hold: each
 * line would fill 1000 slots of one channel, or of every channel, if the header were believed.
 */
function hostileFiles(): Record<string, string> {
  const file = (block: string, lines: number) => {
    const out = ['255 1000 2026-03-05 09:07:00 '];
    for (let i = 0; i < lines; i++) out.push(`${i} 0,0,0,0,0,0,0 ${block} 0 0 1 0ms`, '');
    return out.join('\n');
  };
  return {
    'short lines': file('{}', 200_000),
    'empty blocks of every channel': file(`{${', '.repeat(254)}}`, 8_000),
  };
}

/** The reader as one script that sets `historyReader` on the page. */
async function readerScript(): Promise<string> {
  // `write: false` keeps the bundle in memory, and `configFile: false` keeps the project's own
  // Vite settings out of it. The `iife` format with this `name` is what makes the exports
  // reachable as the global `historyReader` that PAGE_HELPERS calls.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: 'bench/history-page.ts', formats: ['iife'], name: 'historyReader' },
    },
  });
  // Vite's build can return an array of outputs, a single output or a watcher; the check for
  // `output` rules out the watcher, for the compiler as well as at run time.
  const output = Array.isArray(result) ? result[0] : result;
  if (!('output' in output)) throw new Error('the reader was not bundled');
  return output.output[0].type === 'chunk' ? output.output[0].code : '';
}

/** Runs in the page, as source text (the TypeScript runner would add helpers the page does not have). */
const PAGE_HELPERS = `
// The app's loader, every task of it timed: the call itself and each task it schedules.
window.loadSliced = async () => {
  const text = window.historyText;
  const tasks = [];
  const timed = (work) => (...args) => {
    const t0 = performance.now();
    try { return work(...args); } finally { tasks.push(performance.now() - t0); }
  };
  const setTimeoutBefore = window.setTimeout;
  const postTaskBefore = scheduler.postTask;
  window.setTimeout = (work, ms, ...args) => setTimeoutBefore(timed(work), ms, ...args);
  scheduler.postTask = (work, options) => postTaskBefore.call(scheduler, timed(work), options);
  historyReader.useRecordingTables(new historyReader.RecordingTables());
  historyReader.clearCadences();
  historyReader.runState().isHistory = true;
  const start = performance.now();
  try {
    let loading;
    timed(() => { loading = historyReader.vantrelHistoryData(text); })();
    await loading;
  } finally {
    window.setTimeout = setTimeoutBefore;
    scheduler.postTask = postTaskBefore;
  }
  const totalMs = performance.now() - start;
  const s = historyReader.recordingTables();
  window.training = { data: s.mData, channelCount: s.mChannelCount, hz: s.mHz, frameCount: s.mDataCount, extra: s.mDataExtra, markers: s.mMarkers };
  return { totalMs, longestMs: Math.max(...tasks), slices: tasks.length, records: s.mSaveIndex, problem: '' };
};
window.unload = () => {
  historyReader.useRecordingTables(new historyReader.RecordingTables());
  historyReader.clearCadences();
  window.training = null;
};
window.parseJsonMs = () => {
  const t0 = performance.now();
  const numbers = JSON.parse(window.numbersJson);
  const ms = performance.now() - t0;
  return { ms, count: numbers.length };
};
// The work that follows a load, on the training just read: the replay points and the summary line.
window.afterLoadMs = () => {
  const t = window.training;
  const t0 = performance.now();
  const points = historyReader.replayPoints(t.data, t.channelCount, t.frameCount);
  const t1 = performance.now();
  const summary = historyReader.createInfoFile({
    stamp: '2026-03-05 09:07:00', data: t.data, extra: t.extra, markers: t.markers,
    channelCount: t.channelCount, hz: t.hz, sport: 4, averageHR: 140, averageCadence: 84,
  });
  const t2 = performance.now();
  return { pointsMs: t1 - t0, summaryMs: t2 - t1, points: points.graph.length, line: summary.line };
};
window.loadWholeMs = () => {
  const t0 = performance.now();
  const training = historyReader.readHistory(window.historyText);
  return { ms: performance.now() - t0, records: training.records };
};
`;

/**
 * What `loadSliced()` returns. The helpers are plain source text, so the compiler cannot check
 * this shape against them: a field renamed there has to be renamed here too.
 */
interface Sliced {
  /**
   * Wall time from the first call until the loader's promise settles, the gaps between tasks
   * included, so it can exceed the sum of the task times.
   */
  totalMs: number;
  longestMs: number;
  /**
   * Timed pieces of work: the first call plus each callback run through setTimeout or
   * scheduler.postTask.
   */
  slices: number;
  records: number;
  problem: string;
}

interface AfterLoad {
  pointsMs: number;
  summaryMs: number;
  line: string;
}

/**
 * Serves `files` by pathname from memory, opens the index page and installs the helpers. The route
 * has to be in place before the navigation, and the helpers have to come after it, because a
 * navigation replaces the `window` they are set on.
 */
async function openPage(page: Page, files: Record<string, string>): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = files[path];
    // Compared with undefined, so that an empty body would still be served; a path outside the
    // table, such as an icon the browser asks for by itself, gets a 404.
    if (body === undefined) return route.fulfill({ status: 404, body: '' });
    // Anything but a page or a script goes out as plain text, the JSON too, since the page reads
    // it with `text()` and parses it under its own timer.
    const type = path.endsWith('.html')
      ? 'text/html'
      : path.endsWith('.js')
        ? 'text/javascript'
        : 'text/plain';
    return route.fulfill({ status: 200, contentType: `${type}; charset=utf-8`, body });
  });
  await page.goto(`${ORIGIN}/index.html`);
  await page.evaluate(PAGE_HELPERS);
}

export async function run(): Promise<Figure[]> {
  const madeAt = performance.now();
  const { text, samples } = await recordedHistory(RECORDS);
  const json = sameNumbersAsJson(text);
  const hostile = hostileFiles();
  console.log(
    `file: ${RECORDS} records, ${(text.length / 1e6).toFixed(1)} MB, ${samples.toLocaleString('en')} samples` +
      ` (made by the recorder in ${((performance.now() - madeAt) / 1000).toFixed(1)} s);` +
      ` the same numbers as JSON: ${(json.length / 1e6).toFixed(1)} MB`,
  );
  const files = {
    '/index.html': '<!doctype html><title>history load</title><script src="reader.js"></script>',
    '/reader.js': await readerScript(),
    '/history.txt': text,
    '/numbers.json': json,
    ...Object.fromEntries(Object.values(hostile).map((body, i) => [`/hostile-${i}.txt`, body])),
  };
  const browser = await launch({ args: ['--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    const cdp = await pageSession(page);
    await openPage(page, files);
    const heapBytes = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };

    // Heap: from before the file's text exists to after the load, with the text let go.
    const before = await heapBytes();
    await page.evaluate(async () => {
      const w = window as unknown as { historyText: Uint8Array | null };
      w.historyText = new Uint8Array(await (await fetch('/history.txt')).arrayBuffer());
    });
    const first = (await page.evaluate('loadSliced()')) as Sliced;
    await page.evaluate('window.historyText = null; window.training = null');
    const grownBytes = (await heapBytes()) - before;
    const bytesPerSample = grownBytes / samples;
    await page.evaluate('unload()');
    if (first.records !== RECORDS || first.problem !== '')
      throw new Error(`read ${first.records}: ${first.problem}`);

    await page.evaluate(async () => {
      const w = window as unknown as { historyText: Uint8Array; numbersJson: string };
      w.historyText = new Uint8Array(await (await fetch('/history.txt')).arrayBuffer());
      w.numbersJson = await (await fetch('/numbers.json')).text();
    });
    const jsonMs: number[] = [];
    const slicedMs: number[] = [];
    const wholeMs: number[] = [];
    let longestMs = 0;
    let slices = 0;
    for (let round = 0; round < ROUNDS; round++) {
      jsonMs.push(((await page.evaluate('parseJsonMs()')) as { ms: number }).ms);
      await page.evaluate('unload()');
      const sliced = (await page.evaluate('loadSliced()')) as Sliced;
      slicedMs.push(sliced.totalMs);
      longestMs = Math.max(longestMs, sliced.longestMs);
      slices = sliced.slices;
      await page.evaluate('unload()');
      wholeMs.push(((await page.evaluate('loadWholeMs()')) as { ms: number }).ms);
    }
    await page.evaluate('unload()');
    await throttle(cdp, THROTTLED);
    const throttled = (await page.evaluate('loadSliced()')) as Sliced;
    const throttledAfter = (await page.evaluate('afterLoadMs()')) as AfterLoad;
    await throttle(cdp, 1);
    const after = (await page.evaluate('afterLoadMs()')) as AfterLoad;
    console.log(`summary line of the loaded training: ${after.line}`);
    console.log(
      `after the load, one task each: replay points ${after.pointsMs.toFixed(1)} ms` +
        ` (${throttledAfter.pointsMs.toFixed(1)} ms at ${THROTTLED}x), summary line ${after.summaryMs.toFixed(1)} ms` +
        ` (${throttledAfter.summaryMs.toFixed(1)} ms at ${THROTTLED}x)`,
    );

    const json = median(jsonMs);
    const sliced = median(slicedMs);
    console.log(
      `medians of ${ROUNDS} rounds: JSON.parse ${json.toFixed(1)} ms; vantrelHistoryData in ${slices} tasks` +
        ` ${sliced.toFixed(1)} ms (the reader alone in one go ${median(wholeMs).toFixed(1)} ms);` +
        ` at ${THROTTLED}x slowed CPU ${throttled.totalMs.toFixed(0)} ms`,
    );
    console.log(`heap growth from the load: ${(grownBytes / 1e6).toFixed(1)} MB`);
    const ratio = sliced / json;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const checks: [string, string, string, boolean][] = [
      ['load / JSON.parse', ratio.toFixed(2), `<= ${goals.loadRatio}`, ratio <= goals.loadRatio],
      [
        'longest task of the load',
        ms(longestMs),
        `<= ${goals.longestTaskMs} ms`,
        longestMs <= goals.longestTaskMs,
      ],
      [
        `longest task at ${THROTTLED}x slowed CPU`,
        ms(throttled.longestMs),
        `<= ${goals.longestTaskMs} ms`,
        throttled.longestMs <= goals.longestTaskMs,
      ],
      [
        'heap growth per sample',
        `${bytesPerSample.toFixed(2)} B`,
        `<= ${goals.bytesPerSample} B`,
        bytesPerSample <= goals.bytesPerSample,
      ],
    ];
    await throttle(cdp, THROTTLED);
    for (const [i, [name, body]] of Object.entries(hostile).entries()) {
      await page.evaluate('unload()');
      const start = await heapBytes();
      await page.evaluate(async (path) => {
        const w = window as unknown as { historyText: Uint8Array | null };
        w.historyText = new Uint8Array(await (await fetch(path)).arrayBuffer());
      }, `/hostile-${i}.txt`);
      const hostileLoad = (await page.evaluate('loadSliced()')) as Sliced;
      await page.evaluate('window.historyText = null');
      const perByte = ((await heapBytes()) - start) / body.length;
      console.log(
        `hostile file, ${name}: ${(body.length / 1e6).toFixed(1)} MB, ${hostileLoad.records} records read, ` +
          `${perByte.toFixed(1)} B of heap per byte`,
      );
      checks.push(
        [
          `hostile file (${name}), longest task at ${THROTTLED}x slowed CPU`,
          ms(hostileLoad.longestMs),
          `<= ${goals.hostileTaskMs} ms`,
          hostileLoad.longestMs <= goals.hostileTaskMs,
        ],
        [
          `hostile file (${name}), heap per byte of file`,
          `${perByte.toFixed(1)} B`,
          `<= ${goals.hostileBytesPerByte} B`,
          perByte <= goals.hostileBytesPerByte,
        ],
      );
    }
    return checks.map(([figure, measured, goal, pass]) => ({ figure, measured, goal, pass }));
  } finally {
    await browser.close();
  }
}
