// One redraw of a replay as a moved selection window asks for it (the replay cycle, drawUI with the
// tile page, and the history graph), timed in the built app in Chromium over a one-minute and a
// ten-hour stored training, each opened from the history list as the athlete opens it, unthrottled
// and with the CPU slowed 4 times. Each redraw is finished until its pixels are drawn; the same run
// of windows is timed in three passes, each block of redraws counting with its quickest pass (other
// programs share the machine). Goals: the ten-hour redraw at most twice the one-minute one, and at
// most half a 60 Hz frame.
import type { Page } from 'playwright-core';
import { atRate, FRAME_MS, pageSession, THROTTLES, throttle, withBrowser } from './browser';
import { recordedHistory } from './history-file';
import { atMost, type Figure, median, medianAtMost } from './report';

const BLOCKS = 40;
const BLOCK = 10;
const PASSES = 3;
const goals = { redrawMs: FRAME_MS / 2, ratio: 2 };

/** Runs in the page: opens row `row` of the history list and waits until its replay is drawn. */
const PAGE_OPEN = `async ({ row, records }) => {
  const state = window.orvikTest.state;
  document.getElementById('settings').click();
  document.getElementById('btn-athletehistory').click();
  const rows = () => document.querySelectorAll('#dialog .dialog-item');
  while (rows().length < 3) await new Promise((r) => setTimeout(r, 10));
  rows()[row].click();
  while (state.mSaveIndex !== records || !document.getElementById('load-progress').classList.contains('hidden'))
    await new Promise((r) => setTimeout(r, 10));
  // The panel expanded, as while a finger drags its edges.
  const panel = document.getElementById('graphdiv');
  const box = panel.getBoundingClientRect();
  const at = { clientX: box.left + 10, clientY: box.bottom - 5, isPrimary: true, pointerId: 7, bubbles: true };
  panel.dispatchEvent(new PointerEvent('pointerdown', at));
  panel.dispatchEvent(new PointerEvent('pointerup', at));
  await new Promise((r) => setTimeout(r, 500));
}`;

/**
 * Runs in the page: the same run of window moves, each redraw finished (its pixels drawn) before the
 * next; timed by blocks of `block` redraws, as the page's clock counts in tenths of a millisecond.
 */
const PAGE_REDRAWS = `(blocks, block) => {
  const hook = window.orvikTest;
  const state = hook.state;
  const ids = ['meter11', 'meter12', 'meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18', 'graph'];
  const finish = () => { for (const id of ids) document.getElementById(id).getContext('2d').getImageData(0, 0, 1, 1); };
  const times = [];
  for (let b = 0; b < blocks; b++) {
    const start = performance.now();
    for (let k = 0; k < block; k++) {
      const i = b * block + k;
      state.mGraphLeft = 40 + ((i * 37) % 160) + 0.25;
      state.mGraphRight = 260 + ((i * 53) % 240);
      hook.vantrelPrintNow();
      finish();
    }
    times.push((performance.now() - start) / block);
  }
  state.mGraphLeft = 0;
  state.mGraphRight = 500;
  return times;
}`;

interface FilesHook {
  replace(path: string, text: string): Promise<void>;
  settled(): Promise<void>;
}

async function putFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ name, text }) => {
      const files = (window as unknown as { orvikTest: { platform: { files: FilesHook } } }).orvikTest
        .platform.files;
      await files.replace(`vantrel/data_${name}.txt`, text);
      await files.settled();
    },
    { name, text },
  );
}

async function redraws(page: Page): Promise<number[]> {
  await page.evaluate(`(${PAGE_REDRAWS})(2, ${BLOCK})`);
  const passes: number[][] = [];
  for (let n = 0; n < PASSES; n++)
    passes.push((await page.evaluate(`(${PAGE_REDRAWS})(${BLOCKS}, ${BLOCK})`)) as number[]);
  return passes[0].map((_, i) => Math.min(...passes.map((pass) => pass[i])));
}

export async function run(): Promise<Figure[]> {
  const trainings = [
    { label: 'one minute', name: '20260306_090700', seconds: 60, row: 0 },
    { label: 'ten hours', name: '20260305_090700', seconds: 36_000, row: 1 },
  ];
  // One after the other: the recorder writes through the app's one state record.
  const texts: Awaited<ReturnType<typeof recordedHistory>>[] = [];
  for (const t of trainings) texts.push(await recordedHistory(t.seconds));
  return withBrowser(async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
    await context.addInitScript(() => {
      localStorage.setItem('bt-device-text', 'DaRO 4711');
      localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
    });
    const page = await context.newPage();
    await page.goto(`${url}?devices=sim&test=1`);
    await page.waitForFunction(() =>
      (window as unknown as { orvikTest?: { storageOpen(): boolean } }).orvikTest?.storageOpen(),
    );
    for (const [i, t] of trainings.entries()) await putFile(page, t.name, texts[i].text);
    // Each training is opened once: a second time its summary page would show.
    const cdp = await pageSession(page);
    const redrawTimes = new Map<string, number[]>();
    for (const t of trainings) {
      await page.evaluate(`(${PAGE_OPEN})(${JSON.stringify({ row: t.row, records: t.seconds })})`);
      for (const rate of THROTTLES) {
        await throttle(cdp, rate);
        redrawTimes.set(`${t.label} (${atRate(rate)})`, await redraws(page));
      }
      await throttle(cdp, 1);
    }
    const figures: Figure[] = [];
    for (const rate of THROTTLES) {
      const [short, long] = trainings.map((t) => redrawTimes.get(`${t.label} (${atRate(rate)})`) ?? []);
      for (const [t, times] of [
        [trainings[0], short],
        [trainings[1], long],
      ] as const)
        figures.push(
          medianAtMost(`window redraw, ${t.label} (${atRate(rate)})`, times, goals.redrawMs, 'ms'),
        );
      figures.push(
        atMost(
          `window redraw, ten hours against one minute (${atRate(rate)})`,
          median(long) / median(short),
          goals.ratio,
          'x',
        ),
      );
    }
    return figures;
  });
}
