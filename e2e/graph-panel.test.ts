// The graph panel of a replay in headless Chromium, on a screen smaller than the surface: a stored
// training of a few minutes with a hard effort in its middle is opened from the history list, the
// panel expanded, the window's edges dragged by finger to the start and the end of the effort, and
// the load, heart-rate and cadence tiles then show the effort's figures, worked out here from the
// history file's own lines; then the panel is collapsed again.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { historyText, readHistoryLists } from '../src/test-support/export-history';
import { type App, advanceWhile, meterTexts, openApp, tapRow, visible } from './app-page';
import { screenshotDir, useServedBrowser } from './browser';
import { openHistoryList } from './history-page';
import { type TestHook, waitForStorage } from './storage-page';

const session = useServedBrowser();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

const stamp = '2026-03-05 09:07:02';
const seconds = 250;
const hz = 25;
/** The effort: seconds 100 to 159, graph units 200 to 320 (two units a second). */
const effort = { from: 100, to: 160 };
const isEffort = (s: number) => s >= effort.from && s < effort.to;

/** Easy riding, then a minute hard, then easy again: muscles, heart rate and cadence all follow. */
function trainingText(): string {
  const easy = createMuscleModel({ cadenceRpm: 70, hz, seed: 5, burstLevel: 150, effortSwing: 0 });
  const hard = createMuscleModel({ cadenceRpm: 96, hz, seed: 6, burstLevel: 1100, effortSwing: 0 });
  return historyText({
    stamp,
    hz,
    seconds,
    frames: (s) => (isEffort(s) ? hard : easy).frames(hz),
    heartRate: (s) => (isEffort(s) ? 168 + (s % 7) : 112 + (s % 5)),
    cadence: (s) => (isEffort(s) ? 95 : 70),
  });
}

interface Window {
  left: number;
  right: number;
}

/**
 * What the tiles show over the window, from the file's lines: the mean per second of the four
 * channels' means (over a second's frames up to its last active one) in MA/min, the mean heart rate
 * above 0 and the mean cadence, of the seconds under the window.
 */
function figuresOf(text: string, { left, right }: Window): { load: number; hr: number; cadence: number } {
  const lists = readHistoryLists(text, stamp);
  const frames = lists.data[0].length;
  const inWindow = (i: number, n: number) => (left / 500) * n <= i && i < (right / 500) * n;
  let load = 0;
  let loadSeconds = 0;
  let cadence = 0;
  let cadenceSeconds = 0;
  for (let s = 0; s < frames / hz; s++) {
    if (!inWindow(s, frames / hz)) continue;
    const second = lists.data.slice(0, 4).map((c) => c.slice(s * hz, (s + 1) * hz) as number[]);
    let active = 0;
    for (const c of second) for (let f = 0; f < hz; f++) if (c[f] !== 0) active = Math.max(active, f + 1);
    if (active > 0) {
      for (const c of second) load += c.reduce((a, b) => a + b, 0) / active;
      loadSeconds++;
    }
    cadence += lists.cadences?.[s] ?? Number.NaN;
    cadenceSeconds++;
  }
  const rates = lists.hr.filter((hr, i) => hr > 0 && inWindow(i, lists.hr.length));
  return {
    load: Math.round(load / loadSeconds / (5 / 3)),
    hr: Math.trunc(rates.reduce((a, b) => a + b, 0) / rates.length),
    cadence: Math.trunc(cadence / cadenceSeconds),
  };
}

/** The whole numbers a tile's latest drawing wrote. */
async function tileNumbers(page: Page, id: string): Promise<number[]> {
  return (await meterTexts(page, id)).filter((t) => /^\d+$/.test(t)).map(Number);
}

async function shownFigures(page: Page): Promise<{ load: number[]; hr: number[]; cadence: number[] }> {
  return {
    load: await tileNumbers(page, 'meter13'),
    hr: await tileNumbers(page, 'meter14'),
    cadence: await tileNumbers(page, 'meter15'),
  };
}

interface PanelHook extends TestHook {
  drawGraphWhole(name: string, title: string, max: number, dataWidth: number, dataHeight: number): void;
}

/**
 * The graph as the page drew it, against the graph drawn whole: the bytes that differ outside the
 * band of the window's times, and the largest difference inside it (where the times' boxes are
 * drawn again clipped, and a curve's soft edge may be shaded a few levels apart).
 */
function graphAgainstWhole(page: Page): Promise<{ outside: number; worstInBand: number }> {
  return page.evaluate(() => {
    const hook = (window as unknown as { orvikTest: PanelHook }).orvikTest;
    const canvas = document.getElementById('graph') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const shown = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    hook.drawGraphWhole('graph', 'Graph', hook.settings.muscleScale * hook.state.mChannelCount, 500, 110);
    const whole = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let outside = 0;
    let worstInBand = 0;
    for (let i = 0; i < whole.length; i++) {
      const y = Math.floor(i / 4 / canvas.width);
      const apart = Math.abs(whole[i] - shown[i]);
      if (y >= 41 && y < 75) worstInBand = Math.max(worstInBand, apart);
      else if (apart > 0) outside++;
    }
    return { outside, worstInBand };
  });
}

function windowEdges(page: Page): Promise<Window> {
  return page.evaluate(() => {
    const { mGraphLeft, mGraphRight } = (window as unknown as { orvikTest: PanelHook }).orvikTest.window;
    return { left: mGraphLeft, right: mGraphRight };
  });
}

/** The panel's height in surface units. */
function panelHeight(page: Page): Promise<number> {
  return page.locator('#graphdiv').evaluate((el) => (el as HTMLElement).offsetHeight);
}

/** A finger on the surface: positions in surface units, turned into the window's pixels. */
function finger(cdp: CDPSession, zoom: number) {
  const at = (x: number, y: number) => [{ x: x * zoom, y: y * zoom }];
  return {
    down: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) }),
    move: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** Drags from one x to another across the expanded panel, 40 ms between the finger's moves. */
async function drag(app: App, touch: ReturnType<typeof finger>, fromX: number, toX: number): Promise<void> {
  const y = 900;
  await touch.down(fromX, y);
  for (let k = 1; k <= 10; k++) {
    await app.page.clock.runFor(40);
    await touch.move(fromX + ((toX - fromX) * k) / 10, y);
  }
  await touch.up();
  await app.advance(250);
}

describe('the graph panel of a replay', () => {
  it('limits the meters to the window dragged over the effort, and collapses', async () => {
    // A phone three quarters of the surface's size: touch positions are divided by 0.75.
    const zoom = 0.75;
    const app = await openApp(session, {
      shotPrefix: 'graph-panel',
      context: { viewport: { width: 640 * zoom, height: 960 * zoom } },
      // A unit chosen before, so the settings screen does not open at start.
      initScript: () => {
        localStorage.setItem('bt-device-text', 'DaRO 4711');
        localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
      },
    });
    const { page } = app;
    await waitForStorage(page);
    const text = trainingText();
    await page.evaluate((t) => {
      const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
      return files.replace('vantrel/data_20260305_090702.txt', t).then(() => files.settled());
    }, text);

    // Opened from the list: its summary page first, and Done its replay, with the panel collapsed.
    await openHistoryList(app);
    await tapRow(page, '5.3.2026 09:07');
    const summed = async () => (await page.locator('#summary .summary-row').count()) > 0;
    expect(await advanceWhile(app, summed), 'the summary of the training').toBe(true);
    await page.click('#summary .summary-btn[aria-label="Done"]');
    const loaded = () =>
      page.evaluate(() => (window as unknown as { orvikTest: PanelHook }).orvikTest.state.mSaveIndex === 250);
    expect(await advanceWhile(app, loaded), 'the training loaded').toBe(true);
    await app.advance(500);
    expect(await visible(page, 'graphdiv')).toBe(true);
    expect(await panelHeight(page)).toBe(40);
    const whole = figuresOf(text, { left: 0, right: 500 });
    expect(await windowEdges(page)).toEqual({ left: 0, right: 500 });
    const before = await shownFigures(page);
    expect(before.load).toContain(whole.load);
    expect(before.hr).toContain(whole.hr);

    // Locked controls do not stop the panel. The first touch only expands it.
    await page.click('#lock');
    const cdp = await app.context.newCDPSession(page);
    const touch = finger(cdp, zoom);
    await touch.down(300, 945);
    await touch.up();
    await app.advance(250);
    expect(await panelHeight(page)).toBe(180);
    expect(await windowEdges(page)).toEqual({ left: 0, right: 500 });

    // The left edge from the start to the effort's start, the right edge from the end to its end.
    await drag(app, touch, 70, 270);
    await drag(app, touch, 570, 390);
    const edges = await windowEdges(page);
    expect(edges.left).toBeCloseTo(200, 6);
    expect(edges.right).toBeCloseTo(320, 6);
    const hard = figuresOf(text, edges);
    const shown = await shownFigures(page);
    expect(shown.load).toContain(hard.load);
    expect(shown.hr).toContain(hard.hr);
    expect(shown.cadence).toContain(hard.cadence);
    expect(hard).toMatchObject({ cadence: 95 });
    expect(hard.hr).toBeGreaterThanOrEqual(168);
    expect(hard.load).toBeGreaterThan(1.5 * whole.load);
    // The graph's edge labels: 1:40 and 2:40 into the training.
    expect(await meterTexts(page, 'graph')).toEqual(expect.arrayContaining(['0:01:40', '0:02:40']));
    // The graph copied from its layers is the graph drawn whole, also with its times inked.
    const against = await graphAgainstWhole(page);
    expect(against.outside).toBe(0);
    expect(against.worstInBand).toBeLessThanOrEqual(16);
    await app.shot('expanded-window');
    await page.locator('#graphdiv').screenshot({ path: join(screenshotDir, 'graph-panel-window.png') });

    // A touch in the top band collapses the panel: 140 and 100 on the way, 40 after 40 ms.
    await touch.down(300, 960 - 180 + 30);
    const heights = [await panelHeight(page)];
    for (let step = 0; step < 2; step++) {
      await page.clock.runFor(20);
      heights.push(await panelHeight(page));
    }
    await touch.up();
    expect(heights).toEqual([140, 100, 40]);
    await app.advance(250);
    expect(await windowEdges(page)).toEqual(edges);
    await app.shot('collapsed');
    await cdp.detach();
    await app.context.close();
  });
});
