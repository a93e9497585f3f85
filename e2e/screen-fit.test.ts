// The app on phone-sized windows in headless Chromium: the surface fills the window as far as its
// shape allows, centred, in either orientation and after a turn, and a finger lands on the meter under it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshotDir, useServedBrowser } from './browser';

const session = useServedBrowser();
const startTime = new Date('2026-06-01T08:00:00');

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

interface Phone {
  width: number;
  height: number;
  /** A phone browser, which lays the page out 640 wide as its viewport tag asks. */
  mobile: boolean;
}

async function openOn({ width, height, mobile }: Phone): Promise<Page> {
  const context = await session.browser.newContext({
    viewport: { width, height },
    hasTouch: true,
    isMobile: mobile,
  });
  // A unit has been chosen before, so the app opens on its meters rather than on its settings.
  await context.addInitScript(() => {
    if (localStorage.getItem('bt-device-text') === null) localStorage.setItem('bt-device-text', '');
  });
  const page = await context.newPage();
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime);
  await page.goto(new URL('?devices=sim', session.url).href);
  await page.clock.runFor(500);
  return page;
}

/** Where the surface lies in the window, in the window's CSS pixels. */
async function surfaceBox(page: Page) {
  return page.evaluate(() => {
    const r = document.getElementById('surface')!.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      right: innerWidth - r.right,
      bottom: innerHeight - r.bottom,
      width: r.width,
      height: r.height,
      view: [innerWidth, innerHeight],
      scrolled: [scrollX, scrollY],
    };
  });
}

/** The surface's box fills the window along one side and leaves equal margins along the other. */
function expectFittedAndCentred(box: Awaited<ReturnType<typeof surfaceBox>>): void {
  const [w, h] = box.view;
  expect(box.width / box.height).toBeCloseTo(640 / 960, 3);
  expect(Math.max(box.width / w, box.height / h)).toBeCloseTo(1, 3);
  expect(box.left).toBeCloseTo(box.right, 1);
  expect(box.top).toBeCloseTo(box.bottom, 1);
  expect(Math.min(box.left, box.top)).toBeCloseTo(0, 1);
  expect(box.scrolled).toEqual([0, 0]);
}

/** The settings keys of the page-2 cards' average views. */
function cardViews(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => [13, 14, 15, 16, 17, 18].map((n) => localStorage.getItem(`meterFrame${n}`)));
}

/** A finger tap at the centre of an element, as the window sees it. */
async function tapOn(page: Page, id: string): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.id, [x, y])).toBe(id);
  await page.touchscreen.tap(x, y);
  // Beyond the 600 ms in which a second tap is ignored.
  await page.clock.runFor(700);
}

/** A finger swipe across element `id` at its middle height, from `fromX` to `toX` in surface units. */
async function swipe(page: Page, id: string, fromX: number, toX: number): Promise<void> {
  const surface = await surfaceBox(page);
  const zoom = surface.width / 640;
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  const at = (x: number) => [{ x: surface.left + x * zoom, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((fromX + toX) / 2) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(toX) });
  await page.clock.runFor(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Gives the window a new size and waits for the browser's resize event, which follows a frame later. */
async function turn(page: Page, width: number, height: number): Promise<void> {
  const before = await page.evaluate(() => document.getElementById('surface')?.style.transform);
  await page.setViewportSize({ width, height });
  await page.waitForFunction((t) => document.getElementById('surface')?.style.transform !== t, before, {
    polling: 20,
  });
}

/** The meter page shown and the kind of the main meter. */
function pageAndKind(page: Page): Promise<[number | undefined, string | null]> {
  return page.evaluate(() => [
    [1, 2].find((n) => !document.getElementById(`page${n}`)?.classList.contains('hidden')),
    localStorage.getItem('meter0'),
  ]);
}

describe.each<Phone & { name: string }>([
  { name: 'portrait 360x740', width: 360, height: 740, mobile: false },
  { name: 'landscape 740x360', width: 740, height: 360, mobile: false },
  { name: 'portrait 360x740 phone browser', width: 360, height: 740, mobile: true },
])('$name', (phone) => {
  it('fills the window centred, and a tap on a card toggles that card only', async () => {
    const page = await openOn(phone);
    try {
      expectFittedAndCentred(await surfaceBox(page));
      await page.screenshot({
        path: join(screenshotDir, `phone-${phone.width}x${phone.height}${phone.mobile ? '-mobile' : ''}.png`),
      });

      await tapOn(page, 'meter16');
      expect(await cardViews(page)).toEqual([null, null, null, '1', null, null]);
      await tapOn(page, 'meter13');
      await tapOn(page, 'meter16');
      expect(await cardViews(page)).toEqual(['1', null, null, '0', null, null]);
    } finally {
      await page.context().close();
    }
  });
});

describe('turning the phone', () => {
  it('fits the surface again, and a swipe still takes its direction from where it begins', async () => {
    const page = await openOn({ width: 360, height: 740, mobile: false });
    try {
      await turn(page, 740, 360);
      const across = await surfaceBox(page);
      expect(across.view).toEqual([740, 360]);
      expectFittedAndCentred(across);
      await page.screenshot({ path: join(screenshotDir, 'phone-turned-740x360.png') });

      // Begun right of the middle, a swipe walks forward, even one that moves to the right.
      await swipe(page, 'meter16', 400, 500);
      expect(await pageAndKind(page)).toEqual([1, '1']);

      await turn(page, 360, 740);
      expectFittedAndCentred(await surfaceBox(page));
      // Begun left of the middle, it walks backward, even one that moves to the right.
      await swipe(page, 'meter0', 250, 310);
      expect(await pageAndKind(page)).toEqual([2, '4']);
    } finally {
      await page.context().close();
    }
  });
});
