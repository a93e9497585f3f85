// Time to draw a full live page in headless Chromium: page 2 (two strips, six cards) and page 1
// (the main dial and four strips), against one frame at 60 Hz. Run after a build (npm run bench).
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { startStaticServer } from '../scripts/static-server.mjs';

// The browser tests' helpers find the build by __dirname, which a benchmark run as an ES module lacks;
// the same set-up from the module's own address.
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

async function serveApp(): Promise<{ url: string; close(): Promise<void> }> {
  const { server, url } = (await startStaticServer({ root: distDir })) as { server: Server; url: string };
  return { url, close: () => new Promise<void>((done) => server.close(() => done())) };
}

function launchBrowser() {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs });
}

const frameMs = 1000 / 60;
const rounds = 400;

export async function run(): Promise<void> {
  const served = await serveApp();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 700, height: 1000 } });
    await page.goto(`${served.url}gallery.html?bench`);
    await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true);
    const figures = await page.evaluate(
      (count) =>
        (
          window as unknown as { timePages(n: number): Record<string, { median: number; mean: number }> }
        ).timePages(count),
      rounds,
    );
    const line = (label: string, { median, mean }: { median: number; mean: number }) =>
      console.log(
        `${label.padEnd(42)} median ${median.toFixed(2).padStart(6)} ms, mean ${mean.toFixed(3).padStart(7)} ms` +
          ` = ${((Math.max(median, mean) / frameMs) * 100).toFixed(1)} % of a 60 Hz frame`,
      );
    console.log(
      `${rounds} draws of each page; goal: at most a quarter of a frame (${(frameMs / 4).toFixed(2)} ms)`,
    );
    line('page 2 (2 strips, 6 cards), calls only', figures.page2);
    line('page 2, drawing finished', figures.page2Finished);
    line('page 1 (dial, 4 strips), calls only', figures.page1);
    line('page 1, drawing finished', figures.page1Finished);
    line('(reading one pixel of 8 surfaces, no drawing)', figures.readbackPage2);
    const graph = await page.evaluate(
      (count) =>
        (window as unknown as { timeGraph(n: number): { median: number; mean: number } }).timeGraph(count),
      20,
    );
    console.log(
      'history graph of a 10-hour training (900,000 frames of 4 channels), while dragged every 300 ms:',
    );
    line('graph, drawing finished', graph);
  } finally {
    await browser.close();
    await served.close();
  }
}
