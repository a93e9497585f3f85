// A training the browser ended without a stop: killed mid-run, or the page reloaded. Leaving the page
// while recording asks first; at the next start a recent unfinished training is offered, and
// "Continue" goes on in the same history file, "Finish" shows its summary; an old one is let be.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialogRows, records, tapRow } from './app-page';
import { useServedBrowser, useServedProfile } from './browser';
import { pageShown } from './history-page';
import { killBrowser, openSimAppOn } from './kill';
import { pollInRealTime } from './real-wait';
import { dataFiles, openSimApp, RECORD_LINE } from './sim-recording';
import { readDataFile, type TestHook } from './storage-page';

const startTime = new Date('2026-06-01T08:00:00');

interface RunState {
  mRunning: boolean;
  mPage: number;
  mSaveStamp: string;
}

interface RunHook {
  run: { mRunning: boolean; mPage: number };
  state: { mSaveStamp: string };
}

function runState(page: Page): Promise<RunState> {
  return page.evaluate(() => {
    const { run, state } = (window as unknown as { orvikTest: RunHook }).orvikTest;
    return { mRunning: run.mRunning, mPage: run.mPage, mSaveStamp: state.mSaveStamp };
  });
}

/** Moves the page's time on, the file service answering before each step. */
async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) {
    await page.evaluate(() => (window as unknown as { orvikTest: TestHook }).orvikTest.filessettled());
    await page.clock.runFor(Math.min(250, left));
  }
}

/** Waits, the page's time moving on, until the question about the unfinished training is up. */
async function offered(page: Page): Promise<string[]> {
  const up = async () => (await dialogRows(page)).includes('Continue');
  expect(await pollInRealTime(up, () => advance(page, 250)), 'the unfinished training offered').toBe(true);
  return dialogRows(page);
}

/** The file naming the training being recorded, or null. */
function openFile(page: Page): Promise<string | null> {
  return readDataFile(page, 'recording.txt');
}

function historyFile(page: Page): Promise<string[]> {
  return dataFiles(page, '^data_\\d{8}_\\d{6}\\.txt$').then(Object.values);
}

describe('a training killed mid-run', () => {
  const session = useServedProfile('unfinished');

  it('is offered at the next start and continued in the same file, its records numbered on', async () => {
    const first = await openSimAppOn(session.profile, session.url, startTime);
    await advance(first.page, 1000);
    await first.page.click('#play');
    await advance(first.page, 20_000);
    const before = records((await historyFile(first.page))[0]);
    await killBrowser(session.profile, first.context);
    expect(before.length).toBeGreaterThan(5);

    // Ten minutes later.
    const again = await openSimAppOn(session.profile, session.url, new Date(startTime.getTime() + 600_000));
    const rows = await offered(again.page);
    expect(rows).toEqual(['The training of 1.6.2026 08:00 ended without a stop.', 'Continue', 'Finish']);
    await tapRow(again.page, 'Continue');
    const running = async () => (await runState(again.page)).mRunning;
    expect(await pollInRealTime(running, () => advance(again.page, 250)), 'recording again').toBe(true);
    await advance(again.page, 10_000);
    await again.page.click('#play');
    await advance(again.page, 1000);
    // Stopped now: the summary counts every second of the file, and the training is no longer open.
    await again.page.click('#stop');
    await advance(again.page, 500);
    expect(await pageShown(again.page)).toBe(4);
    expect(await openFile(again.page)).toBeNull();
    const counted = await again.page.evaluate(
      () =>
        (window as unknown as { orvikTest: { recorder: { mSaveTally: { seconds: number } } } }).orvikTest
          .recorder.mSaveTally.seconds,
    );

    const files = await historyFile(again.page);
    await again.context.close();
    expect(files).toHaveLength(1);
    const lines = files[0].split('\n').filter((line) => line !== '');
    expect(
      lines.filter((line) => !RECORD_LINE.test(line)),
      'one header line',
    ).toHaveLength(1);
    expect(RECORD_LINE.test(lines[0])).toBe(false);
    const after = records(files[0]);
    expect(after.length).toBeGreaterThan(before.length + 5);
    expect(counted).toBe(after.length);
    expect(after.map((r) => r.index)).toEqual(after.map((_, n) => n));
    // The first record after the kill carries the ten minutes in its lateness.
    const gap = after[before.length].latenessMs;
    expect(gap).toBeGreaterThan(9 * 60_000);
    expect(gap).toBeLessThan(11 * 60_000);
  });

  it('is finished quietly when its last second is more than six hours old', async () => {
    const first = await openSimAppOn(session.profile, session.url, startTime);
    await advance(first.page, 1000);
    await first.page.click('#play');
    await advance(first.page, 10_000);
    await killBrowser(session.profile, first.context);

    const again = await openSimAppOn(
      session.profile,
      session.url,
      new Date(startTime.getTime() + 7 * 3600_000),
    );
    await advance(again.page, 2000);
    const finished = async () => (await openFile(again.page)) === null;
    expect(await pollInRealTime(finished, () => advance(again.page, 250)), 'finished').toBe(true);
    expect(await dialogRows(again.page)).not.toContain('Continue');
    await again.context.close();
  });
});

describe('a page reloaded while recording', () => {
  const session = useServedBrowser();

  it('asks before it leaves, and "Finish" shows the summary of the training', async () => {
    const { context, page } = await openSimApp(session, startTime);
    const leaveAsked: string[] = [];
    page.on('dialog', (dialog) => {
      leaveAsked.push(dialog.type());
      void dialog.accept();
    });
    await advance(page, 1000);
    await page.click('#play');
    await advance(page, 20_000);
    const stamp = (await runState(page)).mSaveStamp;
    await page.reload();
    expect(leaveAsked).toEqual(['beforeunload']);
    await advance(page, 500);
    await offered(page);
    await tapRow(page, 'Finish');
    const summary = async () => (await pageShown(page)) === 4;
    expect(await pollInRealTime(summary, () => advance(page, 250)), 'summary shown').toBe(true);
    const info = await dataFiles(page, '^data_\\d{8}_\\d{6}\\.info$');
    expect(Object.keys(info)).toEqual([`data_${stamp.replace(/[-:]/g, '').replace(' ', '_')}.info`]);
    expect(await openFile(page)).toBeNull();

    // Not recording: the page leaves without asking.
    await page.reload();
    await advance(page, 1000);
    expect(leaveAsked).toEqual(['beforeunload']);
    await context.close();
  });
});
