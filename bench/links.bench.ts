// The device links in the app's own page in Chromium, over an hour of a training at 25 frames per
// second: every LE notification through the intake (its traffic line through the app's real file
// service and worker, the decoder), and every 400 ms serial read through the cutting rules, the same
// way. A second's work is done at once and the file service is let settle after it, as the second's
// history line would; the figure is the page's main thread busy (the DevTools protocol's
// TaskDuration) per notification and per read, the file traffic included. Unthrottled and with the
// CPU slowed 4 times. Goals (met at 4x): at most 100 µs per notification and 250 µs per read, so
// that a second of either link (10 notifications, or 2.5 reads) takes at most a twentieth of the
// 25 ms a live second may cost.
import type { CDPSession, Page } from 'playwright-core';
import { encodeFrames, encodeHeader, toSerialText } from '../src/platform/sim/encoder';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { atEachThrottle, atRate, pageSession, throttle } from './browser';
import { atMost, type Figure } from './report';

const SECONDS = 3600;
const hz = 25;
const goals = { notificationUs: 100, serialReadUs: 250 };

/** Runs in the app's page, as source text (the TypeScript runner would add helpers it lacks). */
const PAGE_HELPERS = `
window.benchLinks = async (kind, header, second, seconds) => {
  const t = window.orvikTest;
  const s = t.state;
  const files = t.platform.files;
  const fresh = () => {
    s.mHz = 25;
    s.mChannelCount = 4;
    s.mData = t.columnsOf([[], [], [], []]);
    s.mDataCount = 0;
    s.mChannelIndex = 0;
    s.mStamp = '';
    s.mSaveStamp = '2026-06-01 08:00:00';
  };
  // The links' work only while a second is handed to them; meanwhile the main loop finds nothing running.
  const link = (work) => {
    const realSetTimeout = window.setTimeout;
    // The serial read cycle's next read is not wanted here.
    if (kind === 'serial') window.setTimeout = () => 0;
    t.run.mRunning = true;
    try { work(); } finally {
      t.run.mRunning = false;
      window.setTimeout = realSetTimeout;
    }
  };
  fresh();
  if (kind === 'le') t.links.resetIntake(); else t.links.resetSerialLink();
  const bytes = Uint8Array.from(header);
  const serialHeader = kind === 'serial' ? second.header : '';
  link(() => {
    if (kind === 'le') for (let at = 0; at < bytes.length; at += 20) t.links.bluetooth_orvik_notify_success(bytes.subarray(at, at + 20));
    else t.links.bluetoothserial_handle_vantrel(serialHeader);
  });
  await files.settled();
  const frames = kind === 'le' ? Uint8Array.from(second.bytes) : null;
  let calls = 0;
  for (let n = 0; n < seconds; n++) {
    link(() => {
      if (kind === 'le') {
        for (let at = 0; at < frames.length; at += 20) {
          t.links.bluetooth_orvik_notify_success(frames.subarray(at, at + 20));
          calls++;
        }
      } else {
        // 2.5 reads a second: two, and a third every other second.
        const reads = n % 2 === 0 ? 3 : 2;
        for (let r = 0; r < reads; r++) t.links.bluetoothserial_handle_vantrel(second.read);
        calls += reads;
      }
    });
    await files.settled();
  }
  return { calls, frames: s.mDataCount };
};
`;

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

async function timeLink(
  page: Page,
  cdp: CDPSession,
  kind: 'le' | 'serial',
  input: unknown,
): Promise<{ usPerCall: number; calls: number; frames: number }> {
  const before = await busyMs(cdp);
  const { calls, frames } = (await page.evaluate(
    `benchLinks(${JSON.stringify(kind)}, ...${JSON.stringify(input)})`,
  )) as { calls: number; frames: number };
  return { usPerCall: ((await busyMs(cdp)) - before) * (1000 / calls), calls, frames };
}

export async function run(): Promise<Figure[]> {
  const model = createMuscleModel({ cadenceRpm: 85, hz, seed: 3 });
  const header = encodeHeader({
    channelCount: 4,
    hz,
    time: { day: 1, month: 6, year: 2026, hour: 8, minute: 0, second: 0 },
  });
  // One second of frames, sent again every second: the links' cost does not depend on the values.
  const second = encodeFrames(model.frames(hz));
  const serialRead = toSerialText(second.subarray(0, 80));
  const le = [Array.from(header), { bytes: Array.from(second) }, SECONDS];
  const serial = [[], { header: toSerialText(header), read: serialRead }, SECONDS];
  return atEachThrottle(async (browser, url, rate) => {
    const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
    // A unit chosen before: no settings screen, nothing started.
    await context.addInitScript(() => localStorage.setItem('bt-device-text', ''));
    try {
      const page = await context.newPage();
      await page.goto(`${url}?devices=sim&test=1`);
      // Started: the storage open and the start-up's own clearing of the tables done.
      await page.waitForFunction(() => {
        const hook = (
          window as unknown as { orvikTest?: { storageOpen(): boolean; run: { blinkCount: number } } }
        ).orvikTest;
        return hook?.storageOpen() === true && hook.run.blinkCount > 0;
      });
      await page.evaluate(PAGE_HELPERS);
      const cdp = await pageSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      await throttle(cdp, rate);
      const leRun = await timeLink(page, cdp, 'le', le);
      const serialRun = await timeLink(page, cdp, 'serial', serial);
      console.log(
        `${atRate(rate)}: ${leRun.calls} LE notifications (${leRun.frames} frames), ` +
          `${serialRun.calls} serial reads (${serialRun.frames} frames) over ${SECONDS} s`,
      );
      return [
        atMost(
          `LE notification, with its traffic line (${atRate(rate)})`,
          leRun.usPerCall,
          goals.notificationUs,
          'µs',
        ),
        atMost(
          `serial read, with its traffic line (${atRate(rate)})`,
          serialRun.usPerCall,
          goals.serialReadUs,
          'µs',
        ),
      ];
    } finally {
      await context.close();
    }
  });
}
