// Input beyond what the app expects, in headless Chromium: the e-mail prompt takes at most an
// address's length, an entry the browser's storage refuses is reported, not thrown, and the listing of
// the data directory takes only history files.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedBrowser } from './browser';
import { waitForStorage } from './storage-page';

/**
 * One browser serves all tests here; openApp gives each test its own context, so storage filled by
 * one test does not reach the next.
 */
const session = useServedBrowser();
const startTime = new Date('2026-06-01T08:00:00');
const oldAddress = 'old@example.test';

interface App {
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
}

/**
 * Opens the app in a fresh context with simulated devices and a clock that stands still unless a
 * test calls runFor. The error listener and the clock are set up before goto, so both cover the
 * page's first scripts.
 */
async function openApp(): Promise<App> {
  const context = await session.browser.newContext({ viewport: { width: 640, height: 960 } });
  // An init script runs on every load, reloads included. The null check seeds the address on the
  // first load only, so after a reload the page finds whatever the store really kept.
  await context.addInitScript((address) => {
    if (localStorage.getItem('bt-device-text') === null) {
      localStorage.setItem('bt-device-text', '');
      localStorage.setItem('vantrel-athlete', address);
    }
  }, oldAddress);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime);
  await page.goto(new URL('?devices=sim&test=1', session.url).href);
  await page.clock.runFor(500);
  return { page, errors };
}

/** Opens the e-mail prompt from the settings screen, past the close guard of any earlier message. */
async function openPrompt(page: Page): Promise<void> {
  await page.clock.runFor(1200);
  // The settings screen may already be open, so its button is pressed only when the screen is
  // hidden.
  if (!(await page.locator('#framesettings').isVisible())) await page.click('#settings');
  await page.click('#btn-athletename');
  expect(await page.locator('#prompt').isVisible()).toBe(true);
}

async function pressOk(page: Page): Promise<void> {
  await page.locator('#dialog .dialog-btn', { hasText: 'Ok' }).click();
  await page.clock.runFor(100);
}

/** The address as the settings screen shows it, the store holds it, and the dialog's texts. */
async function seen(page: Page) {
  // A hidden dialog gives an empty list, so a message left in the DOM does not count as shown.
  return {
    field: await page.locator('#athletename').inputValue(),
    stored: await page.evaluate(() => localStorage.getItem('vantrel-athlete')),
    dialog: (await page.locator('#dialog').isVisible())
      ? await page.locator('#dialog .dialog-item').allTextContents()
      : [],
  };
}

describe('the e-mail address', () => {
  it('takes at most 254 characters, and a 6 MB entry is refused with a message', async () => {
    const { page, errors } = await openApp();
    try {
      await openPrompt(page);
      await page.locator('#prompt').fill(`${'a'.repeat(300)}@example.test`);
      expect((await page.locator('#prompt').inputValue()).length).toBe(254);

      // Past what the field lets a finger type: a value put there by a script.
      await page.locator('#prompt').evaluate((field) => {
        // A field's length limit does not apply to a value set by script, so all 6,291,469
        // characters reach the Ok handler.
        (field as HTMLInputElement).value = `${'x'.repeat(6 * 1024 * 1024)}@example.test`;
      });
      await pressOk(page);
      expect(await seen(page)).toEqual({
        field: oldAddress,
        stored: oldAddress,
        dialog: ['An e-mail address has at most 254 characters.'],
      });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('a store too full to take the entry: the old address stays, also after a restart, and the athlete is told', async () => {
    const { page, errors } = await openApp();
    try {
      // Fills the origin's storage up to the last few characters.
      await page.evaluate(() => {
        // Starts with 1,048,576 characters and halves the chunk at each refusal. Rounding up in
        // the slice turns a chunk of one character into an empty one, which ends the loop;
        // rounding down would repeat it forever.
        let chunk = 'f'.repeat(1 << 20);
        for (let i = 0; chunk.length > 0; i++) {
          try {
            localStorage.setItem(`filler${i}`, chunk);
          } catch {
            chunk = chunk.slice(Math.ceil(chunk.length / 2));
          }
        }
      });
      await openPrompt(page);
      // The new address must be longer than the old one: 39 characters against 16 need 23 more,
      // while the filler leaves less room than one short key and a character.
      await page.locator('#prompt').fill('new.address.of.the.athlete@example.test');
      await pressOk(page);
      expect(await seen(page)).toEqual({
        field: oldAddress,
        stored: oldAddress,
        dialog: ['The e-mail address could not be saved.'],
      });
      expect(errors).toEqual([]);

      await page.reload();
      // The clock is still paused after the reload, so the app's start needs this time to run.
      await page.clock.runFor(500);
      expect((await seen(page)).field).toBe(oldAddress);
    } finally {
      await page.context().close();
    }
  });
});

describe('the data directory', () => {
  it('lists as recordings only files named exactly like history files', async () => {
    const { page, errors } = await openApp();
    try {
      await waitForStorage(page);
      const listed = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('vantrel', { create: true });
        for (const name of ['data_20160305_090702.txt', 'data_x.txt.info', 'data_20160305_090702.txt.info'])
          await dir.getFileHandle(name, { create: true });
        // A directory with a history file's name: it must be missing from the listing, while the
        // three files above appear in it.
        await dir.getDirectoryHandle('data_20170101_120000.txt', { create: true });
        type Reader = { readEntries(): Promise<string[]> };
        const hook = (
          window as unknown as { orvikTest: { platform: { files: { list(p: string): Reader } } } }
        ).orvikTest;
        const reader = hook.platform.files.list('vantrel');
        const names: string[] = [];
        // Entries come in batches, and an empty batch marks the end, so one read might not return
        // every name.
        for (let batch = await reader.readEntries(); batch.length; batch = await reader.readEntries())
          names.push(...batch);
        return names.sort();
      });
      expect(listed).toEqual([
        'data_20160305_090702.txt',
        'data_20160305_090702.txt.info',
        'data_x.txt.info',
        'debug.txt',
      ]);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
