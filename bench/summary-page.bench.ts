// Stored trainings in the built app in Chromium, with their files in the private file system: the
// summary page of a ten-hour training and of a one-minute one, from the tap on its row in the
// history list until the page with its rows has been drawn (it reads only the summary file, so its
// length must not matter); and Done on the ten-hour training, from the tap until its replay is drawn,
// with the longest task the page ran meanwhile, also with the CPU slowed 4 times; and Export of the
// ten-hour training as a FIT file, from the choice of "FIT file" until the file reaches the share
// sheet, chosen at once or after a moment. Goals: each summary page within 50 ms, and each export
// within the 5 s that a tap lets the page share. A missed goal makes the run fail.
import type { Page } from 'playwright-core';
import { readHistory } from '../src/model/history-reader';
import { createInfoFile, tallyOfTables } from '../src/model/summary-line';
import { launch, pageSession, serve, throttle } from './browser';
import { recordedHistory } from './history-file';
import { atMost, type Figure, median } from './report';

const ROUNDS = 7;
const TEN_HOURS = 36_000;
const THROTTLED = 4;
// Chromium lets a page share for 5 s after a tap; a file handed over later would be downloaded instead.
const goals = { summaryMs: 50, exportMs: 5000 };

interface Stored {
  stamp: string;
  text: string;
  info: string;
}

async function stored(stamp: string, seconds: number): Promise<Stored> {
  const { text } = await recordedHistory(seconds);
  const t = readHistory(text);
  const { line } = createInfoFile({ stamp, tally: tallyOfTables(t), extra: t.extra, sport: 4 });
  return { stamp, text, info: line };
}

const stem = (stamp: string) => stamp.replaceAll('-', '').replaceAll(':', '').replace(' ', '_');

/** Runs in the page: opens the history list and times the tap on row `row` until the summary is drawn. */
const PAGE_SUMMARY = `async (row) => {
  document.getElementById('settings').click();
  document.getElementById('btn-athletehistory').click();
  const rows = () => document.querySelectorAll('#dialog .dialog-item');
  while (rows().length < 3) await new Promise((r) => setTimeout(r, 10));
  const summary = document.getElementById('summary');
  summary.replaceChildren();
  delete summary.dataset.shown;
  const t0 = performance.now();
  rows()[row].click();
  await new Promise((done) => {
    const look = () => {
      if (summary.querySelector('.summary-row')) requestAnimationFrame(() => setTimeout(done, 0));
      else requestAnimationFrame(look);
    };
    look();
  });
  return performance.now() - t0;
}`;

/** Runs in the page: Done on the summary shown, timed until the replay is drawn, with the longest task. */
const PAGE_DONE = `async (records) => {
  const state = window.orvikTest.state;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  document.querySelector('#summary .summary-btn[aria-label="Done"]').click();
  while (state.mSaveIndex !== records || !document.getElementById('load-progress').classList.contains('hidden'))
    await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  return { ms, longest };
}`;

/**
 * Runs in the page: Export on the summary shown, "FIT file" chosen after `choiceMs`, timed from the
 * choice until the file is handed to the share sheet (the stand-in below notes when).
 */
const PAGE_EXPORT = `async (choiceMs) => {
  window.sharedAt = 0;
  document.querySelector('#summary .summary-export').click();
  await new Promise((r) => setTimeout(r, choiceMs));
  const fit = [...document.querySelectorAll('#dialog .dialog-item')].find((r) => r.textContent === 'FIT file');
  const t0 = performance.now();
  fit.click();
  while (!window.sharedAt) {
    if (performance.now() - t0 > 30000) throw new Error('the file did not reach the share sheet');
    await new Promise((r) => setTimeout(r, 5));
  }
  return window.sharedAt - t0;
}`;

/**
 * In the page: a share sheet that takes any file and notes when it was handed one. A text, as the
 * page scripts above are: a compiled function would carry helpers the page does not have.
 */
const SHARE_SHEET_STAND_IN = `(() => {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async () => { window.sharedAt = performance.now(); },
  });
})()`;

async function putFiles(page: Page, trainings: readonly Stored[]): Promise<void> {
  for (const { stamp, text, info } of trainings) {
    await page.evaluate(
      async ({ name, text, info }) => {
        const files = (window as unknown as { orvikTest: { platform: { files: FilesHook } } }).orvikTest
          .platform.files;
        await files.replace(`vantrel/data_${name}.txt`, text);
        await files.replace(`vantrel/data_${name}.info`, `${info}\n`);
        await files.settled();
      },
      { name: stem(stamp), text, info },
    );
  }
}

interface FilesHook {
  replace(path: string, text: string): Promise<void>;
  settled(): Promise<void>;
}

export async function run(): Promise<Figure[]> {
  // Newest first in the list: the one-minute training is row 0, the ten-hour one row 1.
  const long = await stored('2026-03-05 09:07:00', TEN_HOURS);
  const short = await stored('2026-03-06 09:07:00', 60);
  const { url, close } = await serve();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
    await context.addInitScript(() => {
      localStorage.setItem('bt-device-text', 'DaRO 4711');
      localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
    });
    await context.addInitScript(SHARE_SHEET_STAND_IN);
    const page = await context.newPage();
    await page.goto(`${url}?devices=sim&test=1`);
    await page.waitForFunction(() =>
      (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
    );
    await putFiles(page, [long, short]);

    const times: Record<'long' | 'short', number[]> = { long: [], short: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The ten-hour training last: its summary is the one Done then opens.
      for (const [which, row] of [
        ['short', 0],
        ['long', 1],
      ] as const)
        times[which].push((await page.evaluate(`(${PAGE_SUMMARY})(${row})`)) as number);
    }
    type Done = { ms: number; longest: number };
    const done = (await page.evaluate(`(${PAGE_DONE})(${TEN_HOURS})`)) as Done;
    // Once more on a CPU slowed as a phone's is.
    await page.evaluate(`(${PAGE_SUMMARY})(1)`);
    const cdp = await pageSession(page);
    await throttle(cdp, THROTTLED);
    const slowDone = (await page.evaluate(`(${PAGE_DONE})(${TEN_HOURS})`)) as Done;
    const exportMs: Record<string, number> = {};
    for (const rate of [THROTTLED, 1]) {
      await throttle(cdp, rate);
      for (const choiceMs of [0, 2000]) {
        await page.evaluate(`(${PAGE_SUMMARY})(1)`);
        exportMs[`${rate}x, chosen after ${choiceMs} ms`] = (await page.evaluate(
          `(${PAGE_EXPORT})(${choiceMs})`,
        )) as number;
      }
    }
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `summary page, tap to drawn, median (longest) of ${ROUNDS}: ten hours ${ms(median(times.long))}` +
        ` (${ms(Math.max(...times.long))}), one minute ${ms(median(times.short))} (${ms(Math.max(...times.short))})`,
    );
    const longest = (d: Done) => (d.longest > 0 ? ms(d.longest) : 'below 50 ms');
    console.log(
      `Done on the ten-hour training, tap to replay drawn: ${ms(done.ms)}, longest task ${longest(done)};` +
        ` at ${THROTTLED}x slowed CPU ${ms(slowDone.ms)}, longest task ${longest(slowDone)}`,
    );
    console.log(
      `Export of the ten-hour training, "FIT file" to share sheet: ${Object.entries(exportMs)
        .map(([how, v]) => `${how} ${ms(v)}`)
        .join('; ')}`,
    );
    const checks: [string, number][] = [
      ['summary page of ten hours, median', median(times.long)],
      ['summary page of one minute, median', median(times.short)],
    ];
    return [
      ...checks.map(([figure, value]) => atMost(figure, value, goals.summaryMs, 'ms')),
      ...Object.entries(exportMs).map(([how, value]) =>
        atMost(`FIT export of ten hours, choice to share sheet (${how})`, value, goals.exportMs, 'ms'),
      ),
    ];
  } finally {
    await browser.close();
    await close();
  }
}
