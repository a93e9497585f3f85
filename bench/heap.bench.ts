// Heap growth per recorded second of a long training in Chromium: the app with its simulated unit,
// belt and position track records on the page's own clock, and the page's heap (the JavaScript heap
// and the typed arrays' backing stores, after a forced collection) is taken after three hours and
// again after four. Goal: at most 1.25 times the raw samples, 250 bytes per second at 4 channels and
// 25 frames per second. The first hours are left out because the engine is still compiling the app's
// functions in them: a function that runs once a second or less reaches the optimising compilers
// only after tens of minutes, so the compiled code grows by 35-45 B per recorded second in the first
// hour, about 10 in the second and third, and about 5 from the fourth on, what the page clock's own
// steps add on an idle page: a fixed cost of a long training, not a cost per second. Everything the
// app keeps per second counts in the hour measured. Each run also prints what a heap snapshot tells
// apart: the typed arrays (the sample and position columns, the settled loads), the engine's compiled
// code, strings and the rest.
import type { Browser, Page } from 'playwright-core';
import { openSimApp } from '../e2e/sim-recording';
import { launch, serve } from './browser';
import { type HeapKinds, heapKinds } from './heap-kinds';
import { type Figure, medianAtMost } from './report';

const RUNS = 3;
/** Recorded before the first measurement: start-up, the first chunks and the engine's compiling behind it. */
const WARM_UP_MS = 3 * 3600_000;
const MEASURED_MS = 3600_000;
const STEP_MS = 5000;
/** Raw samples: 4 channels x 25 frames per second x 2 bytes. */
const RAW_BYTES_PER_S = 4 * 25 * 2;
const GOAL_BYTES_PER_S = 1.25 * RAW_BYTES_PER_S;

interface PageFigures {
  /** Seconds of samples decoded so far (frames / rate). */
  seconds: number;
  records: number;
  columnBytes: number;
  keptLogChars: number;
  /** Characters of "debug.txt" and the log's kept lines. */
  logChars: number;
}

interface Heap {
  bytes: number;
  kinds: HeapKinds;
  figures: PageFigures;
}

interface Hooked {
  orvikTest: {
    platform: { files: { settled(): Promise<void> } };
    state: { mDataCount: number; mHz: number; mSaveIndex: number; mData: { byteLength: number }[] };
    log: { console_txt: string };
    logText(): Promise<string>;
  };
}

/** The page's heap once its file traffic has settled and garbage is collected. */
async function heapNow(page: Page): Promise<Heap> {
  const figures = await page.evaluate(async () => {
    const t = (window as unknown as Hooked).orvikTest;
    await t.platform.files.settled();
    return {
      seconds: t.state.mDataCount / t.state.mHz,
      records: t.state.mSaveIndex,
      columnBytes: t.state.mData.reduce((sum, column) => sum + column.byteLength, 0),
      keptLogChars: t.log.console_txt.length,
      logChars: (await t.logText()).length,
    };
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return { bytes: usage.usedSize + (usage.backingStorageSize ?? 0), kinds: await heapKinds(cdp), figures };
  } finally {
    await cdp.detach();
  }
}

async function record(page: Page, ms: number): Promise<void> {
  for (let at = 0; at < ms; at += STEP_MS) await page.clock.runFor(STEP_MS);
}

interface RunResult {
  bytesPerS: number;
  /** Growth per second of each kind the heap snapshot tells apart. */
  kindsPerS: HeapKinds;
  columnBytesPerS: number;
  seconds: number;
  records: number;
  keptLogChars: number;
  logCharsPerS: number;
}

async function oneRun(session: { url: string; browser: Browser }): Promise<RunResult> {
  const { context, page } = await openSimApp(session, new Date('2026-06-01T06:00:00'));
  try {
    await page.clock.runFor(1000);
    await page.click('#play');
    await record(page, WARM_UP_MS);
    const before = await heapNow(page);
    await record(page, MEASURED_MS);
    const after = await heapNow(page);
    const seconds = after.figures.seconds - before.figures.seconds;
    return {
      bytesPerS: (after.bytes - before.bytes) / seconds,
      kindsPerS: {
        code: (after.kinds.code - before.kinds.code) / seconds,
        arrayBuffers: (after.kinds.arrayBuffers - before.kinds.arrayBuffers) / seconds,
        strings: (after.kinds.strings - before.kinds.strings) / seconds,
        other: (after.kinds.other - before.kinds.other) / seconds,
      },
      columnBytesPerS: (after.figures.columnBytes - before.figures.columnBytes) / seconds,
      seconds,
      records: after.figures.records - before.figures.records,
      keptLogChars: after.figures.keptLogChars,
      logCharsPerS: (after.figures.logChars - before.figures.logChars) / seconds,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const { url, close } = await serve();
  const browser = await launch();
  const results: RunResult[] = [];
  try {
    for (let n = 0; n < RUNS; n++) {
      const started = performance.now();
      const result = await oneRun({ url, browser });
      results.push(result);
      console.log(
        `run ${n + 1}: ${result.bytesPerS.toFixed(0)} B per recorded second over ${result.seconds.toFixed(0)} s` +
          ` (${result.records} records; sample columns ${result.columnBytesPerS.toFixed(0)} B/s;` +
          ` snapshot: typed arrays ${result.kindsPerS.arrayBuffers.toFixed(0)}, compiled code` +
          ` ${result.kindsPerS.code.toFixed(0)}, strings ${result.kindsPerS.strings.toFixed(0)},` +
          ` the rest ${result.kindsPerS.other.toFixed(0)} B/s;` +
          ` log lines kept at the end: ${result.keptLogChars} characters;` +
          ` debug.txt grew ${result.logCharsPerS.toFixed(0)} characters per second)` +
          ` in ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  } finally {
    await browser.close();
    await close();
  }
  return [
    medianAtMost(
      `heap per recorded second (${RUNS} runs, hours ${WARM_UP_MS / 3600_000}-${(WARM_UP_MS + MEASURED_MS) / 3600_000} of a training)`,
      results.map((r) => r.bytesPerS),
      GOAL_BYTES_PER_S,
      'B',
    ),
  ];
}
