// Shared set-up of the browser tests: the built app served on 127.0.0.1 and a headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type LaunchOptions } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startStaticServer } from '../scripts/static-server.mjs';
import { launchOptions } from './chromium';

const here = dirname(fileURLToPath(import.meta.url));
export const distDir = resolve(here, '..', 'dist');
export const screenshotDir = resolve(here, '..', 'test-results', 'screenshots');

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves the built app (built once by the global set-up, or another build's folder). */
export async function serveApp(root: string = distDir): Promise<Served> {
  const { server, url } = (await startStaticServer({ root })) as { server: Server; url: string };
  return { url, close: () => new Promise<void>((done) => server.close(() => done())) };
}

export function launchBrowser(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(launchOptions(extra));
}

/** A browser context whose profile lives in `userDataDir`, so files survive a restart of the browser. */
export function launchPersistent(userDataDir: string, extra: LaunchOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(extra),
    viewport: { width: 640, height: 960 },
  });
}

export interface ServedBrowser {
  /** Address of the served app, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
}

/**
 * Serves the app (or the build `root` gives) and starts one Chromium for the tests of a file; both end
 * after them.
 */
export function useServedBrowser(
  extra: LaunchOptions = {},
  root: () => Promise<string> | string = () => distDir,
): ServedBrowser {
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    served = await serveApp(await root());
    browser = await launchBrowser(extra);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return {
    get url() {
      if (!served) throw new Error('the app is not served yet');
      return served.url;
    },
    get browser() {
      if (!browser) throw new Error('Chromium has not started yet');
      return browser;
    },
  };
}

export interface ServedProfile {
  /** Address of the served app, ending in "/". */
  readonly url: string;
  /** A browser profile directory of its own, removed after the tests. */
  readonly profile: string;
}

/** Serves the app and makes a profile directory for the tests of a file; both go after them. */
export function useServedProfile(name: string): ServedProfile {
  let served: Served | undefined;
  let profile: string | undefined;
  beforeAll(async () => {
    served = await serveApp();
    profile = mkdtempSync(join(tmpdir(), `orvik-${name}-`));
  });
  afterAll(async () => {
    await served?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });
  return {
    get url() {
      if (!served) throw new Error('the app is not served yet');
      return served.url;
    },
    get profile() {
      if (!profile) throw new Error('no profile yet');
      return profile;
    },
  };
}
