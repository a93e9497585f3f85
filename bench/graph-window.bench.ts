// The redraws of a replay while the athlete drags the selection window's edge (the replay cycle,
// drawUI with the tile page, and the history graph), in the built app in Chromium over a one-minute
// and a ten-hour stored training, each opened from the history list as the athlete opens it. The
// collapsed panel is expanded by a click, and the edge dragged by the mouse (real pointer events,
// captured by the panel); each move waits out the panel's gap between redraws, so each one redraws.
// A redraw is timed from the move's first listener to its last, its pixels drawn. Unthrottled, with
// the CPU slowed 4 times and, for the ten-hour training, 6 times. Goals: the ten-hour redraw at
// most twice the one-minute one and at most half a 60 Hz frame (median); every redraw of the drag at
// 6x under 8 ms.
import type { Page } from 'playwright-core';
import { atRate, FRAME_MS, pageSession, THROTTLES, throttle, withBrowser } from './browser';
import { recordedHistory } from './history-file';
import { atMost, type Figure, median, medianAtMost } from './report';

/** Moves of a drag, each one redrawing. */
const MOVES = 24;
/** Longer than the panel's gap between two redraws of a drag (300 ms). */
const MOVE_GAP_MS = 330;
const goals = { redrawMs: FRAME_MS / 2, ratio: 2, slowestAt6xMs: 8 };

/** Runs in the page: opens row `row` of the history list, taps Done on its summary and waits until its replay is drawn. */
const PAGE_OPEN = `async ({ row, records }) => {
  const { run, state } = window.orvikTest;
  document.getElementById('settings').click();
  document.getElementById('btn-athletehistory').click();
  const rows = () => document.querySelectorAll('#dialog .dialog-item');
  while (rows().length < 3) await new Promise((r) => setTimeout(r, 10));
  // The page of the training shown before is still there, hidden.
  const summary = document.getElementById('summary');
  summary.replaceChildren();
  delete summary.dataset.shown;
  rows()[row].click();
  // A row opens the training's summary page; its Done opens the replay.
  const done = () => document.querySelector('#summary .summary-btn[aria-label="Done"]');
  while (!done()) await new Promise((r) => setTimeout(r, 10));
  done().click();
  const panel = () => document.getElementById('graphdiv').getBoundingClientRect().height;
  while (run.mPage === 4 || panel() === 0 || state.mSaveIndex !== records ||
      !document.getElementById('load-progress').classList.contains('hidden'))
    await new Promise((r) => setTimeout(r, 10));
}`;

/**
 * Runs in the page: times every pointer event on the panel from a listener before the panel's own
 * (capturing, on the window) to one after it (bubbling), the canvases' pixels finished: one pixel
 * read from each of the nine canvases makes the browser raster what the redraw drew on it; a canvas
 * the redraw left as it was is read back at next to no cost, so every canvas is read.
 */
const PAGE_TIMER = `() => {
  const ids = ['meter11', 'meter12', 'meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18', 'graph'];
  const finish = () => { for (const id of ids) document.getElementById(id).getContext('2d').getImageData(0, 0, 1, 1); };
  window.dragTimes = [];
  let t0 = 0;
  for (const type of ['pointermove', 'pointerup']) {
    window.addEventListener(type, () => { t0 = performance.now(); }, true);
    window.addEventListener(type, () => { finish(); window.dragTimes.push(performance.now() - t0); });
  }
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

/** The redraw times of a drag of the window's left edge across the expanded panel, by the mouse. */
async function drag(page: Page): Promise<number[]> {
  const box = await page.locator('#graphdiv').boundingBox();
  if (!box) throw new Error('no graph panel');
  const y = box.y + box.height - 20;
  const x = (f: number) => box.x + box.width * f;
  await page.mouse.move(x(0.1), y);
  await page.mouse.down();
  await page.evaluate('window.dragTimes = []');
  for (let i = 0; i < MOVES; i++) {
    await page.waitForTimeout(MOVE_GAP_MS);
    await page.mouse.move(x(0.1 + (0.3 * (i + 1)) / MOVES), y);
  }
  await page.mouse.up();
  const times = (await page.evaluate('window.dragTimes')) as number[];
  // Only the first move after the gap redraws; moves in between cost next to nothing.
  if (times.length < MOVES) throw new Error(`the drag redrew ${times.length} times`);
  return times;
}

/** Expands the panel by a click, as a touch does, when it is collapsed, and waits for it to open. */
async function expand(page: Page): Promise<void> {
  const box = await page.locator('#graphdiv').boundingBox();
  if (!box) throw new Error('no graph panel');
  // Another training opened from the list finds the panel as the last one left it.
  if (box.height > box.width / 4) return;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 5);
  await page.waitForFunction(
    (collapsed) => (document.getElementById('graphdiv')?.getBoundingClientRect().height ?? 0) > collapsed * 3,
    box.height,
  );
  await page.waitForTimeout(300);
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
    await page.evaluate(`(${PAGE_TIMER})()`);
    const cdp = await pageSession(page);
    const redrawTimes = new Map<string, number[]>();
    for (const t of trainings) {
      await page.evaluate(`(${PAGE_OPEN})(${JSON.stringify({ row: t.row, records: t.seconds })})`);
      await expand(page);
      const rates = t.seconds > 60 ? [...THROTTLES, 6] : THROTTLES;
      for (const rate of rates) {
        await throttle(cdp, rate);
        // A first drag readies the code; the second is timed.
        await drag(page);
        redrawTimes.set(`${t.label} (${atRate(rate)})`, await drag(page));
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
          medianAtMost(
            `window redraw, mouse drag on the expanded panel, ${t.label} (${atRate(rate)})`,
            times,
            goals.redrawMs,
            'ms',
          ),
        );
      figures.push(
        atMost(
          `window redraw, mouse drag, ten hours against one minute (${atRate(rate)})`,
          median(long) / median(short),
          goals.ratio,
          'x',
        ),
      );
    }
    const at6 = redrawTimes.get(`ten hours (${atRate(6)})`) ?? [];
    figures.push(
      atMost(
        'window redraw, mouse drag, ten hours, slowest (6x CPU)',
        Math.max(...at6),
        goals.slowestAt6xMs,
        'ms',
      ),
    );
    return figures;
  });
}
