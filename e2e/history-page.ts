// Helpers for the browser tests of stored trainings: the app with the simulated unit and belt chosen,
// a training recorded and stopped, the history list, a training opened from it, and the summary
// page's buttons.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type App, advanceWhile, dialogRows, openApp, visible } from './app-page';
import type { ServedBrowser } from './browser';
import { type TestHook, waitForStorage } from './storage-page';

interface HistoryHook extends TestHook {
  state: TestHook['state'] & { mMarkers: number[] };
}

/** The fields of the app's state and log that the checks read. */
export function appState(page: Page): Promise<{
  mPage: number;
  isHistory: boolean;
  historyStamp: string;
  mSaveIndex: number;
  mMarkers: number[];
  log: string;
}> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { orvikTest: HistoryHook }).orvikTest;
    const { mPage, isHistory } = hook.run;
    const { historyStamp } = hook.opened;
    const { mSaveIndex, mMarkers } = hook.state;
    return { mPage, isHistory, historyStamp, mSaveIndex, mMarkers: [...mMarkers], log: await hook.logText() };
  });
}

/** Waits until the training opened for replay is loaded and its summary file checked. */
export async function loaded(app: App): Promise<void> {
  const done = async () => (await appState(app.page)).mSaveIndex > 0;
  expect(await advanceWhile(app, done), 'the training loaded').toBe(true);
  // The summary file is checked, and made, after the load.
  await app.advance(500);
}

/**
 * Lets the file service answer before the page's clock moves on: the clock runs far ahead of real
 * time, and a summary file's read must answer within 200 ms of the page's time.
 */
export async function filesAnswer(app: App): Promise<void> {
  await app.page.evaluate(() =>
    (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.settled(),
  );
  await app.advance(500);
}

/** Opens row `n` of the history list; its summary file is read. */
export async function openRow(app: App, n: number): Promise<void> {
  await app.page.locator('#dialog .dialog-item').nth(n).click();
  await filesAnswer(app);
}

/** The app with the simulated unit and belt already chosen, on a paused clock. */
export async function openTrainedApp(
  session: ServedBrowser,
  shotPrefix: string,
  prepare?: (context: BrowserContext) => Promise<void>,
  context?: BrowserContextOptions,
): Promise<App> {
  const app = await openApp(session, {
    shotPrefix,
    prepare,
    context,
    initScript: () => {
      localStorage.setItem('bt-device-text', 'DaRO 4711');
      localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
      localStorage.setItem('btle-device-text', 'HRM Belt 2201');
      localStorage.setItem('btle-device-val', 'C4:8B:22:01:00:02');
    },
  });
  await waitForStorage(app.page);
  return app;
}

/** The shown page (1, 2 or 4). */
export async function pageShown(page: Page): Promise<number> {
  for (const p of [1, 2, 4]) if (await visible(page, `page${p}`)) return p;
  return 0;
}

export async function pressSummary(app: App, label: string): Promise<void> {
  await app.page.click(`#summary .summary-btn[aria-label="${label}"]`);
  await app.advance(250);
}

/** Records `seconds` of training with laps at the given seconds, pauses and stops: the live summary. */
export async function recordTraining(app: App, seconds: number, laps: number[]): Promise<void> {
  await app.page.click('#play');
  let at = 0;
  for (const lap of [...laps, seconds]) {
    await app.advance((lap - at) * 1000);
    at = lap;
    if (lap !== seconds) await app.page.click('#stop');
  }
  await app.page.click('#play');
  await app.advance(1000);
  await app.page.click('#stop');
  await app.advance(500);
  expect(await pageShown(app.page)).toBe(4);
}

/** The history list through the settings screen's "Open history file". */
export async function openHistoryList(app: App): Promise<string[]> {
  await app.page.click('#settings');
  await app.advance(250);
  await app.page.click('#btn-athletehistory');
  await app.advance(250);
  expect(await app.page.locator('#dialog-title').textContent()).toBe('Open history file');
  return dialogRows(app.page);
}

/**
 * The summary page of the training in row `n` of the history list. A training without a summary
 * file opens in replay first, which makes the file; it is then opened from the list again.
 */
export async function openSummary(app: App, n: number): Promise<void> {
  await openHistoryList(app);
  await openRow(app, n);
  if ((await pageShown(app.page)) === 4) return;
  await loaded(app);
  await openHistoryList(app);
  await openRow(app, n);
  expect(await pageShown(app.page)).toBe(4);
}
