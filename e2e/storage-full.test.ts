// A recording with the simulated devices while the origin's storage quota runs out and comes back:
// the athlete is told once, the link traffic gives way, and once there is room the history file
// holds every second, each line whole. The page runs on its own clock, moved on by the test.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { screenshotDir, useServedBrowser } from './browser';
import { dialogShowCounter } from './dialog-count';
import { pollInRealTime } from './real-wait';
import { dataFiles, openSimApp, RECORD_LINE } from './sim-recording';
import type { TestHook } from './storage-page';

const session = useServedBrowser();
const startTime = new Date('2026-06-01T08:00:00');
const TRAFFIC_LINE = /^(Data|Missed) \{[^{}]*\} -?\d+ -?\d+ -?\d+ms$/;

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/** Lets `ms` of the page's time pass in small steps, so the file worker keeps up. */
async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) await page.clock.runFor(Math.min(250, left));
}

it('tells the athlete once that the storage is full and writes every second once there is room', async () => {
  // Counts the app's requests to persist its storage, and how often the storage message appears.
  const { context, page } = await openSimApp(
    session,
    startTime,
    () => {
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        w.persistAsked++;
        return persist();
      };
    },
    dialogShowCounter('fullShown', 'storage is full'),
  );
  const cdp = await context.newCDPSession(page);
  const origin = new URL(session.url).origin;
  await advance(page, 1000);
  const counts = () =>
    page.evaluate(() => {
      const w = window as unknown as { persistAsked: number; fullShown: number };
      return { persistAsked: w.persistAsked, fullShown: w.fullShown };
    });
  expect((await counts()).persistAsked).toBeGreaterThan(0);

  await page.click('#play');
  const playedAt = await page.evaluate(() => Date.now());
  await advance(page, 20_000);
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 5000 });
  // The worker meets the full storage in real time.
  const fullTold = () => page.locator('#dialog').isVisible();
  expect(await pollInRealTime(fullTold, () => advance(page, 250)), 'storage message').toBe(true);
  expect(await page.locator('#dialog-title').textContent()).toBe('Information');
  expect(await page.locator('#dialog').textContent()).toContain("The phone's storage is full.");
  await page.screenshot({ path: join(screenshotDir, 'storage-full-message.png') });
  await advance(page, 30_000);
  expect((await counts()).fullShown).toBe(1);
  const logWhileFull = await page.evaluate(() =>
    (window as unknown as { orvikTest: TestHook }).orvikTest.logText(),
  );
  expect(logWhileFull).toContain('QuotaExceededError');
  console.log(
    `storage full: ${logWhileFull
      .split('\n')
      .filter((l) => l.includes('filesystem'))
      .join(' | ')}`,
  );

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const roomAgain = async () =>
    (await page.evaluate(() => (window as unknown as { orvikTest: TestHook }).orvikTest.logText())).includes(
      'filesystem: room again',
    );
  expect(await pollInRealTime(roomAgain, () => advance(page, 250)), 'held lines written').toBe(true);
  await advance(page, 5000);
  await page.click('#play');
  const pausedAt = await page.evaluate(() => Date.now());
  await advance(page, 1000);

  const history = Object.values(await dataFiles(page, '^data_\\d{8}_\\d{6}\\.txt$'));
  expect(history).toHaveLength(1);
  const [header, ...records] = history[0].split('\n').filter((line) => line !== '');
  expect(header).toMatch(/^\d+ \d+ /);
  expect(records.filter((line) => !RECORD_LINE.test(line))).toEqual([]);
  const indices = records.map((line) => Number(line.split(' ')[0]));
  expect(indices).toEqual(indices.map((_, n) => n));
  const recordedS = (pausedAt - playedAt) / 1000;
  expect(records.length).toBeGreaterThanOrEqual(Math.floor(recordedS) - 10);
  expect(records.length).toBeLessThanOrEqual(Math.ceil(recordedS));
  console.log(`storage full, then room: ${records.length} records over ${recordedS} s of recording`);
  // The link traffic gave way when the storage was full: what it holds is whole lines.
  for (const traffic of Object.values(await dataFiles(page, '^debug_\\d{8}_\\d{6}\\.txt$'))) {
    expect(traffic.split('\n').filter((line) => line !== '' && !TRAFFIC_LINE.test(line))).toEqual([]);
  }
  // Lines had been held while the storage was full, and written once there was room.
  const { 'debug.txt': log } = await dataFiles(page, '^debug\\.txt$');
  expect(log).toContain('filesystem: room again; the held lines of vantrel/data_');
  expect((await counts()).fullShown).toBe(1);
  await context.close();
});
