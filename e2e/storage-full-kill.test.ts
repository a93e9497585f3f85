// A recording on a phone with little room left, killed as a phone that runs out of battery would.
// Every file handle that has written holds about a megabyte of the quota: the history takes the
// room the log and the link traffic held, and where no handle gets its reservation at all it is
// written through a stream. The killed recording keeps every second that fitted.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedProfile } from './browser';
import { killBrowser, openSimAppOn } from './kill';
import { dataFiles, RECORD_LINE } from './sim-recording';
import type { TestHook } from './storage-page';

const session = useServedProfile('storage-full-kill');
const startTime = new Date('2026-06-01T08:00:00');

describe('a recording killed with the storage full', () => {
  it.each([
    // Room for the reservations of two open files, not three: all of it fits once the others close.
    ['room for two open files', 2_500_000, 'closed to make room'],
    // Room for no reservation at all: what fits goes through a stream.
    ['64 KB left', 64 * 1024, 'its appends go through a stream'],
  ])('%s: keeps every second that fitted', async (_, room, told) => {
    const { context, page } = await openSimAppOn(session.profile, session.url, startTime);
    const advance = async (ms: number) => {
      for (let left = ms; left > 0; left -= 250) await page.clock.runFor(Math.min(250, left));
    };
    const cdp = await context.newCDPSession(page);
    const origin = new URL(session.url).origin;
    await advance(1000);
    const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
    await page.click('#play');
    await advance(51_000);
    const atKill = await page.evaluate(async () => {
      const hook = (window as unknown as { orvikTest: TestHook & { state: { mSaveIndex: number } } })
        .orvikTest;
      // What the file service was asked to write is written, but for lines held for want of room.
      await hook.filessettled();
      return { records: hook.state.mSaveIndex, held: hook.heldHistoryLines(), log: await hook.logText() };
    });
    await killBrowser(session.profile, context);

    const again = await openSimAppOn(session.profile, session.url, startTime);
    const records = await recordsOf(again.page);
    // The next case starts on an empty data directory.
    await again.page.evaluate(async () => {
      await (await navigator.storage.getDirectory()).removeEntry('vantrel', { recursive: true });
    });
    await again.context.close();
    console.log(
      `storage full (${room} bytes), killed: ${records.length} of ${atKill.records} records kept, ` +
        `${atKill.held} held at the kill`,
    );
    expect(atKill.log).toContain(told);
    expect(records.length).toBe(atKill.records - atKill.held);
    expect(records.length).toBeGreaterThan(atKill.records / 2);
    expect(records.map((line) => Number(line.split(' ')[0]))).toEqual(records.map((_, n) => n));
  });
});

/** The record lines of the one history file. */
async function recordsOf(page: Page): Promise<string[]> {
  const history = Object.values(await dataFiles(page, '^data_\\d{8}_\\d{6}\\.txt$'));
  expect(history).toHaveLength(1);
  return history[0].split('\n').filter((line) => RECORD_LINE.test(line));
}
