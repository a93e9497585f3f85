// Cost of one history-line append through the app's file service (the private file system worker)
// to a file already holding ten hours of lines, against the same append to an empty file.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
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
  const big = 'vantrel/bench_10h.txt';
  const empty = 'vantrel/bench_empty.txt';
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
  // A burst, as the links make it: many appends requested at once, then waited for together.
  const burstStart = performance.now();
  await Promise.all(Array.from({ length: rounds * perRound }, () => files.append(big, line)));
  const burstMs = (performance.now() - burstStart) / (rounds * perRound);
  return { emptyMs: emptyMs / (rounds * perRound), bigMs: bigMs / (rounds * perRound), burstMs, bigBytes, lineBytes: line.length };
}`;

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..', 'dist');
  const { server, url } = (await startStaticServer({ root })) as { server: { close(): void }; url: string };
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}?test=1`);
    await page.waitForFunction(() =>
      (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
    );
    // Sent as source text: the TypeScript runner would add helpers the page does not have.
    const result = (await page.evaluate(
      `(${PAGE_MEASURE})(${LINES_10_HOURS}, ${ROUNDS}, ${APPENDS_PER_ROUND})`,
    )) as {
      emptyMs: number;
      bigMs: number;
      burstMs: number;
      bigBytes: number;
      lineBytes: number;
    };
    const ratio = result.bigMs / result.emptyMs;
    console.log(
      `line: ${result.lineBytes} bytes; 10-hour file: ${LINES_10_HOURS} lines, ${(result.bigBytes / 1e6).toFixed(1)} MB`,
    );
    console.log(`append to an empty file:   ${result.emptyMs.toFixed(3)} ms per line`);
    console.log(`append to the 10-hour file: ${result.bigMs.toFixed(3)} ms per line`);
    console.log(
      `burst of ${ROUNDS * APPENDS_PER_ROUND} appends to the 10-hour file: ${result.burstMs.toFixed(3)} ms per line`,
    );
    console.log(`ratio: ${ratio.toFixed(2)} (goal: at most 1.5) ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    server.close();
  }
}
