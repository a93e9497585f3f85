// The dialog box in the built app under Chromium's virtual clock: the one-second close guard, the
// auto-close timer, plain text, and use by mouse, finger and keyboard.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotDir, useServedBrowser } from './browser';

/**
 * The page-side object the tests reach through a cast of `window`. The cast is erased before the
 * code runs, so a method renamed in the app is not caught by the type check; it shows up as a
 * failing call inside `page.evaluate`.
 */
interface DialogHook {
  showDialog(title: string, text: string, delayMs: number): void;
  showConfirm(title: string, text: string, action: () => void): void;
  showPrompt(title: string, text: string, value: string | number, action: (text: string) => void): void;
  showList(
    title: string,
    rows: { text: string; label?: string; action?: () => void }[],
    stamp: boolean,
  ): void;
  closeDialog(): void;
}

const session = useServedBrowser();

/**
 * The clock is installed before the navigation, so the app's own scripts already start under it.
 * Time then runs from 08:00:00 while the page loads, and `pauseAt` jumps ahead to 08:00:10 and
 * stops there; it can only go forward, so loading has to fit into those ten seconds. The caller
 * closes the page's context.
 */
async function openApp(hasTouch: boolean): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 640, height: 960 }, hasTouch });
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-06-01T08:00:00Z') });
  await page.goto(`${session.url}?test=1`);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date('2026-06-01T08:00:10Z'));
  return page;
}

const shown = (page: Page) => page.locator('#dialog').isVisible();
const layerShown = (page: Page) => page.locator('#dialog-bg').isVisible();

describe('the dialog box in Chromium', () => {
  it('holds a message for a second against taps on the layer, then closes it; markup stays text', async () => {
    const page = await openApp(false);
    const text = '<b>KxR & "Orvik"</b> <img src=x>';
    // The callback runs inside the page and cannot see the test's variables, so the text is passed
    // as an argument.
    await page.evaluate((t) => {
      (window as unknown as { orvikDialog: DialogHook }).orvikDialog.showDialog('Information', t, 0);
    }, text);
    expect(await shown(page)).toBe(true);
    expect(await layerShown(page)).toBe(true);
    expect(await page.locator('#dialog-title').textContent()).toBe('Information');
    // A single item holding the exact source text shows that the markup was not parsed; the count
    // of `b` and `img` elements below confirms it from the other side.
    expect(await page.locator('#dialog .dialog-item').allTextContents()).toEqual([text]);
    expect(await page.locator('#dialog b, #dialog img').count()).toBe(0);

    // The layer covers the surface around the box.
    await page.mouse.click(10, 940);
    // The clicks come at 0, 1000 and 1001 ms after opening. The first two must be ignored and the
    // third must close the box, so the guard still holds at exactly 1000 ms. The box being there
    // at 1000 ms also shows that a delay of 0 does not mean closing at once.
    await page.clock.runFor(1000);
    await page.mouse.click(10, 940);
    expect(await shown(page)).toBe(true);
    await page.clock.runFor(1);
    await page.mouse.click(10, 940);
    expect(await shown(page)).toBe(false);
    expect(await layerShown(page)).toBe(false);

    // A message closes itself once its delay has passed.
    await page.evaluate(() => {
      (window as unknown as { orvikDialog: DialogHook }).orvikDialog.showDialog(
        'Please wait',
        'Sending...',
        2000,
      );
    });
    // Both sides of the limit are tested: still open at 1999 ms, closed at 2000 ms without any
    // click.
    await page.clock.runFor(1999);
    expect(await shown(page)).toBe(true);
    await page.clock.runFor(1);
    expect(await shown(page)).toBe(false);
    await page.context().close();
  });

  it('takes a finger on its buttons and the keyboard in its prompt', async () => {
    const page = await openApp(true);
    await page.evaluate(() => {
      // The answers are kept on `window` because the action runs in the page, after this call has
      // returned; later `evaluate` calls read them from there.
      const w = window as unknown as { orvikDialog: DialogHook; answers: string[] };
      w.answers = [];
      w.orvikDialog.showConfirm('Delete', 'Delete the training of 1.6.2026 08:00?', () =>
        w.answers.push('yes'),
      );
    });
    await page.screenshot({ path: join(screenshotDir, 'dialog-confirm.png') });
    const no = page.locator('#dialog button.dialog-btn', { hasText: 'No' });
    const yes = page.locator('#dialog button.dialog-btn', { hasText: 'Yes' });
    // `boundingBox` gives null for a button that is not visible. The `&&` chain below then yields
    // null instead of true, so the check fails rather than throwing on a property access.
    const [noBox, yesBox] = [await no.boundingBox(), await yes.boundingBox()];
    // Side by side, "No" first.
    expect(noBox && yesBox && noBox.x < yesBox.x && Math.abs(noBox.y - yesBox.y) < 1).toBe(true);
    await yes.tap();
    expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual(['yes']);
    // The "Yes" button runs the action but leaves the box open; "No" closes it. The clock has not
    // moved since the box opened, so the buttons also work inside the first second, unlike taps on
    // the layer.
    expect(await shown(page)).toBe(true);
    await no.tap();
    expect(await shown(page)).toBe(false);

    await page.evaluate(() => {
      const w = window as unknown as { orvikDialog: DialogHook; answers: string[] };
      w.orvikDialog.showPrompt('Movescount email address', 'Enter your address:', '', (t) =>
        w.answers.push(t),
      );
    });
    // The field has the focus: typing fills it, Enter hands the text over as typed and closes.
    await page.keyboard.type(' me@example.invalid <x>');
    await page.keyboard.press('Enter');
    // The array still holds the answer from the confirm box, so the new text comes second. Its
    // leading space and angle brackets must arrive unchanged, neither trimmed nor escaped.
    expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual([
      'yes',
      ' me@example.invalid <x>',
    ]);
    expect(await shown(page)).toBe(false);
    await page.context().close();
  });

  it('scrolls a long list inside the box under the finger, and opens the next one at its top', async () => {
    const page = await openApp(true);
    // The rows are built inside the page because their actions are functions, which cannot be
    // passed through `evaluate`. `closeDialog` is handed over as a bare function, so it must work
    // without `hook` as its `this`.
    const showLongList = () =>
      page.evaluate(() => {
        const hook = (window as unknown as { orvikDialog: DialogHook }).orvikDialog;
        const rows = Array.from({ length: 40 }, (_, i) => ({ text: `Training ${i + 1}`, action: () => {} }));
        hook.showList('History', [...rows, { text: 'Close', action: hook.closeDialog }], false);
      });
    await showLongList();
    const box = page.locator('#dialog');
    const size = await box.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
    expect(size.client).toBeLessThanOrEqual(860);
    // Without content taller than the box there would be nothing to scroll, and the checks of
    // `scrollTop` below would prove nothing.
    expect(size.scroll).toBeGreaterThan(size.client);
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // A finger drawn upwards over the list (the page itself refuses to pan under a finger).
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 700 }] });
    // Ten moves of 40 pixels take the finger from y 700 to y 300. The list must have scrolled by
    // more than 100 of those 400, which leaves room for the distance used up before scrolling
    // begins.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 320, y: 700 - step * 40 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // "Close" is the last of the 41 rows, and the tap scrolls it into view first. The box is
    // therefore closed while scrolled down, and a kept position would show when the list opens
    // again.
    await page.locator('#dialog .dialog-item', { hasText: 'Close' }).tap();
    expect(await shown(page)).toBe(false);
    await showLongList();
    expect(await box.evaluate((el) => el.scrollTop)).toBe(0);
    await page.context().close();
  });
});
