// Backup and restore of ten 10-hour trainings in Chromium, through the storage page as the athlete
// uses it: "Back up all trainings" until the archive is downloaded, then, in a fresh profile, the
// archive chosen with "Restore a backup" and "Add 10 trainings" until the history list shows them.
// Taken unthrottled and at 4x CPU: the time, the longest task of the page, and the page's peak heap
// (the JavaScript heap and the typed arrays' backing stores, sampled while the work runs) above what
// it held before. Goals: no task over 100 ms at 4x CPU, at most 5 MB above the page's own heap, and
// the work done within a minute. (A task is reported as long from 50 ms on.)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchPersistent } from '../e2e/browser';
import { simDevicesChosen } from '../e2e/sim-recording';
import { historyText } from '../src/test-support/export-history';
import { atRate, pageSession, serve, THROTTLES, throttle } from './browser';
import { atMost, type Figure } from './report';

const TRAININGS = 10;
const SECONDS = 10 * 3600;
const LONGEST_TASK_GOAL_MS = 100;
const HEAP_GOAL_BYTES = 5e6;
const TIME_GOAL_MS = 60_000;
const SAMPLE_MS = 100;

interface Taken {
  ms: number;
  longestTaskMs: number;
  heapAboveBytes: number;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Times `work` on the page: its duration, the longest task meanwhile, and the heap's peak above before. */
async function take(page: Page, cdp: CDPSession, work: () => Promise<void>): Promise<Taken> {
  await page.evaluate(() => {
    const w = window as unknown as { longestTask: number };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration);
    }).observe({ type: 'longtask' });
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapBytes(cdp);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapBytes(cdp));
      await new Promise((wake) => setTimeout(wake, SAMPLE_MS));
    }
  })();
  const started = performance.now();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  const ms = performance.now() - started;
  const longestTaskMs = await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
  return { ms, longestTaskMs, heapAboveBytes: peak - before };
}

async function openApp(profile: string, url: string, rate: number) {
  const context = await launchPersistent(profile, { acceptDownloads: true } as never);
  // Devices chosen before: the app does not open its settings screen as at a first start.
  await context.addInitScript(simDevicesChosen);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(new URL('?devices=sim&test=1', url).href);
  await page.waitForFunction(() =>
    (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
  );
  const cdp = await pageSession(page);
  await throttle(cdp, rate);
  return { context, page, cdp };
}

/** Writes the ten trainings' history files into the profile's storage, from the served text. */
async function storeTrainings(context: BrowserContext, page: Page, text: string): Promise<number[]> {
  await context.route('**/bench-history.txt', (route) =>
    route.fulfill({ body: text, contentType: 'text/plain' }),
  );
  return page.evaluate(async (count) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantrel');
    const sizes: number[] = [];
    for (let n = 1; n <= count; n++) {
      const handle = await dir.getFileHandle(`data_202601${String(n).padStart(2, '0')}_080000.txt`, {
        create: true,
      });
      const writable = await handle.createWritable();
      const body = (await fetch('./bench-history.txt')).body;
      if (!body) throw new Error('no history text');
      await body.pipeTo(writable);
      sizes.push((await handle.getFile()).size);
    }
    return sizes;
  }, TRAININGS);
}

async function openStorage(page: Page): Promise<void> {
  await page.click('#settings');
  await page.click('#btn-storage');
  await page.locator('#dialog-title', { hasText: 'Storage' }).waitFor();
}

function figures(what: string, rate: number, taken: Taken): Figure[] {
  const at = atRate(rate);
  const out = [
    atMost(`${what}, time (${at})`, taken.ms / 1000, TIME_GOAL_MS / 1000, 's'),
    atMost(
      `${what}, peak heap above the page's own (${at})`,
      taken.heapAboveBytes / 1e6,
      HEAP_GOAL_BYTES / 1e6,
      'MB',
    ),
  ];
  // The page's tasks are held to their goal where the phone is: at 4x CPU (the log shows the rest).
  if (rate !== 1) {
    const shown = taken.longestTaskMs === 0 ? 'none over 50 ms' : undefined;
    out.push(atMost(`${what}, longest task (${at})`, taken.longestTaskMs, LONGEST_TASK_GOAL_MS, 'ms', shown));
  }
  return out;
}

export async function run(): Promise<Figure[]> {
  const text = historyText({ seconds: SECONDS, laps: [600, 1800] });
  console.log(`a 10-hour history file: ${(text.length / 1e6).toFixed(1)} MB, ${TRAININGS} of them`);
  const served = await serve();
  const dir = mkdtempSync(join(tmpdir(), 'orvik-backup-bench-'));
  const out: Figure[] = [];
  try {
    for (const rate of THROTTLES) {
      const archive = join(dir, `backup-${rate}.zip`);
      const source = await openApp(join(dir, `source-${rate}`), served.url, 1);
      let sizes: number[];
      try {
        sizes = await storeTrainings(source.context, source.page, text);
        await throttle(source.cdp, rate);
        await openStorage(source.page);
        const backup = await take(source.page, source.cdp, async () => {
          const [download] = await Promise.all([
            source.page.waitForEvent('download', { timeout: TIME_GOAL_MS * 3 }),
            source.page.locator('#dialog .dialog-item', { hasText: 'Back up all trainings' }).click(),
          ]);
          await download.saveAs(archive);
        });
        console.log(
          `${atRate(rate)}: backup ${(backup.ms / 1000).toFixed(1)} s, archive ${(statSync(archive).size / 1e6).toFixed(1)} MB, ` +
            `longest task ${backup.longestTaskMs.toFixed(0)} ms, heap +${(backup.heapAboveBytes / 1e6).toFixed(1)} MB`,
        );
        out.push(...figures('backup of ten 10-hour trainings', rate, backup));
      } finally {
        await source.context.close();
      }

      const target = await openApp(join(dir, `target-${rate}`), served.url, rate);
      try {
        await openStorage(target.page);
        const [chooser] = await Promise.all([
          target.page.waitForEvent('filechooser'),
          target.page.locator('#dialog .dialog-item', { hasText: 'Restore a backup' }).click(),
        ]);
        await chooser.setFiles(archive);
        const add = target.page.locator('#dialog .dialog-item', { hasText: `Add ${TRAININGS} trainings` });
        await add.waitFor({ timeout: 60_000 });
        const restore = await take(target.page, target.cdp, async () => {
          await add.click();
          await target.page
            .locator('#dialog-title', { hasText: 'Open history file' })
            .waitFor({ timeout: TIME_GOAL_MS * 3 });
        });
        const restored = await target.page.evaluate(async () => {
          const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantrel');
          const found: number[] = [];
          for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
            if (name.startsWith('data_')) found.push((await handle.getFile()).size);
          return found;
        });
        if (restored.length !== TRAININGS || restored.some((size, n) => size !== sizes[n]))
          throw new Error(`restored ${restored.join(', ')} bytes of ${sizes.join(', ')}`);
        console.log(
          `${atRate(rate)}: restore ${(restore.ms / 1000).toFixed(1)} s, longest task ${restore.longestTaskMs.toFixed(0)} ms, ` +
            `heap +${(restore.heapAboveBytes / 1e6).toFixed(1)} MB`,
        );
        out.push(...figures('restore of ten 10-hour trainings', rate, restore));
      } finally {
        await target.context.close();
      }
    }
  } finally {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
