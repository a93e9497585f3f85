// Cost of one history-line append through the app's file service (the private file system worker)
// to a file already holding ten hours of lines, against the same append to an empty file; then a
// burst of appends alternating over the history file and a traffic file, as a recording makes them.
// Measured in a private window (the browser keeps its files in memory) and on a profile on disk,
// unthrottled and with the CPU slowed 4 times. Goal: an append to the ten-hour file costs at most 1.5
// times one to an empty file. Each measurement has a time limit: a stalled file service fails it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { launchOptions } from '../e2e/chromium';
import { atRate, launch, pageSession, serve, THROTTLES, throttle } from './browser';
import { atMost, type Figure, withTimeLimit } from './report';

const LINES_10_HOURS = 36_000;
const ROUNDS = 10;
const APPENDS_PER_ROUND = 50;
const RATIO_GOAL = 1.5;
/** Far longer than a measurement takes, even on a slowed CPU. */
const MEASURE_LIMIT_MS = 180_000;

/** Runs in the page: fills the 10-hour file, then times appends to both files in alternating rounds. */
const PAGE_MEASURE = `async (lines, rounds, perRound) => {
  const files = window.orvikTest.platform.files;
  await files.settled();
  const line = '1234;'.repeat(119) + '12345\\n';
  const traffic = 'Data {' + '0a '.repeat(60) + '} 60 25 40ms\\n';
  const big = 'vantrel/bench_10h.txt';
  const empty = 'vantrel/bench_empty.txt';
  const debug = 'vantrel/bench_traffic.txt';
  await files.replace(big, line.repeat(lines));
  await files.replace(empty, '');
  const bigBytes = (await files.read(big)).length;
  const append = async (path) => {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) await files.append(path, line);
    return performance.now() - start;
  };
  await append(empty);
  await append(big);
  let emptyMs = 0;
  let bigMs = 0;
  for (let round = 0; round < rounds; round++) {
    emptyMs += await append(empty);
    bigMs += await append(big);
  }
  const count = rounds * perRound;
  // A burst, as the links make it: many appends requested at once, then waited for together.
  let start = performance.now();
  await Promise.all(Array.from({ length: count }, () => files.append(big, line)));
  const burstMs = (performance.now() - start) / count;
  start = performance.now();
  await Promise.all(Array.from({ length: count }, (_, i) => files.append(i % 2 ? debug : big, i % 2 ? traffic : line)));
  const alternatingMs = (performance.now() - start) / count;
  return { emptyMs: emptyMs / count, bigMs: bigMs / count, burstMs, alternatingMs, bigBytes, lineBytes: line.length };
}`;

interface Figures {
  emptyMs: number;
  bigMs: number;
  burstMs: number;
  alternatingMs: number;
  bigBytes: number;
  lineBytes: number;
}

async function measure(context: BrowserContext, url: string, rate: number): Promise<Figures> {
  const page = await context.newPage();
  try {
    await page.goto(`${url}?test=1`);
    await page.waitForFunction(() =>
      (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
    );
    await throttle(await pageSession(page), rate);
    // Sent as source text: the TypeScript runner would add helpers the page does not have.
    const figures = page.evaluate(`(${PAGE_MEASURE})(${LINES_10_HOURS}, ${ROUNDS}, ${APPENDS_PER_ROUND})`);
    return (await withTimeLimit(figures, MEASURE_LIMIT_MS, 'the appends')) as Figures;
  } finally {
    await page.close();
  }
}

function report(where: string, result: Figures): Figure {
  const ratio = result.bigMs / result.emptyMs;
  console.log(`${where}:`);
  console.log(
    `  line: ${result.lineBytes} bytes; 10-hour file: ${LINES_10_HOURS} lines, ${(result.bigBytes / 1e6).toFixed(1)} MB`,
  );
  console.log(`  append to an empty file:   ${result.emptyMs.toFixed(3)} ms per line`);
  console.log(`  append to the 10-hour file: ${result.bigMs.toFixed(3)} ms per line`);
  console.log(
    `  burst of ${ROUNDS * APPENDS_PER_ROUND} appends to the 10-hour file: ${result.burstMs.toFixed(3)} ms per line`,
  );
  console.log(
    `  burst of ${ROUNDS * APPENDS_PER_ROUND} appends alternating with a traffic file: ${result.alternatingMs.toFixed(3)} ms per line`,
  );
  return atMost(`append to the 10-hour file / to an empty one, ${where}`, ratio, RATIO_GOAL, '');
}

export async function run(): Promise<Figure[]> {
  const { url, close } = await serve();
  const browser = await launch();
  const profile = mkdtempSync(join(tmpdir(), 'orvik-bench-'));
  const figures: Figure[] = [];
  try {
    for (const rate of THROTTLES) {
      const memory = await browser.newContext();
      figures.push(report(`in memory (${atRate(rate)})`, await measure(memory, url, rate)));
      await memory.close();
      const onDisk = await chromium.launchPersistentContext(profile, launchOptions());
      try {
        figures.push(report(`on disk (${atRate(rate)})`, await measure(onDisk, url, rate)));
      } finally {
        await onDisk.close();
      }
    }
    return figures;
  } finally {
    await browser.close();
    await close();
    rmSync(profile, { recursive: true, force: true });
  }
}
