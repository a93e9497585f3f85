// The service worker in Chromium: the app starts from its kept files without a network and when the
// server answers with errors, and a second build served under an open recording page fills its own
// cache without touching that page; the old build's cache goes once the new worker activates.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Handler, listen, staticHandler } from '../scripts/static-server.mjs';
import { distDir, launchBrowser } from './browser';
import { type TestHook, waitForStorage } from './storage-page';

/** What a build is known by: the version that names its cache and its main script. */
interface BuildId {
  dir: string;
  version: string;
  mainScript: string;
}

function buildId(dir: string): BuildId {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const version = /\\"version\\":\\"([0-9a-f]+)\\"/.exec(worker)?.[1];
  const mainScript = /assets\/index-[\w-]+\.js/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[0];
  if (!version || !mainScript) throw new Error(`${dir} is not a build of the app`);
  return { dir, version, mainScript };
}

/** A server whose answers the test switches: one build's files, or an error for every request. */
interface SwitchableServer {
  url: string;
  answer(handler: Handler): void;
  close(): Promise<void>;
}

async function switchableServer(first: Handler): Promise<SwitchableServer> {
  let current = first;
  const { server, url } = (await listen((req, res) => current(req, res))) as { server: Server; url: string };
  return {
    url,
    answer: (handler) => {
      current = handler;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const upstreamDown: Handler = (_req, res) => {
  res.writeHead(503, { 'content-type': 'text/plain' }).end('503 upstream down');
};

/** Waits until the page's start-up has started the main loop. */
async function waitForApp(page: Page): Promise<void> {
  await waitForStorage(page);
  await page.waitForFunction(
    () => (window as unknown as { orvikTest: TestHook }).orvikTest.run.blinkCount > 0,
    undefined,
    { polling: 50, timeout: 30_000 },
  );
}

/** The app's cache names, and the paths of what each holds. */
function cachesOf(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Opens the app once and waits until its service worker has kept the build. */
async function openInstalled(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}?test=1`);
  await waitForApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  return page;
}

describe('starting from the kept files', () => {
  let server: SwitchableServer;
  const first = buildId(distDir);
  beforeAll(async () => {
    server = await switchableServer(staticHandler(first.dir));
  });
  afterAll(() => server?.close());

  it('keeps every file of the build once the worker is ready, and starts again without a network', async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => localStorage.setItem('bt-device-text', 'DaRO 7'));
    const page = await openInstalled(context, server.url);
    const kept = await cachesOf(page);
    expect(Object.keys(kept)).toEqual([`orvik-dive-${first.version}`]);
    // Every file of the build but the worker itself, and the page under its folder's address.
    const built = readdirSync(first.dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `/${relative(first.dir, join(entry.parentPath, entry.name))}`)
      .filter((path) => path !== '/sw.js');
    expect(kept[`orvik-dive-${first.version}`].sort()).toEqual(['/', ...built].sort());
    expect(built).toEqual(expect.arrayContaining(['/index.html', `/${first.mainScript}`, '/closed.html']));
    expect(built.some((path) => /files-worker/.test(path))).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    expect(await page.evaluate(() => localStorage.getItem('vantrel-theme'))).toBe('black');
    await context.close();
  });

  it('starts the kept app when the server answers every request with 503', async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => localStorage.setItem('bt-device-text', 'DaRO 7'));
    const page = await openInstalled(context, server.url);
    server.answer(upstreamDown);
    try {
      await page.goto(`${server.url}?test=1&devices=sim`);
      await waitForApp(page);
      expect(await page.textContent('body')).not.toContain('503');
      expect(await page.locator('#controls').isVisible()).toBe(true);
      const fresh = await context.newPage();
      await fresh.goto(server.url);
      expect(await fresh.title()).toBe('Orvik Dive');
    } finally {
      server.answer(staticHandler(first.dir));
      await context.close();
    }
  });
});

describe('an update served under an open recording page', () => {
  let server: SwitchableServer;
  let scratch: string;
  const first = buildId(distDir);
  let second: BuildId;

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'orvik-second-build-'));
    // The same app with a changed main script, as the next release would be.
    await build({
      configFile: resolve(distDir, '..', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: scratch, emptyOutDir: true },
      plugins: [
        {
          name: 'next-release',
          transform: (code, id) =>
            id.endsWith('/src/main.ts') ? `${code}\nglobalThis.orvikRelease = 2;\n` : null,
        },
      ],
    });
    second = buildId(scratch);
    server = await switchableServer(staticHandler(first.dir));
  });
  afterAll(async () => {
    await server?.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('fills the new cache beside the old one, never reloads the page, and drops the old cache on activation', async () => {
    expect(second.version).not.toBe(first.version);
    expect(second.mainScript).not.toBe(first.mainScript);

    const context = await browser.newContext();
    await context.addInitScript(() => {
      localStorage.setItem('bt-device-text', 'DaRO 4711');
      localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
    });
    // The context's pages share one clock that moves only when the test lets it.
    await context.clock.install({ time: new Date('2026-06-01T08:00:00') });
    await context.clock.pauseAt(new Date('2026-06-01T08:00:00'));
    const advance = async (ms: number) => {
      for (let left = ms; left > 0; left -= 250) await context.clock.runFor(Math.min(250, left));
    };
    const page = await context.newPage();
    await page.goto(`${server.url}?devices=sim&test=1`);
    await advance(500);
    // The first visit's page is taken in by the worker once it has kept the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 50 });
    expect(Object.keys(await cachesOf(page))).toEqual([`orvik-dive-${first.version}`]);

    await page.click('#play');
    await advance(15_000);
    const recorded = () =>
      page.evaluate(() => {
        const { run, state } = (window as unknown as { orvikTest: TestHook }).orvikTest;
        return { running: run.mRunning, records: state.mSaveIndex };
      });
    const before = await recorded();
    expect(before.running).toBe(true);
    expect(before.records).toBeGreaterThan(0);
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });

    // The next release goes up; the browser's update check finds the new sw.js and installs it.
    server.answer(staticHandler(second.dir));
    await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.update()));
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            navigator.serviceWorker.ready.then((registration) => registration.waiting?.state),
          ),
        { timeout: 30_000 },
      )
      .toBe('installed');
    const both = await cachesOf(page);
    expect(Object.keys(both).sort()).toEqual(
      [`orvik-dive-${first.version}`, `orvik-dive-${second.version}`].sort(),
    );
    expect(both[`orvik-dive-${second.version}`]).toContain(`/${second.mainScript}`);
    expect(both[`orvik-dive-${second.version}`]).not.toContain(`/${first.mainScript}`);

    // The recording page is the same document, still under the old worker, and goes on recording;
    // its own build's files still come from the old cache though the server no longer has them.
    await advance(10_000);
    const after = await recorded();
    expect(after.running).toBe(true);
    expect(after.records).toBeGreaterThanOrEqual(before.records + 9);
    expect(loads).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    const controlled = await page.evaluate(async (mainScript) => {
      const registration = await navigator.serviceWorker.ready;
      const old = await fetch(mainScript);
      return {
        controller: navigator.serviceWorker.controller === registration.active,
        waiting: registration.waiting !== null,
        oldScript: old.status,
      };
    }, first.mainScript);
    expect(controlled).toEqual({ controller: true, waiting: true, oldScript: 200 });

    // The app is closed: the new worker activates, drops the old cache, and the next start is the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${server.url}?devices=sim&test=1`);
    await expect
      .poll(() => cachesOf(next).then(Object.keys), { timeout: 30_000 })
      .toEqual([`orvik-dive-${second.version}`]);
    await advance(500);
    await waitForApp(next);
    expect(
      await next.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')?.src),
    ).toBe(`${server.url}${second.mainScript}`);
    await context.close();
  });
});
