// A new athlete's first training with the simulated devices, in headless Chromium, on the page's own
// virtual clock: settings at first start, devices, address and threshold, a recorded training with laps,
// gestures, pickers, the lock, and the history file it leaves in the private file system.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type App,
  advanceUntil,
  centre,
  chooseBelt,
  chooseUnit,
  colour,
  green,
  historyFiles,
  openApp as openAppOn,
  pageNow,
  records,
  setting,
  tapRow,
  visible,
} from './app-page';
import { screenshotDir, useServedBrowser } from './browser';

const session = useServedBrowser();
const openApp = () => openAppOn(session);

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/** A mouse press on an element (at its centre, or at x), moved to xTo, released after `heldMs` of page time. */
async function mouseGesture(app: App, id: string, heldMs: number, x?: number, xTo?: number): Promise<void> {
  const c = await centre(app.page, id);
  await app.page.mouse.move(x ?? c.x, c.y);
  await app.page.mouse.down();
  if (xTo !== undefined) await app.page.mouse.move(xTo, c.y, { steps: 3 });
  await app.advance(heldMs);
  await app.page.mouse.up();
}

/** A finger swipe on a touch screen from x0 to x1, held `heldMs` of page time. */
async function touchSwipe(app: App, id: string, x0: number, x1: number, heldMs: number): Promise<void> {
  const { y } = await centre(app.page, id);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  await app.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: (x0 + x1) / 2, y }],
  });
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x1, y }] });
  await app.advance(heldMs);
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The shown page (1, 2 or 4). */
async function pageShown(page: Page): Promise<number> {
  for (const p of [1, 2, 4]) if (await visible(page, `page${p}`)) return p;
  return 0;
}

/** The squares of the page indicator that are lit yellow. */
function litSquares(page: Page): Promise<number[]> {
  return page.locator('#bullets').evaluate((c) => {
    const ctx = (c as HTMLCanvasElement).getContext('2d');
    const lit: number[] = [];
    for (let i = 0; i < 5; i++) {
      const [r, g, b] = ctx?.getImageData(250 + 30 * i + 10, 10, 1, 1).data ?? [];
      if (r === 0xd7 && g === 0xba && b === 0) lit.push(i);
    }
    return lit;
  });
}

/** Enters `text` into the open prompt and confirms it once the close guard has passed. */
async function answerPrompt(app: App, button: string, text: string): Promise<void> {
  await app.page.click(`#${button}`);
  await app.page.fill('#prompt', text);
  await app.advance(1200);
  await app.page.locator('#dialog .dialog-btn', { hasText: 'Ok' }).click();
  expect(await visible(app.page, 'dialog'), 'dialog shown').toBe(false);
}

/** Checks a history file: a header line, then one record per second from the header to the pause. */
function expectOneRecordPerSecond(text: string, recordedMs: number): ReturnType<typeof records> {
  expect(text.split('\n')[0]).toMatch(/^\d+ \d+ /);
  const recs = records(text);
  expect(recs.map((r) => r.index)).toEqual(recs.map((_, i) => i));
  // The header line comes within 10 s of play; from then on no second is skipped.
  expect(recs.length).toBeGreaterThanOrEqual(Math.floor(recordedMs / 1000) - 10);
  expect(recs.length).toBeLessThanOrEqual(Math.ceil(recordedMs / 1000));
  expect(recs.filter((r) => !(r.latenessMs >= 1000 && r.latenessMs < 3000))).toEqual([]);
  return recs;
}

describe('a first training with a DaRO unit over LE', () => {
  it('sets up, records, lets the athlete work the meters and keeps every second in the history file', async () => {
    const app = await openApp();
    const { page } = app;

    // First start: no unit was ever chosen, so the settings screen is open.
    expect(await visible(page, 'framesettings'), 'framesettings shown').toBe(true);
    expect(await page.locator('#btn-manuals').textContent()).toBe(process.env.VITE_MANUALS_URL ?? '');
    await app.shot('settings-first-start');

    // The app keeps the screen on, shows its running notification, and asks before the back button leaves.
    expect(
      await page.evaluate(() => (window as unknown as { wakeRequests: number }).wakeRequests),
    ).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((n) => n.body);
          }),
        // The service worker registers after the first meter frame: real work, on a loaded machine slow.
        { timeout: 30_000 },
      )
      .toContain('Orvik Dive is running.');
    await page.evaluate(() => history.back());
    await expect.poll(() => app.systemBoxes).toContain('Do you want to exit?');
    expect(await visible(page, 'framesettings'), 'framesettings shown').toBe(true);

    const unit = await chooseUnit(app, 'DaRO');
    expect(await page.locator('#bt-devices-select option').allTextContents()).toEqual([unit]);
    expect(await setting(page, 'bt-device-text')).toBe(unit);
    const belt = await chooseBelt(app);
    expect(await setting(page, 'btle-device-text')).toBe(belt);

    await answerPrompt(app, 'btn-athletename', ' athlete@example.test');
    expect(await setting(page, 'vantrel-athlete')).toBe(' athlete@example.test');
    await answerPrompt(app, 'btn-musclescale', '200');
    expect(await setting(page, 'vantrel-musclescale')).toBe('200');
    expect(await page.inputValue('#musclescale')).toBe('200');
    await app.shot('settings-filled');

    await page.click('#settings-close');
    expect(await visible(page, 'framesettings'), 'framesettings shown').toBe(false);
    expect(await pageShown(page)).toBe(2);

    // Play and let 30 s of the training pass.
    await page.click('#play');
    const playedAt = await pageNow(page);
    await app.advance(20_000);
    const before = await page.locator('#meter13').evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    await app.advance(10_000);
    const after = await page.locator('#meter13').evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    expect(after).not.toBe(before);
    for (const id of ['control-orvik', 'control-gps', 'control-hr'])
      expect(await colour(page, id), id).toBe(green);
    await app.shot('page2-recording');

    // Two presses at once are one lap, as the file records it; the note closes by itself.
    await page.click('#stop');
    await page.click('#stop');
    const lapShown = () => page.locator('#toast').isVisible();
    expect(await advanceUntil(app, lapShown, 1500), 'lap note shown').toBe(true);
    expect(await page.locator('#toast').textContent()).toBe('Lap 1 set.');
    await app.advance(3000);
    expect(await visible(page, 'toast'), 'lap note shown').toBe(false);
    expect(await page.locator('#control-lap').textContent()).toBe('1');

    // Swipe forward through the main meter kinds (touch first, then the mouse) and back to the tiles.
    expect(await litSquares(page)).toEqual([0]);
    await touchSwipe(app, 'meter13', 400, 500, 200);
    expect([await pageShown(page), await setting(page, 'meter0')]).toEqual([1, '1']);
    expect(await litSquares(page)).toEqual([1]);
    await app.shot('page1-kind1');
    for (const kind of [2, 3, 4]) {
      await mouseGesture(app, 'meter0', 200, 450, 550);
      expect([await pageShown(page), await setting(page, 'meter0')]).toEqual([1, String(kind)]);
      expect(await litSquares(page)).toEqual([kind]);
      await app.shot(`page1-kind${kind}`);
    }
    await mouseGesture(app, 'meter0', 200, 450, 550);
    expect(await pageShown(page)).toBe(2);

    // Long press a card and choose another meter for it.
    await mouseGesture(app, 'meter13', 1600);
    expect(await page.locator('#dialog-title').textContent()).toBe('Select a meter to show');
    await app.shot('meter-picker');
    await tapRow(page, 'Pace');
    expect(await setting(page, 'meter13')).toBe('6');
    expect(await visible(page, 'dialog'), 'dialog shown').toBe(false);

    // A quick tap shows a card's average view.
    await mouseGesture(app, 'meter14', 100);
    expect(await setting(page, 'meterFrame14')).toBe('1');
    await app.advance(1000);
    await app.shot('page2-average-view');

    // The sport.
    await page.tap('#meter12');
    expect(await page.locator('#dialog-title').textContent()).toBe('Select a sport');
    await app.shot('sport-picker');
    await tapRow(page, 'Cycling');
    expect(await setting(page, 'vantrel-sport')).toBe('4');

    // Locked: play and stop do nothing.
    await page.click('#lock');
    await page.click('#play');
    await page.click('#stop');
    await app.advance(1500);
    expect(await page.locator('#play').getAttribute('src')).toContain('pause_gray');
    expect(await page.locator('#control-lap').textContent()).toBe('1');
    await page.click('#settings');
    expect(await visible(page, 'framesettings'), 'framesettings shown').toBe(false);
    await page.click('#lock');

    // Pause.
    await page.click('#play');
    const pausedAt = await pageNow(page);
    await app.advance(1000);
    expect(await page.locator('#play').getAttribute('src')).toContain('play.png');
    await app.shot('page2-paused');

    // One history file: a header line, then one record per second with heart rate and cadence.
    const files = await historyFiles(page);
    const names = Object.keys(files);
    expect(names).toHaveLength(1);
    const recs = expectOneRecordPerSecond(files[names[0]], pausedAt - playedAt);
    expect(recs.filter((r) => r.lap)).toHaveLength(1);
    const late = recs.slice(-10);
    expect(late.filter((r) => !(r.hr > 0))).toEqual([]);
    expect(late.map((r) => r.cadence)).not.toEqual(late.map(() => 0));

    // Stop after the pause: the summary page, without a page indicator.
    await page.click('#stop');
    await app.advance(500);
    expect(await pageShown(page)).toBe(4);
    const bulletsBlank = await page.locator('#bullets').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      return Array.prototype.every.call(data, (v: number) => v === 0);
    });
    expect(bulletsBlank, 'page indicator blank on the summary page').toBe(true);
    await app.shot('page4-summary');

    // The next start: the chosen devices and meters are kept, and the settings screen stays closed.
    await page.reload();
    expect(page.url()).toContain('test=1');
    await app.advance(500);
    expect(await visible(page, 'framesettings'), 'framesettings shown').toBe(false);
    expect(await pageShown(page)).toBe(2);
    expect(await page.locator('#bt-devices-select option:checked').textContent()).toBe(unit);
    expect(await page.inputValue('#athletename')).toBe(' athlete@example.test');
    expect([await setting(page, 'meter13'), await setting(page, 'vantrel-sport')]).toEqual(['6', '4']);
    expect(Object.keys(await historyFiles(page))).toEqual(names);
    await app.shot('page2-next-start');

    await app.context.close();
  });
});

describe('a training with a KxR unit over the serial link', () => {
  it('finds the unit, records and writes its history file', async () => {
    const app = await openApp();
    const { page } = app;
    expect(await visible(page, 'framesettings'), 'framesettings shown').toBe(true);
    await chooseUnit(app, 'KxR');
    // The belt stays on the LE link beside a serial unit.
    await chooseBelt(app);
    await page.click('#settings-close');
    await page.click('#play');
    const playedAt = await pageNow(page);
    await app.advance(20_000);
    for (const id of ['control-orvik', 'control-hr']) expect(await colour(page, id), id).toBe(green);
    await app.shot('serial-recording');
    await page.click('#play');
    const pausedAt = await pageNow(page);
    await app.advance(1000);
    const files = Object.values(await historyFiles(page));
    expect(files).toHaveLength(1);
    const recs = expectOneRecordPerSecond(files[0], pausedAt - playedAt);
    expect(recs.length).toBeGreaterThan(5);
    expect(recs.slice(-3).filter((r) => !(r.hr > 0))).toEqual([]);
    await app.context.close();
  });
});
