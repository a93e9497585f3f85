// Helpers for the browser tests of stored trainings: the history list through the settings screen,
// and the file service let answer before the page's clock moves on.
import { expect } from 'vitest';
import { type App, dialogRows } from './app-page';
import type { TestHook } from './storage-page';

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

/** The history list through the settings screen's "Open history file". */
export async function openHistoryList(app: App): Promise<string[]> {
  await app.page.click('#settings');
  await app.advance(250);
  await app.page.click('#btn-athletehistory');
  await app.advance(250);
  expect(await app.page.locator('#dialog-title').textContent()).toBe('Open history file');
  return dialogRows(app.page);
}
