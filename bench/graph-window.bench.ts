// One redraw of a replay as a moved selection window asks for it (the replay cycle, drawUI with the
// tile page, and the history graph), timed in the built app in Chromium over a one-minute and a
// ten-hour stored training, each opened from the history list as the athlete opens it. Each redraw
// is finished until its pixels are drawn; the same run of windows is timed in three passes, each
// block of redraws counting with its quickest pass (other programs share the machine). Goals: the ten-hour redraw at
// most twice the one-minute one, and at most half a 60 Hz frame.
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { startStaticServer } from '../scripts/static-server.mjs';
import { recordedHistory } from './history-file';

const BLOCKS = 40;
const BLOCK = 10;
const PASSES = 3;
const FRAME_MS = 1000 / 60;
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

function spread(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function redraws(page: Page): Promise<number[]> {
  await page.evaluate(`(${PAGE_REDRAWS})(2, ${BLOCK})`);
  const passes: number[][] = [];
  for (let n = 0; n < PASSES; n++)
    passes.push((await page.evaluate(`(${PAGE_REDRAWS})(${BLOCKS}, ${BLOCK})`)) as number[]);
  return passes[0].map((_, i) => Math.min(...passes.map((pass) => pass[i])));
}

export async function run(): Promise<void> {
  const trainings = [
    { label: 'one minute', name: '20260306_090700', seconds: 60, row: 0 },
    { label: 'ten hours', name: '20260305_090700', seconds: 36_000, row: 1 },
  ];
  // One after the other: the recorder writes through the app's one state record.
  const texts = [];
  for (const t of trainings) texts.push(await recordedHistory(t.seconds));
  const { server, url } = await startStaticServer({ root: resolve(import.meta.dirname, '..', 'dist') });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs,
  });
  let passed = true;
  try {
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
    const medians: number[] = [];
    for (const t of trainings) {
      await page.evaluate(`(${PAGE_OPEN})(${JSON.stringify({ row: t.row, records: t.seconds })})`);
      const { min, median, max } = spread(await redraws(page));
      medians.push(median);
      console.log(`window redraw, ${t.label}: min / median / max ${ms(min)} / ${ms(median)} / ${ms(max)}`);
      const pass = median <= goals.redrawMs;
      console.log(`  median ${ms(median)}   goal <= ${ms(goals.redrawMs)}  ${pass ? 'pass' : 'FAIL'}`);
      passed &&= pass;
    }
    const ratio = medians[1] / medians[0];
    const pass = ratio <= goals.ratio;
    console.log(
      `ten hours against one minute: ${ratio.toFixed(2)}x   goal <= ${goals.ratio}x  ${pass ? 'pass' : 'FAIL'}`,
    );
    passed &&= pass;
  } finally {
    await browser.close();
    server.close();
  }
  if (!passed) process.exitCode = 1;
}
