// The browser side of the benchmarks: the built app served on 127.0.0.1, a headless Chromium, and the
// slowed CPU (the DevTools protocol's usual stand-in for a mid-range phone) and network.
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type LaunchOptions, type Page } from 'playwright-core';
import { launchOptions } from '../e2e/chromium';
import { startStaticServer } from '../scripts/static-server.mjs';
import type { Figure } from './report';

/** The app's build (npm run bench builds it first). */
export const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** CPU slow-downs every browser figure is taken at: unthrottled, and as a mid-range phone. */
export const THROTTLES = [1, 4] as const;
export type Throttle = (typeof THROTTLES)[number];

/** A 60 Hz frame and its parts, in ms. */
export const FRAME_MS = 1000 / 60;

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serve(root: string = distDir): Promise<Served> {
  const { server, url } = (await startStaticServer({ root })) as { server: Server; url: string };
  return { url, close: () => new Promise<void>((done) => server.close(() => done())) };
}

export function launch(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(launchOptions(extra));
}

/** Serves the build and starts a Chromium for `work`; both end after it, whatever happens. */
export async function withBrowser<T>(
  work: (browser: Browser, url: string) => Promise<T>,
  extra: LaunchOptions = {},
): Promise<T> {
  const served = await serve();
  try {
    const browser = await launch(extra);
    try {
      return await work(browser, served.url);
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

/** Serves the build and starts a Chromium; the figures `measure` takes at each CPU slow-down in turn. */
export function atEachThrottle(
  measure: (browser: Browser, url: string, rate: Throttle) => Promise<Figure[]>,
): Promise<Figure[]> {
  return withBrowser(async (browser, url) => {
    const figures: Figure[] = [];
    for (const rate of THROTTLES) figures.push(...(await measure(browser, url, rate)));
    return figures;
  });
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function pageSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A slow mobile network: 1.6 Mbit/s each way and a 150 ms round trip. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (1.6e6 / 8) | 0,
};

/** Label of a figure taken at a CPU slow-down. */
export function atRate(rate: number): string {
  return rate === 1 ? 'unthrottled' : `${rate}x CPU`;
}
