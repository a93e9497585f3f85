// Cost of one history-line append through the app's file service (the private file system worker)
// to a file already holding ten hours of lines, against the same append to an empty file; then a
// burst of appends alternating over the history file and a traffic file, as a recording makes them.
// Measured in a private window (the browser keeps its files in memory) and on a profile on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { startStaticServer } from '../scripts/static-server.mjs';

const LINES_10_HOURS = 36_000;
const ROUNDS = 10;
const APPENDS_PER_ROUND = 50;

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

async function measure(context: BrowserContext, url: string): Promise<Figures> {
  const page = await context.newPage();
  await page.goto(`${url}?test=1`);
  await page.waitForFunction(() =>
    (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
  );
  // Sent as source text: the TypeScript runner would add helpers the page does not have.
  return (await page.evaluate(
    `(${PAGE_MEASURE})(${LINES_10_HOURS}, ${ROUNDS}, ${APPENDS_PER_ROUND})`,
  )) as Figures;
}

function report(where: string, result: Figures): void {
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
  console.log(`  ratio: ${ratio.toFixed(2)} (goal: at most 1.5) ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
}

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..', 'dist');
  const { server, url } = (await startStaticServer({ root })) as { server: { close(): void }; url: string };
  const options = { executablePath: requireChromium(), headless: true, args: chromiumArgs };
  const browser = await chromium.launch(options);
  const profile = mkdtempSync(join(tmpdir(), 'orvik-bench-'));
  try {
    report('private window (files in memory)', await measure(await browser.newContext(), url));
    const onDisk = await chromium.launchPersistentContext(profile, options);
    try {
      report('profile on disk', await measure(onDisk, url));
    } finally {
      await onDisk.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
