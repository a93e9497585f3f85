// Stored trainings in the built app in Chromium, with their files in the private file system of a
// profile on disk: the summary page of a ten-hour training and of a one-minute one, from the tap on
// its row in the history list until the page with its rows has been drawn (it reads only the summary
// file, so its length must not matter); Done on the ten-hour training, from the tap until its replay
// is drawn (the file's read included), against JSON.parse of the same numbers in the same page, with
// the longest task the page ran meanwhile; and Export of the ten-hour training as a FIT and a GPX
// file, from the choice of the kind until the file reaches the share sheet, chosen at once or after
// a moment, with the longest task. Unthrottled and with the CPU slowed 4 times as on a phone. Goals:
// each summary page within 50 ms; the load at most 0.7 times JSON.parse; each export within 1.5 s at
// 4x; no task of a load or an export over 50 ms at 4x. A missed goal makes the run fail.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { launchOptions } from '../e2e/chromium';
import { readHistory } from '../src/model/history-reader';
import { createInfoFile, tallyOfTables } from '../src/model/summary-line';
import { pageSession, serve, throttle } from './browser';
import { recordedHistory, sameNumbersAsJson } from './history-file';
import { atMost, type Figure, median } from './report';

const ROUNDS = 7;
const TEN_HOURS = 36_000;
const THROTTLED = 4;
const goals = { summaryMs: 50, loadRatio: 0.7, exportMs: 1500, longestTaskMs: 50 };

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

/**
 * Runs in the page: Done on the summary shown, timed until the replay is drawn (the load has ended
 * with its first replay draw, and the frame that shows it has been made), with the longest task;
 * `filledMs` is when the tables first held the whole training, before the work of the first draw.
 * The end is looked for at each frame: the first frame to begin after the load has ended is the one
 * that shows its drawing (a timer looking for it could miss that frame and wait for the next).
 */
const PAGE_DONE = `async (records) => {
  const hook = window.orvikTest;
  const state = hook.state;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  let filledMs = 0;
  const ended = () => state.mSaveIndex === records && hook.loadsUnderWay() === 0 &&
    document.getElementById('load-progress').classList.contains('hidden');
  document.querySelector('#summary .summary-btn[aria-label="Done"]').click();
  const filled = (async () => {
    while (!filledMs && !ended()) {
      if (state.mSaveIndex === records) filledMs = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  // The frame's drawing is done once a task after its callbacks runs.
  while (!(await new Promise((r) => requestAnimationFrame(() => r(ended()))))) {}
  await new Promise((r) => setTimeout(r, 0));
  const ms = performance.now() - t0;
  await filled;
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  return { ms, longest, filledMs: filledMs || ms };
}`;

/**
 * Runs in the page: Export on the summary shown, "FIT file" chosen after `choiceMs`, timed from the
 * choice until the file is handed to the share sheet (the stand-in below notes when).
 */
const PAGE_EXPORT = `async ([choiceMs, kind]) => {
  window.sharedAt = 0;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  document.querySelector('#summary .summary-export').click();
  await new Promise((r) => setTimeout(r, choiceMs));
  const choice = [...document.querySelectorAll('#dialog .dialog-item')].find((r) => r.textContent === kind);
  const t0 = performance.now();
  choice.click();
  while (!window.sharedAt) {
    if (performance.now() - t0 > 30000) throw new Error('the file did not reach the share sheet');
    await new Promise((r) => setTimeout(r, 5));
  }
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  return { ms: window.sharedAt - t0, longest };
}`;

/** Runs in the page: the longest task within 4 s (none over 50 ms gives 0), from the call on. */
const PAGE_LONGEST_TASK = `async () => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  await new Promise((r) => setTimeout(r, 4000));
  observer.disconnect();
  return longest;
}`;

/** Runs in the page: JSON.parse of the training's numbers, the yardstick of the load. */
const PAGE_JSON = `() => {
  const t0 = performance.now();
  JSON.parse(window.numbersJson);
  return performance.now() - t0;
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

type Timed = { ms: number; longest: number };
type Loaded = Timed & { filledMs: number };
const KINDS = ['FIT file', 'GPX file'] as const;

export async function run(): Promise<Figure[]> {
  // Newest first in the list: the one-minute training is row 0, the ten-hour one row 1.
  const long = await stored('2026-03-05 09:07:00', TEN_HOURS);
  const short = await stored('2026-03-06 09:07:00', 60);
  const json = sameNumbersAsJson(long.text);
  const { url, close } = await serve();
  const profile = mkdtempSync(join(tmpdir(), 'orvik-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    viewport: { width: 640, height: 960 },
  });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('bt-device-text', 'DaRO 4711');
      localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
    });
    await context.addInitScript(SHARE_SHEET_STAND_IN);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}?devices=sim&test=1`);
    await page.waitForFunction(() =>
      (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
    );
    await putFiles(page, [long, short]);
    await page.evaluate((text) => {
      (window as unknown as { numbersJson: string }).numbersJson = text;
    }, json);

    const times: Record<'long' | 'short', number[]> = { long: [], short: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The ten-hour training last: its summary is the one Done then opens.
      for (const [which, row] of [
        ['short', 0],
        ['long', 1],
      ] as const)
        times[which].push((await page.evaluate(`(${PAGE_SUMMARY})(${row})`)) as number);
    }
    const cdp = await pageSession(page);
    const figures: Figure[] = [
      atMost(
        'summary page of ten hours: row tap to page drawn, median',
        median(times.long),
        goals.summaryMs,
        'ms',
      ),
      atMost(
        'summary page of one minute: row tap to page drawn, median',
        median(times.short),
        goals.summaryMs,
        'ms',
      ),
    ];
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const longestText = (t: Timed) => (t.longest > 0 ? ms(t.longest) : 'none over 50 ms');
    // What the summary page does on its own once open (its lap table, chart and route), apart from
    // the exports that begin on it.
    await throttle(cdp, THROTTLED);
    await page.evaluate(`(${PAGE_SUMMARY})(1)`);
    const summaryLongest = (await page.evaluate(`(${PAGE_LONGEST_TASK})()`)) as number;
    figures.push(
      atMost(
        `summary page of ten hours: longest task in the 4 s after the row tap, ${THROTTLED}x CPU`,
        summaryLongest,
        goals.longestTaskMs,
        'ms',
        summaryLongest > 0 ? ms(summaryLongest) : 'none over 50 ms',
      ),
    );
    const unthrottledExportMs = new Map<string, number>();
    for (const rate of [1, THROTTLED]) {
      await throttle(cdp, rate);
      const label = rate === 1 ? 'unthrottled' : `${rate}x CPU`;
      const loads: Loaded[] = [];
      const parses: number[] = [];
      for (let round = 0; round < 3; round++) {
        await page.evaluate(`(${PAGE_SUMMARY})(1)`);
        loads.push((await page.evaluate(`(${PAGE_DONE})(${TEN_HOURS})`)) as Loaded);
        parses.push((await page.evaluate(`(${PAGE_JSON})()`)) as number);
      }
      const loadMs = median(loads.map((l) => l.ms));
      const parseMs = median(parses);
      const slowest = loads.reduce((a, b) => (b.longest > a.longest ? b : a));
      console.log(
        `Done on ten hours (${label}): tap to replay drawn ${ms(loadMs)} (tables filled after` +
          ` ${ms(median(loads.map((l) => l.filledMs)))}), JSON.parse ${ms(parseMs)},` +
          ` longest task ${longestText(slowest)}`,
      );
      figures.push({
        figure: `load of ten hours: Done tap to replay drawn (file read included) / JSON.parse, ${label}`,
        measured: (loadMs / parseMs).toFixed(2),
        goal: `<= ${goals.loadRatio}`,
        pass: loadMs / parseMs <= goals.loadRatio,
      });
      if (rate === THROTTLED)
        figures.push(
          atMost(
            `load of ten hours: longest task, Done tap to replay drawn, ${label}`,
            slowest.longest,
            goals.longestTaskMs,
            'ms',
            longestText(slowest),
          ),
        );
      for (const kind of KINDS)
        for (const choiceMs of [0, 2000]) {
          await page.evaluate(`(${PAGE_SUMMARY})(1)`);
          const exported = (await page.evaluate(`(${PAGE_EXPORT})([${choiceMs}, '${kind}'])`)) as Timed;
          const how = `${kind.split(' ')[0]} of ten hours, chosen after ${choiceMs} ms, ${label}`;
          console.log(
            `Export ${how}: choice to share sheet ${ms(exported.ms)}, longest task ${longestText(exported)}`,
          );
          if (rate === 1) {
            unthrottledExportMs.set(`${kind} ${choiceMs}`, exported.ms);
            continue;
          }
          // The export worker runs unthrottled (Chromium slows only a page's own thread), so the
          // figure is the slower of the one measured and the unthrottled one slowed 4 times whole.
          const whole = THROTTLED * (unthrottledExportMs.get(`${kind} ${choiceMs}`) ?? Number.NaN);
          figures.push(
            atMost(
              `export ${how} (worker's share slowed ${THROTTLED}x too): choice tap to share sheet`,
              Math.max(exported.ms, whole),
              goals.exportMs,
              'ms',
            ),
            atMost(
              `export ${how}: longest task`,
              exported.longest,
              goals.longestTaskMs,
              'ms',
              longestText(exported),
            ),
          );
        }
    }
    return figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await close();
  }
}
