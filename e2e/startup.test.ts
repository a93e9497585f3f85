/*
 * Starts the app in Chromium and checks what a start must bring about: no policy errors, the order
 * in which pictures and workers load, settings read back, the file log, the exit question and the
 * notification. All tests share one served session, but each opens its own browser context, so
 * storage written by one test is not seen by the next. Where a test needs stored keys or wrapped
 * browser functions, an init script puts them in place before the app's own code runs. Results are
 * then read from the page, from its test hook or from the data files, after waiting for the step
 * that produces them.
 */
import { describe, expect, it } from 'vitest';
import { useServedBrowser } from './browser';
import { readDataFile, type TestHook, waitForStorage } from './storage-page';

const session = useServedBrowser();

const policyFault =
  /Content Security Policy|Trusted ?Type|TrustedScriptURL|TrustedHTML|require-trusted-types/i;

describe('start-up in Chromium', () => {
  it('loads without CSP or Trusted Types errors, with its file worker and service worker running', async () => {
    const context = await session.browser.newContext({ viewport: { width: 640, height: 960 } });
    const page = await context.newPage();
    const faults: string[] = [];
    // Both listeners must be attached before `goto`, or faults during loading would be missed. A
    // blocked resource is logged as a console error, while a Trusted Types violation throws and,
    // if uncaught, arrives as a page error. Errors that do not match the pattern are ignored here.
    page.on('console', (message) => {
      if (message.type() === 'error' && policyFault.test(message.text())) faults.push(message.text());
    });
    page.on('pageerror', (error) => {
      if (policyFault.test(`${error.name} ${error.message}`)) faults.push(error.message);
    });
    await page.goto(`${session.url}?test=1`);
    await waitForStorage(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(faults).toEqual([]);
    // `page.workers()` lists dedicated workers only, so it can show the file worker; the service
    // worker is covered by the `ready` wait above.
    expect(
      page
        .workers()
        .map((worker) => worker.url())
        .some((url) => url.includes('files-worker')),
    ).toBe(true);
    const debug = await readDataFile(page, 'debug.txt');
    expect(debug).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n\n/);
    await context.close();
  });

  it('draws its first meter frame with only the card image; the other pictures and the service worker come after', async () => {
    const context = await session.browser.newContext({ viewport: { width: 640, height: 960 } });
    // The wrappers must be in place before the app draws or registers anything, so they go in as
    // an init script.
    await context.addInitScript(() => {
      // A unit chosen before: the first screen is the tile page, without the settings screen over it.
      localStorage.setItem('bt-device-text', 'DaRO 7');
      const w = window as unknown as { firstFrameAt?: number; workerAt?: number };
      const proto = CanvasRenderingContext2D.prototype;
      const fillText = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, ...args: [string, number, number]) {
        // `??=` keeps the time of the first text drawn on this canvas; later frames leave it
        // alone. The original `fillText` still runs, so drawing is unchanged.
        if (this.canvas.id === 'meter18') w.firstFrameAt ??= performance.now();
        fillText.apply(this, args);
      };
      // `register` is bound because it throws when called without its container as `this`.
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        w.workerAt = performance.now();
        return register(...args);
      };
    });
    const page = await context.newPage();
    await page.goto(`${session.url}?test=1`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { firstFrameAt: number; workerAt: number };
      // Request times relative to the first frame, both on the page's own time origin: a picture
      // requested at 120 ms with the frame at 150 ms gives -30, so negative means before the
      // frame.
      const asked = Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname.slice(1), entry.startTime - w.firstFrameAt]),
      );
      return { asked, workerAfter: w.workerAt - w.firstFrameAt };
    });
    expect(seen.asked['graph220bg.png']).toBeLessThan(0);
    // A picture that was never requested has no entry and fails too; the second argument names it
    // in the failure.
    for (const name of ['meter1b.png', 'meter2b.png', 'meter3b.png', 'meter4b.png', 'settingsbg.png'])
      expect(seen.asked[name], name).toBeGreaterThan(0);
    expect(seen.workerAfter).toBeGreaterThan(0);
    // Once it has arrived, the start picture is on the main meter (under the tile page).
    const meter0 = await page.evaluate(() => {
      const ctx = (document.getElementById('meter0') as HTMLCanvasElement).getContext('2d')!;
      // Every fourth byte is alpha and is skipped, so a canvas of plain opaque black counts as
      // empty.
      return [...ctx.getImageData(0, 0, 640, 640).data].some((v, i) => i % 4 !== 3 && v !== 0);
    });
    expect(meter0).toBe(true);
    await context.close();
  });

  it('reads the settings keys at start-up into the state and the settings fields', async () => {
    const context = await session.browser.newContext();
    await context.addInitScript(() => {
      // Init scripts run on every load in the context; the marker keeps a later load from
      // overwriting what the app has stored since.
      if (localStorage.getItem('seeded')) return;
      localStorage.setItem('seeded', '1');
      localStorage.setItem('vantrel-athlete', 'athlete@example.invalid');
      localStorage.setItem('vantrel-musclescale', '995');
      localStorage.setItem('vantrel-sport', '3');
      localStorage.setItem('bt-device-text', 'DaRO 7');
    });
    const page = await context.newPage();
    await page.goto(`${session.url}?test=1`);
    // The seed leaves this key out, so its appearance shows that the app itself has written it.
    await page.waitForFunction(() => localStorage.getItem('vantrel-theme') === 'black');
    const seen = await page.evaluate(() => {
      const { settings } = (window as unknown as { orvikTest: TestHook }).orvikTest;
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      return [
        settings.athleteName,
        settings.muscleScale,
        settings.mSport,
        settings.useSound,
        value('athletename'),
        value('musclescale'),
      ];
    });
    // The stored 995 comes back as 150 in both the state and the field, while '3' passes through
    // as the number 3.
    expect(seen).toEqual(['athlete@example.invalid', 150, 3, false, 'athlete@example.invalid', '150']);
    await context.close();
  });

  it('a second tab of the app waits its turn for the files: both tabs append whole lines', async () => {
    const context = await session.browser.newContext();
    const first = await context.newPage();
    await first.goto(`${session.url}?test=1`);
    await waitForStorage(first);
    const second = await context.newPage();
    await second.goto(`${session.url}?test=1`);
    // Waits only for the hook, not for storage, so this tab can queue its appends while the first
    // still has the files.
    await second.waitForFunction(() => 'orvikTest' in window);
    // Runs inside the page, so it can use nothing from the test but its argument. The 50 appends
    // start without waiting for one another, which leaves their order to the file service.
    const appendMany = (tab: string) =>
      Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.append(
            'vantrel/shared.txt',
            `${tab} ${i} ${'y'.repeat(300)}\n`,
          ),
        ),
      ).then(() => true);
    const done = await Promise.all([first.evaluate(appendMany, 'A'), second.evaluate(appendMany, 'B')]);
    expect(done).toEqual([true, true]);
    const lines = (await readDataFile(first, 'shared.txt'))!.split('\n').filter(Boolean);
    expect(lines).toHaveLength(100);
    for (const line of lines) expect(line).toMatch(/^[AB] \d+ y{300}$/);
    // Lines of the two tabs may interleave, but within one tab the numbers must run from 0 to 49
    // without gap or swap.
    for (const tab of ['A', 'B']) {
      const order = lines.filter((line) => line.startsWith(tab)).map((line) => Number(line.split(' ')[1]));
      expect(order).toEqual(Array.from({ length: 50 }, (_, i) => i));
    }
    await context.close();
  });

  it('the back button saves the log and asks; Cancel stays, OK leaves for the closed screen', async () => {
    const context = await session.browser.newContext();
    await context.addInitScript(() => localStorage.setItem('bt-device-text', 'DaRO 7'));
    const page = await context.newPage();
    await page.goto(`${session.url}?test=1`);
    await waitForStorage(page);
    const asked: string[] = [];
    let answer = false;
    // With a listener attached, Playwright leaves the dialog open until it is answered, and the
    // page is blocked meanwhile. `answer` is read as each dialog opens, so changing it later
    // switches Cancel to OK.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    const logBefore = (await readDataFile(page, 'debug.txt'))!;
    await page.evaluate(() => history.back());
    await expect.poll(() => asked.length).toBe(1);
    // The log must be settled before it is read, or an append still queued would be missed.
    await page.evaluate(() =>
      (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.settled(),
    );
    const logAfter = (await readDataFile(page, 'debug.txt'))!;
    // The old text must remain as the beginning: the save appends and does not rewrite.
    expect(logAfter.startsWith(logBefore)).toBe(true);
    expect(logAfter.length).toBeGreaterThan(logBefore.length);
    expect(await page.evaluate(() => document.getElementById('surface') !== null)).toBe(true);

    answer = true;
    await page.evaluate(() => history.back());
    await page.waitForURL(/closed\.html$/);
    // Two entries in all: one per press of back, and none added by leaving after OK.
    expect(asked).toEqual(['Do you want to exit?', 'Do you want to exit?']);
    expect(await page.textContent('body')).toContain('Orvik Dive has been closed.');
    await context.close();
  });

  it('shows the running notification through the service worker once notifications are allowed', async () => {
    const context = await session.browser.newContext();
    await context.grantPermissions(['notifications']);
    await context.addInitScript(() => localStorage.setItem('bt-device-text', 'DaRO 7'));
    const page = await context.newPage();
    await page.goto(`${session.url}?test=1`);
    // Gives null until the notification is up, so the poll goes on. Only plain fields are
    // returned, since a Notification object cannot be passed out of the page.
    const running = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const [shown] = await registration.getNotifications({ tag: '1' });
        return shown ? { title: shown.title, body: shown.body, icon: shown.icon } : null;
      });
    await expect.poll(running, { timeout: 30_000 }).toEqual({
      title: 'Orvik Dive',
      body: 'Orvik Dive is running.',
      icon: `${session.url}icon_notification.png`,
    });
    await context.close();
  });
});
