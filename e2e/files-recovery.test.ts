// A file worker that stops answering (the browser's file system can leave an open of a file pending
// for good) is noticed within seconds, logged, and replaced; the waiting requests go to the new
// worker in their order. Nothing is lost, and an append that had landed before the worker stopped
// is not written a second time. The page runs on its own clock, which the test moves on.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STALL_LIMIT_MS } from '../src/platform/web/files-watchdog';
import { useServedBrowser } from './browser';
import { pollInRealTime, realPause } from './real-wait';
import { type TestHook, waitForStorage } from './storage-page';

const session = useServedBrowser();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await session.browser.newContext();
  page = await context.newPage();
  await page.clock.install({ time: new Date('2026-06-01T08:00:00') });
  await page.clock.pauseAt(new Date('2026-06-01T08:00:00'));
  await page.goto(`${session.url}?test=1`);
  await page.clock.runFor(500);
  await waitForStorage(page);
});
afterEach(() => context.close());

interface Run {
  done: boolean;
  /** Longest wait between two answers, in ms of the page's clock. */
  longestGapMs: number;
  wrong: string[];
  log: string;
  answered: number;
  /** When the last answer came, by the page's clock. */
  lastAnswerAt: number;
}

/**
 * Appends alternating over two files, a few in flight, while the page's clock moves on; the worker
 * is made to hang at `when` of a request after 150 answers.
 */
async function appendWithHang(when: 'before' | 'after', path: string | undefined): Promise<Run> {
  await page.evaluate(
    ({ when, path }) => {
      const w = window as unknown as { orvikTest: TestHook; run: Run };
      const files = w.orvikTest.platform.files;
      const paths = ['vantrel/data_20160305_090702.txt', 'vantrel/debug_20160305_090702.txt'];
      const total = 400;
      const line = (k: number) => `${k} ${'r'.repeat(k % 50)}\n`;
      const run: Run = {
        done: false,
        longestGapMs: 0,
        wrong: [],
        log: '',
        answered: 0,
        lastAnswerAt: Date.now(),
      };
      w.run = run;
      let sent = 0;
      const check = async (): Promise<void> => {
        for (const [i, file] of paths.entries()) {
          const expected = Array.from({ length: total / 2 }, (_, n) => line(2 * n + i)).join('');
          const text = await files.read(file);
          if (text !== expected) run.wrong.push(`${file}: ${text.length} characters, not ${expected.length}`);
        }
        run.log = await w.orvikTest.logText();
        run.done = true;
      };
      const more = (): void => {
        while (sent < total && sent - run.answered < 4) {
          const k = sent++;
          if (k === 150) void files.hang(when, path);
          files.append(paths[k % 2], line(k)).then(() => {
            run.longestGapMs = Math.max(run.longestGapMs, Date.now() - run.lastAnswerAt);
            run.lastAnswerAt = Date.now();
            if (++run.answered === total) void check();
            else more();
          });
        }
      };
      more();
    },
    { when, path },
  );
  // The worker writes in real time. The page's clock moves on only while no answer comes, and only
  // until the watchdog's limit has passed since the last answer: from there on the new worker's
  // start takes what real time it needs, and the longest wait measured is the watchdog's own.
  let answered = -1;
  const finished = await pollInRealTime(
    async () => (await progress()).done,
    async () => {
      const now = await progress();
      if (now.answered === answered && now.sinceAnswerMs < STALL_LIMIT_MS) await page.clock.runFor(100);
      else await realPause();
      answered = now.answered;
    },
    60_000,
  );
  if (!finished) throw new Error('the appends did not all finish');
  return page.evaluate(() => (window as unknown as { run: Run }).run);
}

function progress(): Promise<{ done: boolean; answered: number; sinceAnswerMs: number }> {
  return page.evaluate(() => {
    const { run } = window as unknown as { run: Run };
    return { done: run.done, answered: run.answered, sinceAnswerMs: Date.now() - run.lastAnswerAt };
  });
}

describe('a file worker that stops answering', () => {
  it.each([
    ['before it has written', 'before', undefined],
    ['after its append landed, before the answer', 'after', 'vantrel/debug_20160305_090702.txt'],
  ] as const)('%s: is replaced within seconds, nothing lost or written twice', async (_case, when, path) => {
    const run = await appendWithHang(when, path);
    console.log(`recovery (${when}): ${(run.longestGapMs / 1000).toFixed(1)} s without an answer`);
    expect(run.wrong).toEqual([]);
    expect(run.log).toMatch(
      /filesystem: no answer for \d+ ms to append vantrel\/\S+; the file service starts again/,
    );
    expect(run.log.match(/no answer/g)).toHaveLength(1);
    expect(run.longestGapMs).toBeGreaterThanOrEqual(4000);
    expect(run.longestGapMs).toBeLessThan(5000);
  });
});
