// Helpers for the browser tests that use the app as an athlete does: the built app opened on the
// page's own virtual clock, its dialog rows, indicator colours and meter texts, the device lists of
// the settings screen, and the history files it leaves in the private file system.
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type ServedBrowser, screenshotDir } from './browser';
import { pollInRealTime } from './real-wait';
import { dataFiles } from './sim-recording';
import type { TestHook } from './storage-page';

export const green = 'rgb(0, 193, 86)';
export const yellow = 'rgb(255, 221, 0)';
export const grey = 'rgb(160, 160, 160)';
export const startTime = new Date('2026-06-01T08:00:00');

export interface App {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Lets `ms` of the page's time pass in small steps, so the file worker and promises keep up. */
  advance(ms: number): Promise<void>;
  shot(name: string): Promise<void>;
  /** Texts of the system's confirmation and alert boxes, answered with Cancel. */
  systemBoxes: string[];
}

export interface OpenOptions {
  /** The query after "?": the devices and the test hook. */
  query?: string;
  /** Prefix of the screenshots' file names. */
  shotPrefix?: string;
  context?: BrowserContextOptions;
  /** Runs in the page before the app, e.g. to take a browser service away (a function or script text). */
  initScript?: (() => void) | string;
  /** Runs on the new context before the page opens, e.g. to put a stand-in for a browser service in. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** Opens the app on a page whose time moves only when the test lets it. */
export async function openApp(session: ServedBrowser, options: OpenOptions = {}): Promise<App> {
  const context = await session.browser.newContext({
    viewport: { width: 640, height: 960 },
    hasTouch: true,
    ...options.context,
  });
  await context.grantPermissions(['notifications']);
  // Records the app's requests to keep the screen on.
  await context.addInitScript(() => {
    const w = window as unknown as { wakeRequests: number };
    w.wakeRequests = 0;
    const lock = (navigator as { wakeLock?: { request: (t: string) => Promise<unknown> } }).wakeLock;
    if (!lock) return;
    const request = lock.request.bind(lock);
    lock.request = (type: string) => {
      w.wakeRequests += 1;
      return request(type);
    };
  });
  await context.addInitScript(recordMeterTexts);
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.prepare?.(context);
  const page = await context.newPage();
  const systemBoxes: string[] = [];
  page.on('dialog', (dialog) => {
    systemBoxes.push(dialog.message());
    void dialog.dismiss();
  });
  // The page's time moves only when the test lets it, so nothing depends on how fast the test runs.
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime);
  await page.goto(new URL(`?${options.query ?? 'devices=sim&test=1'}`, session.url).href);
  const cdp = await context.newCDPSession(page);
  const advance = async (ms: number) => {
    for (let left = ms; left > 0; left -= 250) await page.clock.runFor(Math.min(250, left));
  };
  const prefix = options.shotPrefix ?? 'live';
  const shot = async (name: string) => {
    await page.screenshot({ path: join(screenshotDir, `${prefix}-${name}.png`) });
  };
  await advance(500);
  return { context, page, cdp, advance, shot, systemBoxes };
}

/** In the page: keeps the texts of each canvas's latest drawing (from its last full clear on). */
function recordMeterTexts(): void {
  const texts = new Map<string, string[]>();
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  const fillText = proto.fillText;
  proto.clearRect = function (this: CanvasRenderingContext2D, x, y, w, h) {
    if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) texts.set(this.canvas.id, []);
    clearRect.call(this, x, y, w, h);
  };
  proto.fillText = function (this: CanvasRenderingContext2D, text, x, y, maxWidth) {
    const list = texts.get(this.canvas.id) ?? [];
    list.push(String(text));
    texts.set(this.canvas.id, list);
    fillText.call(this, text, x, y, maxWidth);
  };
  (window as unknown as { meterTexts: (id: string) => string[] }).meterTexts = (id) => texts.get(id) ?? [];
}

/** The texts of the latest drawing of a meter. */
export function meterTexts(page: Page, id: string): Promise<string[]> {
  return page.evaluate(
    (meter) => (window as unknown as { meterTexts: (id: string) => string[] }).meterTexts(meter),
    id,
  );
}

/** The texts of the dialog box's rows, in order. */
export function dialogRows(page: Page): Promise<string[]> {
  return page.locator('#dialog .dialog-item').allTextContents();
}

export async function tapRow(page: Page, text: string): Promise<void> {
  await page.locator('#dialog .dialog-item', { hasText: text }).first().click();
}

export function visible(page: Page, id: string): Promise<boolean> {
  return page.locator(`#${id}`).isVisible();
}

export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export function colour(page: Page, id: string): Promise<string> {
  return page.locator(`#${id}`).evaluate((el) => getComputedStyle(el).color);
}

/** Center of an element in page coordinates. */
export async function centre(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press where a finger would press the element: whatever lies on top there takes it. */
export async function pressAt(page: Page, id: string): Promise<void> {
  const { x, y } = await centre(page, id);
  await page.mouse.click(x, y);
}

/** The history files once every line the app has handed to the file service has landed. */
export function historyFiles(page: Page): Promise<Record<string, string>> {
  return dataFiles(page, '^data_\\d{8}_\\d{6}\\.txt$');
}

/** Chooses the first listed unit whose name begins with `prefix` through the sensor discovery. */
export async function chooseUnit(app: App, prefix: string): Promise<string> {
  await app.page.click('#btn-discover');
  await app.advance(9000);
  expect(await app.page.locator('#dialog-title').textContent()).toBe('Select device');
  const rows = await dialogRows(app.page);
  const unit = rows.find((r) => r.startsWith(prefix));
  expect(unit, `a ${prefix} unit in ${rows.join(' | ')}`).toBeDefined();
  await app.shot(`sensor-list-${prefix}`);
  await tapRow(app.page, unit!);
  expect(await visible(app.page, 'dialog'), 'dialog shown').toBe(false);
  return unit!;
}

export async function chooseBelt(app: App): Promise<string> {
  await app.page.click('#btn-discover-le');
  await app.advance(6000);
  const rows = await dialogRows(app.page);
  expect(rows.at(-1)).toBe('Close');
  expect(rows.length).toBeGreaterThan(1);
  await tapRow(app.page, rows[0]);
  return rows[0];
}

export interface RecordFields {
  index: number;
  hr: number;
  cadence: number;
  lap: boolean;
  frames: number;
  latenessMs: number;
}

/** The fields of each record line that the checks read. */
export function records(text: string): RecordFields[] {
  return text
    .split('\n')
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [head, tail] = line.split('} ');
      const fields = tail.split(' ');
      return {
        index: Number(head.split(' ')[0]),
        hr: Number(fields[0]),
        cadence: Number(fields[1]),
        lap: fields[2] === 'lap',
        frames: Number(fields.at(-2)),
        latenessMs: Number.parseInt(fields.at(-1) ?? '', 10),
      };
    });
}

/** The page's clock, in ms. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Lets the page's time pass in steps of 250 ms until `done` holds; false when `maxMs` of page time
 * ran out first. For what the page's own timers bring about; a wait for real work uses `advanceWhile`.
 */
export async function advanceUntil(app: App, done: () => Promise<boolean>, maxMs: number): Promise<boolean> {
  for (let waited = 0; waited <= maxMs; waited += 250) {
    if (await done()) return true;
    await app.advance(250);
  }
  return false;
}

/**
 * Lets the page's time pass in steps of 250 ms, the file service answering before each, until
 * `done` holds; false when it did not within a bound of real time (the work runs in real time).
 */
export function advanceWhile(app: App, done: () => Promise<boolean>): Promise<boolean> {
  return pollInRealTime(done, async () => {
    await app.page.evaluate(() =>
      (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.settled(),
    );
    await app.advance(250);
  });
}
