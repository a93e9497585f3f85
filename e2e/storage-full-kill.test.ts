// A recording on a phone with little room left, killed as a phone that runs out of battery would.
// Every file handle that has written holds about a megabyte of the quota: the history takes the
// room the log and the link traffic held, so the killed recording keeps every second it wrote.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedProfile } from './browser';
import { killBrowser, openSimAppOn } from './kill';
import { dataFiles, RECORD_LINE } from './sim-recording';
import type { TestHook } from './storage-page';

const session = useServedProfile('storage-full-kill');
const startTime = new Date('2026-06-01T08:00:00');

it('keeps the seconds recorded with the storage full when the browser is killed', async () => {
  const { context, page } = await openSimAppOn(session.profile, session.url, startTime);
  const advance = async (ms: number) => {
    for (let left = ms; left > 0; left -= 250) await page.clock.runFor(Math.min(250, left));
  };
  const cdp = await context.newCDPSession(page);
  const origin = new URL(session.url).origin;
  await advance(1000);
  // Room for the reservations of two open files, not three.
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2_500_000 });
  await page.click('#play');
  await advance(51_000);
  const atKill = await page.evaluate(async () => {
    const hook = (window as unknown as { orvikTest: TestHook & { state: { mSaveIndex: number } } }).orvikTest;
    // What the file service was asked to write is written, but for lines held for want of room.
    await hook.filessettled();
    return { records: hook.state.mSaveIndex, held: hook.heldHistoryLines(), log: await hook.logText() };
  });
  await killBrowser(session.profile, context);

  const again = await openSimAppOn(session.profile, session.url, startTime);
  const records = await recordsOf(again.page);
  await again.context.close();
  console.log(
    `storage full, killed: ${records.length} of ${atKill.records} records kept, ` +
      `${atKill.held} held at the kill`,
  );
  expect(atKill.log).toMatch(/the storage was full; \d other open files were closed to make room/);
  expect(atKill.held).toBe(0);
  expect(records.length).toBe(atKill.records);
  expect(records.map((line) => Number(line.split(' ')[0]))).toEqual(records.map((_, n) => n));
});

/** The record lines of the one history file. */
async function recordsOf(page: Page): Promise<string[]> {
  const history = Object.values(await dataFiles(page, '^data_\\d{8}_\\d{6}\\.txt$'));
  expect(history).toHaveLength(1);
  return history[0].split('\n').filter((line) => RECORD_LINE.test(line));
}
