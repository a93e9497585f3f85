// A live training in Chromium, in real time: the built app recording from the simulated unit and belt
// through the real file worker. Over several windows of seconds it takes how long the page's main
// thread was busy (the DevTools protocol's TaskDuration) and how many messages went to the file worker
// and came back, per recorded second. Unthrottled and with the CPU slowed 4 times.
// Goals: at most 25 ms of the main thread per recorded second at 4x (2.5 %); the worker messages of
// one second travel as one batch: at most one message each way per recorded second.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { simDevicesChosen } from '../e2e/sim-recording';
import { countWorkerMessages } from '../e2e/worker-messages';
import { atEachThrottle, atRate, pageSession, throttle } from './browser';
import { type Figure, median, medianAtMost } from './report';

const WINDOWS = 6;
const WINDOW_MS = 8000;
const goals = { busyMsPerSecond: 25, messagesPerSecond: 1 };

interface Sample {
  /** Main thread busy, and time passed, in ms. */
  busyMs: number;
  elapsedMs: number;
  /** Seconds recorded. */
  records: number;
  toWorker: number;
  fromWorker: number;
}

type Counts = Omit<Sample, 'busyMs' | 'elapsedMs'>;

/** The counts just after the next record was written, so that windows hold whole seconds. */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        workerMessages: { toWorker: number; fromWorker: number };
        orvikTest: { state: { mSaveIndex: number } };
      };
      return { records: w.orvikTest.state.mSaveIndex, ...w.workerMessages };
    }) as Promise<Counts>;
  const before = (await read()).records;
  await page.waitForFunction(
    (n) =>
      (window as unknown as { orvikTest: { state: { mSaveIndex: number } } }).orvikTest.state.mSaveIndex > n,
    before,
    { polling: 10 },
  );
  const counts = await read();
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return { busyMs: metric('TaskDuration'), elapsedMs: metric('Timestamp'), ...counts };
}

async function recordLive(browser: Browser, url: string, rate: number): Promise<Sample[]> {
  const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
  try {
    await context.addInitScript(simDevicesChosen);
    await context.addInitScript(countWorkerMessages);
    const page = await context.newPage();
    await page.goto(`${url}?devices=sim&test=1`);
    await page.waitForFunction(() => {
      const hook = (window as unknown as { orvikTest?: { state: { blinkCount: number } } }).orvikTest;
      return (hook?.state.blinkCount ?? 0) > 0;
    });
    await page.click('#play');
    // Recording, with the unit's stream and the belt's rate coming in.
    await page.waitForFunction(
      () =>
        (window as unknown as { orvikTest: { state: { mSaveIndex: number } } }).orvikTest.state.mSaveIndex >
        3,
      undefined,
      { timeout: 30_000 },
    );
    const cdp = await pageSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await throttle(cdp, rate);
    await page.waitForTimeout(2000);
    const windows: Sample[] = [];
    let before = await sample(page, cdp);
    for (let n = 0; n < WINDOWS; n++) {
      await page.waitForTimeout(WINDOW_MS - 1000);
      const after = await sample(page, cdp);
      windows.push({
        busyMs: after.busyMs - before.busyMs,
        elapsedMs: after.elapsedMs - before.elapsedMs,
        records: after.records - before.records,
        toWorker: after.toWorker - before.toWorker,
        fromWorker: after.fromWorker - before.fromWorker,
      });
      before = after;
    }
    return windows;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  return atEachThrottle(async (browser, url, rate) => {
    const windows = await recordLive(browser, url, rate);
    const busy = windows.map((w) => (w.busyMs * 1000) / w.elapsedMs);
    const per = (key: 'toWorker' | 'fromWorker') => windows.map((w) => w[key] / Math.max(1, w.records));
    console.log(
      `${atRate(rate)}: ${windows.map((w) => `${w.records} s`).join(', ')} recorded in windows of ` +
        `about ${WINDOW_MS / 1000} s; median busy ${median(busy).toFixed(1)} ms per second`,
    );
    const label = `live recorded second (${atRate(rate)})`;
    return [
      medianAtMost(`${label}: main thread busy`, busy, goals.busyMsPerSecond, 'ms'),
      ...(['to', 'from'] as const).map((what) =>
        medianAtMost(
          `${label}: messages ${what} the file worker`,
          per(what === 'to' ? 'toWorker' : 'fromWorker'),
          goals.messagesPerSecond,
          '',
        ),
      ),
    ];
  });
}
