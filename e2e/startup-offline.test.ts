/*
 * Opens the app once online, cuts the network and reloads, to show that the main loop starts from
 * kept files alone. A listener added before the app's scripts collects the URLs that the service
 * worker reports, and the network stays up until the main script and the file worker are both
 * among them.
 */
import { expect, it } from 'vitest';
import { useServedBrowser } from './browser';
import { type TestHook, waitForStorage } from './storage-page';

const session = useServedBrowser();

it('starts again without a network once it has been opened, files and all', async () => {
  const context = await session.browser.newContext();
  // An init script runs again on the reload, so the list starts empty there; it has to be read
  // before the page goes offline.
  await context.addInitScript(() => {
    localStorage.setItem('bt-device-text', 'DaRO 7');
    const kept: string[] = [];
    (window as unknown as { kept: string[] }).kept = kept;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (event.data?.type === 'cached') kept.push(...event.data.urls);
    });
  });
  const page = await context.newPage();
  await page.goto(`${session.url}?test=1`);
  await waitForStorage(page);
  // The service worker reports when it keeps what the first visit loaded (the page hands it the list).
  await page.waitForFunction(
    () => {
      const kept = (window as unknown as { kept: string[] }).kept;
      return (
        kept.some((url) => /assets\/index-.*\.js$/.test(url)) && kept.some((url) => /files-worker/.test(url))
      );
    },
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  await context.setOffline(true);
  await page.reload();
  await waitForStorage(page);
  // The reloaded page runs: its start-up has started the main loop.
  await page.waitForFunction(
    () => (window as unknown as { orvikTest: TestHook }).orvikTest.state.blinkCount > 0,
    undefined,
    {
      polling: 50,
      timeout: 30_000,
    },
  );
  expect(await page.evaluate(() => localStorage.getItem('vantrel-theme'))).toBe('black');
  await context.close();
});
