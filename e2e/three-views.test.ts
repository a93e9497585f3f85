// One training, one set of figures: a training recorded through the page's own controls with the
// simulated devices (the unit silent at the start and again later, the belt out of range, two lap
// presses within a second, a pause) shows the same figures on its summary right after the stop, on
// its summary opened again from the history list, and on the replay's tiles over the whole window.
// The live tiles a moment before the stop give the distance the summary counts, over the clock.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, advanceWhile, historyFiles, meterTexts, records } from './app-page';
import { useServedBrowser } from './browser';
import { appState, openHistoryList, openRow, openTrainedApp, pageShown } from './history-page';

const session = useServedBrowser();

/** The tile page's cards as the athlete chose them, each in its average view. */
const cards = { 13: 'distance', 14: 'pace', 15: 'cadence', 16: 'speed', 17: 'heartRate', 18: 'totalLoad' };
const kindCodes: Record<string, number> = {
  distance: 7,
  pace: 6,
  cadence: 10,
  speed: 5,
  heartRate: 8,
  totalLoad: 0,
};

const chosenTiles = `
  ${JSON.stringify(Object.entries(cards).map(([slot, kind]) => [slot, kindCodes[kind]]))}.forEach(([slot, kind]) => {
    localStorage.setItem('meter' + slot, String(kind));
    localStorage.setItem('meterFrame' + slot, '1');
  });
`;

function sim(page: Page, device: 'unit' | 'belt', call: string): Promise<void> {
  return page.evaluate(
    ([d, c]) =>
      (window as unknown as { orvikSim: Record<string, Record<string, () => void>> }).orvikSim[d][c](),
    [device, call] as const,
  );
}

/** A meter's figure as one text: its value and unit, without its title and "AVG" tag. */
async function figure(page: Page, id: string): Promise<string> {
  const [, ...texts] = await meterTexts(page, id);
  const [value, unit] = texts.filter((t) => t !== 'AVG');
  return `${value} ${unit}`;
}

/** The summary page's rows by label (the distribution's second row as "Distribution hams"), and its clock. */
async function summaryFigures(page: Page): Promise<Record<string, string>> {
  const rows = await page
    .locator('#summary .summary-row')
    .evaluateAll((items) =>
      items.map((item) => [
        item.firstElementChild?.firstChild?.textContent ?? '',
        item.lastElementChild?.textContent ?? '',
      ]),
    );
  const figures = Object.fromEntries(rows.map(([label, value]) => [label || 'Distribution hams', value]));
  figures.Duration = (await meterTexts(page, 'meter31'))[1];
  return figures;
}

/** A swipe across a meter from one of its edges, as a finger does it. */
async function swipe(app: App, id: string, from: 'left' | 'right'): Promise<void> {
  const box = (await app.page.locator(`#${id}`).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = from === 'left' ? box.x + 10 : box.x + box.width - 10;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  await app.advance(250);
  await app.page.mouse.move(from === 'left' ? x + 120 : x - 120, y, { steps: 4 });
  await app.page.mouse.up();
  await app.advance(500);
}

/** The replay's tiles over the whole window, named as the summary's rows. */
async function replayFigures(app: App): Promise<Record<string, string>> {
  expect(await pageShown(app.page)).toBe(2);
  const figures: Record<string, string> = {
    Duration: (await meterTexts(app.page, 'meter11'))[1],
    Distance: await figure(app.page, 'meter13'),
    Pace: await figure(app.page, 'meter14'),
    Cadence: await figure(app.page, 'meter15'),
    Speed: await figure(app.page, 'meter16'),
    'Heart Rate': await figure(app.page, 'meter17'),
    'Total Muscle Load': await figure(app.page, 'meter18'),
  };
  // A swipe from the right edge leads to the main meter with Muscle Load and the balance and ratio strips.
  await swipe(app, 'meter16', 'right');
  expect(await pageShown(app.page)).toBe(1);
  figures['Muscle Load'] = await figure(app.page, 'meter0');
  figures['Balance L/R'] = await figure(app.page, 'meter3');
  figures['Ratio Q/H'] = await figure(app.page, 'meter4');
  // Three more swipes walk the main meter through balance and ratio to the distribution.
  for (let i = 0; i < 3; i++) await swipe(app, 'meter0', 'right');
  const [title, , leftQuads, rightQuads, leftHams, rightHams] = await meterTexts(app.page, 'meter0');
  expect(title).toBe('Distribution');
  figures.Distribution = `${leftQuads} / ${rightQuads} %`;
  figures['Distribution hams'] = `${leftHams} / ${rightHams} %`;
  return figures;
}

describe('one training, one set of figures', () => {
  let app: App;

  beforeAll(async () => {
    app = await openTrainedApp(session, 'views', async (context) => {
      await context.addInitScript(chosenTiles);
    });
  });

  afterAll(async () => {
    await app?.context.close();
  });

  it('shows the same figures right after the stop, reopened from the list and in replay', async () => {
    const { page } = app;
    await sim(page, 'unit', 'goSilent');
    await page.click('#play');
    await app.advance(15_000);
    await sim(page, 'unit', 'resume');
    await app.advance(20_000);
    // Two presses within a second: one lap when no record was written between them.
    await page.click('#stop');
    await app.advance(400);
    await page.click('#stop');
    await app.advance(20_000);
    await sim(page, 'unit', 'goSilent');
    await app.advance(26_000);
    await sim(page, 'unit', 'resume');
    await app.advance(15_000);
    await sim(page, 'belt', 'goOutOfRange');
    await app.advance(16_000);
    await sim(page, 'belt', 'comeBack');
    await app.advance(10_000);
    await page.click('#stop');
    await app.advance(5000);
    await page.click('#play');
    await app.advance(20_000);
    await page.click('#play');
    await app.advance(20_000);

    // A moment before the stop: the distance from the first record on, and the average speed as that
    // distance over the clock.
    const liveDistance = Number.parseInt(await figure(page, 'meter13'), 10);
    const liveSpeed = await figure(page, 'meter16');
    const [minutes, seconds] = (await meterTexts(page, 'meter11'))[1].split(':').slice(1).map(Number);
    expect(liveSpeed).toBe(`${((liveDistance / (minutes * 60 + seconds)) * 3.6).toFixed(1)} km/h`);

    await page.click('#play');
    await app.advance(1000);
    await page.click('#stop');
    await app.advance(500);
    expect(await pageShown(page)).toBe(4);
    const afterStop = await summaryFigures(page);

    // The lap count is the file's: its lap records and the end.
    const [history] = Object.values(await historyFiles(page));
    const laps = records(history).filter((r) => r.lap).length;
    expect(afterStop.Laps).toBe(String(laps + 1));
    // The last seconds add at most a few metres to what the live tile showed.
    const distance = Number.parseInt(afterStop.Distance, 10);
    expect(distance - liveDistance).toBeGreaterThanOrEqual(0);
    expect(distance - liveDistance).toBeLessThanOrEqual(6);

    await openHistoryList(app);
    await openRow(app, 0);
    const read = async () => (await page.locator('#summary .summary-row').count()) > 0;
    expect(await advanceWhile(app, read), 'the stored summary read').toBe(true);
    const reopened = await summaryFigures(page);
    expect(reopened).toEqual(afterStop);

    await page.click('#summary .summary-btn[aria-label="Done"]');
    const loaded = async () => (await appState(page)).mSaveIndex > 0;
    expect(await advanceWhile(app, loaded), 'the training loaded').toBe(true);
    await app.advance(1000);
    const { Laps, ...shared } = afterStop;
    expect(await replayFigures(app)).toEqual(shared);
  });
});
