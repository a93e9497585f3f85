// Killing the browser the hard way, as a phone that runs out of battery or an app killed by the
// system would, and opening the app again on the same profile.
import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './browser';
import { simDevicesChosen } from './sim-recording';
import { waitForStorage } from './storage-page';

/** The pid of the browser's main process for this profile (the one without a --type= switch). */
function browserPid(userDataDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (
      args.some((a) => a === `--user-data-dir=${userDataDir}`) &&
      !args.some((a) => a.startsWith('--type='))
    ) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${userDataDir}`);
}

/** Sends SIGKILL to the browser of this profile; the context is gone after it. */
export async function killBrowser(profile: string, context: BrowserContext): Promise<void> {
  process.kill(browserPid(profile), 'SIGKILL');
  await context.close().catch(() => undefined);
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
}

/** Starts the browser on the profile and opens the app for tests, its storage open. */
export async function openAppOn(profile: string, url: string): Promise<OpenApp> {
  const context = await launchPersistent(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}?test=1`);
  await waitForStorage(page);
  return { context, page };
}

/**
 * Starts the browser on the profile and opens the app with the simulated devices chosen, on a page
 * whose clock stands at `time` and moves only when the test moves it.
 */
export async function openSimAppOn(profile: string, url: string, time: Date): Promise<OpenApp> {
  const context = await launchPersistent(profile);
  await context.addInitScript(simDevicesChosen);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time });
  await page.clock.pauseAt(time);
  await page.goto(`${url}?devices=sim&test=1`);
  await page.clock.runFor(500);
  await waitForStorage(page);
  return { context, page };
}
