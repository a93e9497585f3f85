// Trainings with the simulated devices in which things go as they do for a new athlete: laps pressed
// while the lap note is up, no belt ever chosen, a unit that falls silent, and a unit whose header
// carries a damaged rate.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type App,
  advanceUntil,
  chooseUnit,
  colour,
  green,
  grey,
  historyFiles,
  meterTexts,
  openApp,
  pageNow,
  pressAt,
  records,
  visible,
} from './app-page';
import { screenshotDir, useServedBrowser } from './browser';
import { dialogShowCounter } from './dialog-count';

const session = useServedBrowser();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/** A first start with only the DaRO unit chosen (no belt), recording for `ms`. */
async function recordWithUnitOnly(ms: number): Promise<App> {
  const app = await openApp(session, { shotPrefix: 'faults' });
  await chooseUnit(app, 'DaRO');
  await app.page.click('#settings-close');
  await app.page.click('#play');
  await app.advance(ms);
  return app;
}

/** The one history file of the app, its header line and its records. */
async function theHistoryFile(page: Page): Promise<{ header: string; recs: ReturnType<typeof records> }> {
  const files = Object.values(await historyFiles(page));
  expect(files).toHaveLength(1);
  return { header: files[0].split('\n')[0], recs: records(files[0]) };
}

/** The value the cadence card (slot 15 on the tile page) shows in its latest drawing. */
async function cadenceShown(page: Page): Promise<string> {
  const texts = await meterTexts(page, 'meter15');
  expect(texts).toContain('Cadence');
  // Title, then the value, then the unit.
  return texts[texts.indexOf('rpm') - 1];
}

const noteShown = (page: Page) => () => visible(page, 'toast');
const noteText = (page: Page) => page.locator('#toast').textContent();

describe('laps and the lap note', () => {
  it('takes two laps pressed a second apart while the note is up, and a pause; the note closes itself', async () => {
    const app = await recordWithUnitOnly(15_000);
    const { page } = app;

    // A press lands wherever the finger is: on whatever lies on top of the stop button.
    await pressAt(page, 'stop');
    expect(await advanceUntil(app, noteShown(page), 1500), 'lap note shown').toBe(true);
    expect(await noteText(page)).toBe('Lap 1 set.');
    // The note is no box over the meters.
    expect(await visible(page, 'dialog'), 'no dialog').toBe(false);
    await app.shot('lap-note');
    const firstShownAt = await pageNow(page);
    // One second after the first press, with the note still up.
    await app.advance(500);
    expect(await visible(page, 'toast'), 'lap note still up').toBe(true);
    await pressAt(page, 'stop');
    expect(
      await advanceUntil(app, async () => (await noteText(page)) === 'Lap 2 set.', 1500),
      'second lap note',
    ).toBe(true);
    // The note closes by itself, a few seconds after it was shown.
    await app.advance(3000);
    expect(await visible(page, 'toast'), 'lap note closed').toBe(false);
    expect(await page.locator('#control-lap').textContent()).toBe('2');
    expect((await pageNow(page)) - firstShownAt).toBeLessThan(6000);

    // A pause pressed while a lap note is up pauses.
    await pressAt(page, 'stop');
    expect(await advanceUntil(app, noteShown(page), 1500), 'third lap note').toBe(true);
    await pressAt(page, 'play');
    expect(await page.locator('#play').getAttribute('src')).toContain('play.png');
    await app.advance(3000);
    expect(await visible(page, 'toast'), 'lap note closed').toBe(false);

    const { recs } = await theHistoryFile(page);
    expect(recs.filter((r) => r.lap)).toHaveLength(3);
    await app.context.close();
  });
});

describe('a training without a belt, whose unit falls silent', () => {
  it('keeps the heart rate off, and the cadence falls to 0 on the meter and in the file', async () => {
    const app = await recordWithUnitOnly(30_000);
    const { page } = app;
    expect(await colour(page, 'control-orvik')).toBe(green);
    expect(await colour(page, 'control-hr'), 'no belt chosen: HR off').toBe(grey);
    expect(Number(await cadenceShown(page))).toBeGreaterThan(40);

    await page.evaluate(() =>
      (window as unknown as { orvikSim: { unit: { goSilent(): void } } }).orvikSim.unit.goSilent(),
    );
    const silentAt = await pageNow(page);
    await app.advance(8000);
    // A card shows a cadence of 0 as "-".
    expect(await cadenceShown(page)).toBe('-');
    expect(await colour(page, 'control-hr')).toBe(grey);
    await app.shot('unit-silent');
    await page.click('#play');
    const pausedAt = await pageNow(page);

    const { recs } = await theHistoryFile(page);
    expect(recs.length).toBeGreaterThan(25);
    const seconds = recs.length;
    const silentRecords = recs.slice(seconds - Math.floor((pausedAt - silentAt) / 1000) + 2);
    expect(silentRecords.length).toBeGreaterThan(4);
    expect(silentRecords.map((r) => [r.frames, r.cadence])).toEqual(silentRecords.map(() => [0, 0]));
    expect(recs.filter((r) => r.hr !== 0)).toEqual([]);
    await app.context.close();
  });
});

describe('a unit whose header carries a damaged rate', () => {
  it('leaves the app responsive: the rate is not taken, a record is written every second, the athlete told once', async () => {
    const app = await openApp(session, {
      shotPrefix: 'faults',
      // Counts how often the notice appears in the dialog box.
      initScript: dialogShowCounter('unreadableShown', 'data could not be read'),
    });
    const { page } = app;
    await chooseUnit(app, 'DaRO');
    await page.click('#settings-close');
    // One changed byte in the rate field: 0x05000019 instead of 25.
    await page.evaluate(() =>
      (
        window as unknown as { orvikSim: { unit: { garbleHeaderRate(rate: number): void } } }
      ).orvikSim.unit.garbleHeaderRate(0x05000019),
    );
    await page.click('#play');
    const playedAt = await pageNow(page);
    await app.advance(30_000);
    // The page still answers and draws.
    expect(await page.evaluate(() => document.getElementById('meter11') !== null)).toBe(true);
    // Told once, in a message that has closed by itself since, like other information.
    expect(await visible(page, 'dialog'), 'the message closed by itself').toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as { unreadableShown: number }).unreadableShown),
    ).toBe(1);
    await page.click('#play');
    const pausedAt = await pageNow(page);
    const { header, recs } = await theHistoryFile(page);
    expect(header).toMatch(/^\d+ 25 nosync\d+ $/);
    expect(recs.map((r) => r.index)).toEqual(recs.map((_, i) => i));
    expect(recs.length).toBeGreaterThanOrEqual(Math.floor((pausedAt - playedAt) / 1000) - 11);
    expect(recs.filter((r) => !(r.latenessMs >= 1000 && r.latenessMs < 3000))).toEqual([]);
    await app.context.close();
  });
});
