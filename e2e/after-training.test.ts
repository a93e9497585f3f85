// After a training, as an athlete on a phone meets it, at 360 x 740 and 640 x 960 with touch: record
// with laps and a drop-out, stop, the summary with its export, the history list's rows, a training
// opened from it (its summary first), the graph panel's window dragged across its middle, handles,
// the clock strip's span, and a reopened training with the whole window. Screenshots of each screen
// are kept for review.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, advanceWhile, dialogRows, historyFiles, meterTexts, openApp, records } from './app-page';
import { useServedBrowser } from './browser';
import { appState, filesAnswer, openHistoryList, openRow, openTrainedApp, pageShown } from './history-page';

const session = useServedBrowser();

interface GraphState {
  left: number;
  right: number;
}

function graphWindow(page: Page): Promise<GraphState> {
  return page.evaluate(() => {
    const s = (window as unknown as { orvikTest: { window: { mGraphLeft: number; mGraphRight: number } } })
      .orvikTest.window;
    return { left: s.mGraphLeft, right: s.mGraphRight };
  });
}

/** Where graph unit u of the graph panel lies on the page. */
async function unitAt(page: Page, u: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#graph').boundingBox())!;
  const scale = box.width / 640;
  return { x: box.x + (70 + u) * scale, y: box.y + 110 * scale };
}

/** The height of an element on the page, in CSS pixels of the window. */
async function heightOf(page: Page, selector: string): Promise<number> {
  return (await page.locator(selector).first().boundingBox())!.height;
}

/** Whether each colour is on the canvas `id` (in at least a few pixels). */
function coloursOn(page: Page, id: string, colours: string[]): Promise<boolean[]> {
  return page.evaluate(
    ([canvasId, wanted]) => {
      const canvas = document.getElementById(canvasId) as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return wanted.map((colour) => {
        const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
        let count = 0;
        for (let i = 0; i < data.length; i += 4)
          if (data[i] === r && data[i + 1] === g && data[i + 2] === b) count++;
        return count >= 5;
      });
    },
    [id, colours] as const,
  );
}

/** Keeps the app's vibrations in the page. */
async function recordVibrations(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    window.vibrations = [];
    navigator.vibrate = (ms) => { window.vibrations.push(ms); return true; };
  `);
}

function simUnit(page: Page, what: 'goSilent' | 'resume'): Promise<void> {
  return page.evaluate(
    (call) => (window as unknown as { orvikSim: { unit: Record<string, () => void> } }).orvikSim.unit[call](),
    what,
  );
}

function vibrations(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { vibrations: number[] }).vibrations]);
}

/** The lap table's rows hold each lap's time and average heart rate as the history file's lines give them. */
async function expectLapTableOfFile(app: App): Promise<void> {
  const table = app.page.locator('#summary .lap-table tbody tr');
  const shown = async () => (await table.count()) > 0;
  expect(await advanceWhile(app, shown), 'the lap table').toBe(true);
  const [text] = Object.values(await historyFiles(app.page));
  const lines = records(text);
  // At 25 frames a second a lap takes the line marked "lap" as its last second.
  const ends = lines.flatMap((line, i) => (line.lap ? [i + 1] : []));
  const bounds = [0, ...ends, lines.length];
  const expected = bounds.slice(1).map((to, k) => {
    const rates = lines
      .slice(bounds[k], to)
      .map((l) => l.hr)
      .filter((hr) => hr > 0);
    const mean = rates.reduce((a, b) => a + b, 0) / rates.length;
    return [String(k + 1), `00:${String(to - bounds[k]).padStart(2, '0')}`, String(Math.round(mean))];
  });
  const rows = await table.evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((td) => td.textContent ?? '')),
  );
  expect(rows.map(([n, time, , , hr]) => [n, time, hr])).toEqual(expected);
}

describe.each([
  { width: 360, height: 740 },
  { width: 640, height: 960 },
])('after a training at $width x $height', ({ width, height }) => {
  let app: App;
  const shot = (name: string) => (width === 360 ? app.shot(name) : Promise.resolve());

  beforeAll(async () => {
    app = await openTrainedApp(session, `after-${width}`, recordVibrations, {
      viewport: { width, height },
      hasTouch: true,
    });
  });

  afterAll(async () => {
    await app?.context.close();
  });

  it('records with laps and a drop-out; the lap note hides no meter and lets a tap through', async () => {
    await app.page.click('#play');
    await app.advance(12_000);
    await app.page.click('#stop');
    await app.advance(1500);
    expect(await app.page.locator('#toast').textContent()).toBe('Lap 1 set.');
    expect(await app.page.locator('#dialog').isVisible(), 'no box over the meters').toBe(false);
    await shot('lap-note');
    const note = (await app.page.locator('#toast').boundingBox())!;
    const cards = (await app.page.locator('#meter17').boundingBox())!;
    expect(note.y).toBeGreaterThanOrEqual(cards.y + cards.height - 1);
    // The unit falls silent for longer than its watchdog allows, and comes back: a short vibration each.
    expect(await vibrations(app.page)).toEqual([80]);
    await simUnit(app.page, 'goSilent');
    await app.advance(12_000);
    expect(await app.page.locator('#toast').textContent()).toBe('Orvik unit lost.');
    expect(await vibrations(app.page)).toEqual([80, 80]);
    await simUnit(app.page, 'resume');
    const back = async () => (await vibrations(app.page)).length === 3;
    expect(await advanceWhile(app, back), 'the unit back').toBe(true);
    await app.advance(4000);
    await app.page.click('#stop');
    await app.advance(8000);
    await app.page.click('#play');
    await app.advance(1000);
    await app.page.click('#stop');
    await app.advance(500);
    expect(await pageShown(app.page)).toBe(4);
  });

  it('offers Export on the summary right after the stop, whole and within the page', async () => {
    await shot('summary-live');
    const exportButton = app.page.locator('#summary .summary-export');
    expect(await exportButton.count()).toBe(1);
    const summary = (await app.page.locator('#summary').boundingBox())!;
    const box = (await exportButton.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(summary.y + summary.height + 0.5);
    const scale = width / 640;
    expect(box.height).toBeGreaterThanOrEqual(44 * (width / 360) * scale * (360 / width) - 0.5);
  });

  it('gives every button of the summary and the settings a height a finger can hit', async () => {
    // 44 CSS pixels on a phone 360 wide are 78 units of the surface.
    const least = (78 * width) / 640 - 0.5;
    for (const selector of ['#summary .summary-btn', '#summary .summary-export', '#play', '#stop', '#lock'])
      expect(await heightOf(app.page, selector), selector).toBeGreaterThanOrEqual(least);
    await app.page.click('#summary .summary-btn[aria-label="New training"]');
    await app.advance(500);
    await app.page.click('#settings');
    await app.advance(250);
    await shot('settings');
    for (const selector of [
      '#btn-discover',
      '#btn-discover-le',
      '#btn-athletename',
      '#btn-musclescale',
      '#btn-athletehistory',
      '#settings-done',
    ])
      expect(await heightOf(app.page, selector), selector).toBeGreaterThanOrEqual(least);
    expect(await app.page.locator('#help-row').isVisible(), 'no Help without a manuals address').toBe(false);
    await app.page.click('#settings-done');
    await app.advance(250);
    expect(await app.page.locator('#framesettings').isVisible()).toBe(false);
  });

  it('opens a training from the list on its summary at once, and then lists its sport, duration and distance', async () => {
    const rows = await openHistoryList(app);
    await filesAnswer(app);
    // No summary file yet: the date and time alone.
    expect(rows).toEqual(['1.6.2026 08:00', 'Close']);
    const least = (78 * width) / 640 - 0.5;
    expect(await heightOf(app.page, '#dialog .dialog-item'), 'a row of the list').toBeGreaterThanOrEqual(
      least,
    );
    await openRow(app, 0);
    expect(await pageShown(app.page)).toBe(4);
    const done = async () => (await app.page.locator('#summary .summary-row').count()) > 0;
    expect(await advanceWhile(app, done), 'the rows of the training read').toBe(true);
    await shot('summary-stored');
    await expectLapTableOfFile(app);
    await app.page.locator('#summary .lap-table').scrollIntoViewIfNeeded();
    await shot('lap-table');
    // The muscle chart holds each muscle's colour, the route its start, end and track.
    expect(await coloursOn(app.page, 'muscle-chart', ['#ffdd00', '#ff8a00', '#4fc3f7', '#67a867'])).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(await coloursOn(app.page, 'route-map', ['#00c156', '#dd0000', '#ffdd00'])).toEqual([
      true,
      true,
      true,
    ]);
    await app.page.locator('#muscle-chart').scrollIntoViewIfNeeded();
    await shot('muscle-chart');
    await app.page.locator('#route-map').scrollIntoViewIfNeeded();
    await shot('route');
    await app.page.click('#summary .summary-btn[aria-label="Back to the history list"]');
    await app.advance(250);
    await filesAnswer(app);
    expect((await dialogRows(app.page))[0]).toMatch(
      /^1\.6\.2026 08:00\nNot specified sport · 0:00:\d\d · \d+ m$/,
    );
    await shot('history-list');
    await openRow(app, 0);
    expect(await pageShown(app.page)).toBe(4);
  });

  it('drags an edge of the window across its middle by its handle, and the clock shows the span', async () => {
    await app.page.click('#summary .summary-btn[aria-label="Done"]');
    const loaded = async () => (await appState(app.page)).mSaveIndex > 0;
    expect(await advanceWhile(app, loaded)).toBe(true);
    await shot('replay');
    // A touch on the collapsed panel expands it.
    const panel = (await app.page.locator('#graphdiv').boundingBox())!;
    await app.page.mouse.click(panel.x + panel.width / 2, panel.y + panel.height / 2);
    await app.advance(500);
    // The left edge from 0, past the middle of the window (250), to 330.
    const from = await unitAt(app.page, 0);
    const to = await unitAt(app.page, 330);
    await app.page.mouse.move(from.x + 1, from.y);
    await app.page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await app.page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y);
      await app.advance(100);
    }
    await app.page.mouse.up();
    await app.advance(500);
    const window = await graphWindow(app.page);
    expect(window.left).toBeGreaterThan(320);
    expect(window.right).toBe(500);
    await shot('graph-window');
    const clock = await meterTexts(app.page, 'meter11');
    expect(clock[0]).toMatch(/^0:00:\d\d – 0:00:\d\d$/);
  });

  it('reopens a training with the whole window', async () => {
    await app.page.click('#settings');
    await app.advance(250);
    await app.page.click('#btn-athletehistory');
    await app.advance(250);
    await openRow(app, 0);
    await app.page.click('#summary .summary-btn[aria-label="Done"]');
    await app.advance(1000);
    expect(await graphWindow(app.page)).toEqual({ left: 0, right: 500 });
  });
});

describe('a first start with no unit chosen, at 360 x 740', () => {
  it('says in one screen how to choose the unit, or to try the simulated devices', async () => {
    const app = await openApp(session, {
      query: 'devices=web&test=1',
      shotPrefix: 'after-360',
      context: { viewport: { width: 360, height: 740 }, hasTouch: true },
    });
    expect(await app.page.locator('#first-start').isVisible()).toBe(true);
    expect(await app.page.locator('#first-start').textContent()).toContain('tap Discover under Orvik');
    await app.shot('first-start');
    // What lies below the note is reached by scrolling the settings.
    await app.page.locator('#btn-storage').scrollIntoViewIfNeeded();
    expect(await app.page.locator('#btn-storage').isVisible()).toBe(true);
    await app.shot('first-start-scrolled');
    await app.page.locator('#first-start').scrollIntoViewIfNeeded();
    // The note covers no control: Discover is still where the finger finds it.
    await app.page.click('#btn-discover');
    // This browser has no Bluetooth: it says so, and the message closes by itself.
    await app.advance(7000);
    await app.page.click('#btn-try-simulated');
    await app.page.waitForURL(/devices=sim/);
    await app.context.close();
  });
});
