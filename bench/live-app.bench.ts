// A live training in Chromium, in real time: the built app recording from the simulated unit and belt
// through the real file worker. Over several windows of seconds it takes how long the page's main
// thread was busy (the DevTools protocol's TaskDuration) and how many messages went to the file worker
// and came back, per recorded second. Unthrottled and with the CPU slowed 4 times.
// It counts the page's wake-ups too: the timer, animation-frame and message callbacks it ran (each
// wakes a phone's processor). Goals: at most 8 ms of the main thread per recorded second; the worker
// messages of one second travel as one batch: at most one message each way per recorded second; at
// most 5 of the app's wake-ups per recorded second (the main loop's two passes, the file worker's
// answer, and two more).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { simDevicesChosen } from '../e2e/sim-recording';
import { countWorkerMessages, type WorkerMessages } from '../e2e/worker-messages';
import { atEachThrottle, atRate, pageSession, throttle } from './browser';
import { atMost, type Figure, median, medianAtMost } from './report';

const WINDOWS = 6;
const WINDOW_MS = 8000;
const POLL_MS = 50;
const goals = { busyMsPerSecond: 8, messagesPerSecond: 1, wakeUpsPerSecond: 5 };

/**
 * Runs in the page before the app: counts in `window.wakeUps` every callback of a timer, an
 * animation frame or a message (a worker's, a port's, a channel's) that the app runs. The simulated
 * devices' own timers (set from their chunk) stand for the devices' radio traffic and are left out:
 * their notifications reach the app inside those callbacks, as a real unit's do in the browser's.
 * A text, as the runner's compiled functions carry helpers the page does not have.
 */
const COUNT_WAKE_UPS = `(() => {
  window.wakeUps = 0;
  const fromDevices = () => /\\/sim-[^/]*\\.js/.test(new Error().stack || '');
  const counted = (work, devices) => (...args) => {
    if (!devices) window.wakeUps++;
    return typeof work === 'function' ? work(...args) : undefined;
  };
  const { setTimeout: timeout, setInterval: interval, requestAnimationFrame: frame } = window;
  window.setTimeout = (work, ms, ...rest) => timeout(counted(work, fromDevices()), ms, ...rest);
  window.setInterval = (work, ms, ...rest) => interval(counted(work, fromDevices()), ms, ...rest);
  window.requestAnimationFrame = (work) => frame(counted(work, fromDevices()));
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const wrapped = type === 'message' && typeof listener === 'function' ? counted(listener, false) : listener;
    return listen.call(this, type, wrapped, options);
  };
  for (const Target of [Worker, MessagePort, BroadcastChannel]) {
    const descriptor = Object.getOwnPropertyDescriptor(Target.prototype, 'onmessage');
    if (!descriptor || !descriptor.set) continue;
    const set = descriptor.set;
    Object.defineProperty(Target.prototype, 'onmessage', {
      ...descriptor,
      set(handler) { set.call(this, typeof handler === 'function' ? counted(handler, false) : handler); },
    });
  }
})()`;

interface Sample {
  /** Main thread busy, and time passed, in ms. */
  busyMs: number;
  elapsedMs: number;
  /** Seconds recorded. */
  records: number;
  toWorker: number;
  fromWorker: number;
  wakeUps: number;
}

type Counts = Omit<Sample, 'busyMs' | 'elapsedMs'>;

/**
 * The counts just after the next record was written, so that windows hold whole seconds. Asked
 * every 50 ms: each question is a task of the page's, counted in its busy time.
 */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        workerMessages: WorkerMessages;
        wakeUps: number;
        orvikTest: { state: { mSaveIndex: number } };
      };
      const { toWorker, fromWorker } = w.workerMessages;
      return { records: w.orvikTest.state.mSaveIndex, wakeUps: w.wakeUps, toWorker, fromWorker };
    }) as Promise<Counts>;
  // Polled from here: a wait in the page would run timers of its own, which would count as the app's.
  const before = (await read()).records;
  while ((await read()).records <= before) await new Promise((next) => setTimeout(next, POLL_MS));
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
    await context.addInitScript(COUNT_WAKE_UPS);
    const page = await context.newPage();
    await page.goto(`${url}?devices=sim&test=1`);
    await page.waitForFunction(() => {
      const hook = (window as unknown as { orvikTest?: { run: { blinkCount: number } } }).orvikTest;
      return (hook?.run.blinkCount ?? 0) > 0;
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
        wakeUps: after.wakeUps - before.wakeUps,
      });
      before = after;
    }
    return windows;
  } finally {
    await context.close();
  }
}

/** Messages of a kind per recorded second over every window. */
function overAll(windows: readonly Sample[], key: 'toWorker' | 'fromWorker'): number {
  const records = windows.reduce((sum, w) => sum + w.records, 0);
  return windows.reduce((sum, w) => sum + w[key], 0) / Math.max(1, records);
}

export async function run(): Promise<Figure[]> {
  return atEachThrottle(async (browser, url, rate) => {
    const windows = await recordLive(browser, url, rate);
    const busy = windows.map((w) => (w.busyMs * 1000) / w.elapsedMs);
    const per = (key: 'toWorker' | 'fromWorker' | 'wakeUps') =>
      windows.map((w) => w[key] / Math.max(1, w.records));
    console.log(
      `${atRate(rate)}: ${windows.map((w) => `${w.records} s`).join(', ')} recorded in windows of ` +
        `about ${WINDOW_MS / 1000} s; median busy ${median(busy).toFixed(1)} ms per second, ` +
        `${median(per('wakeUps')).toFixed(1)} wake-ups per second`,
    );
    const label = `live recorded second, built app with drawing and file worker (${atRate(rate)})`;
    return [
      medianAtMost(`${label}: main thread busy`, busy, goals.busyMsPerSecond, 'ms'),
      medianAtMost(
        `${label}: the app's wake-ups (timers, frames, messages)`,
        per('wakeUps'),
        goals.wakeUpsPerSecond,
        '',
      ),
      // Over all windows together: a window's edge falls between a second's record and its
      // answer, so one window of seven seconds may see eight answers and the next six.
      ...(['to', 'from'] as const).map((what) =>
        atMost(
          `${label}: messages ${what} the file worker, all windows`,
          overAll(windows, what === 'to' ? 'toWorker' : 'fromWorker'),
          goals.messagesPerSecond,
          '',
        ),
      ),
    ];
  });
}
