// A page of the app with the simulated devices already chosen, on its own paused clock, ready to
// record; and what the browser tests read back from its files.
import type { BrowserContext, Page } from 'playwright-core';
import type { ServedBrowser } from './browser';
import type { TestHook } from './storage-page';

/** A record line of the history file, whole. */
export const RECORD_LINE = /^\d+ [^ ]+ \{[^{}]*\} \d+ -?\d+ (lap )?\d+ \d+ms$/;

/** In the page before the app: the simulated DaRO unit and belt are the chosen devices. */
export function simDevicesChosen(): void {
  localStorage.setItem('bt-device-text', 'DaRO 4711');
  localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
  localStorage.setItem('btle-device-text', 'HRM Belt 2201');
  localStorage.setItem('btle-device-val', 'C4:8B:22:01:00:02');
}

/** Opens the app with the simulated DaRO unit and belt chosen; `inits` run in the page before it. */
export async function openSimApp(
  session: ServedBrowser,
  startTime: Date,
  ...inits: ((() => void) | string)[]
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ viewport: { width: 640, height: 960 } });
  await context.addInitScript(simDevicesChosen);
  for (const init of inits) await context.addInitScript(init);
  const page = await context.newPage();
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime);
  await page.goto(new URL('?devices=sim&test=1', session.url).href);
  return { context, page };
}

/** The text of each file of the data directory whose name matches, once the file service settled. */
export function dataFiles(page: Page, pattern: string): Promise<Record<string, string>> {
  return page.evaluate(async (source) => {
    const hook = (window as unknown as { orvikTest: TestHook }).orvikTest;
    await hook.filessettled();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantrel');
    const out: Record<string, string> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (new RegExp(source).test(name)) out[name] = await (await handle.getFile()).text();
    }
    return out;
  }, pattern);
}
