// Stored trainings as a new athlete meets them, in headless Chromium on the page's own clock: two
// trainings recorded with the simulated devices, the summary right after each, the history list,
// a training opened without its summary file (its summary page at once, its rows once the file is made on
// the way), its summary page from that file, its replay, its upload, and its deletion; and a history file that a
// crash cut mid-line.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileStem, stampOfHistoryFile } from '../src/store/names';
import { dialogRows, meterTexts, tapRow, visible } from './app-page';
import { screenshotDir, useServedBrowser } from './browser';
import {
  appState,
  filesAnswer,
  loaded,
  openHistoryList,
  openRow,
  openTrainedApp,
  pageShown,
  pressSummary,
  recordTraining,
} from './history-page';
import { dataFiles } from './sim-recording';
import type { TestHook } from './storage-page';

const session = useServedBrowser();

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
});

/** The summary rows as label and value (the label without its "AVG" tag). */
function summaryRows(page: Page): Promise<Record<string, string>> {
  return page.$$eval('#summary .summary-row', (rows) =>
    Object.fromEntries(
      rows.map((row, i) => [
        row.querySelector('.dialog-label')?.firstChild?.textContent || `row ${i}`,
        row.querySelector('.dialog-value')?.textContent ?? '',
      ]),
    ),
  );
}

function summaryButtons(page: Page): Promise<string[]> {
  return page.$$eval('#summary .summary-btn', (buttons) =>
    buttons.map((b) => b.getAttribute('aria-label') ?? ''),
  );
}

/** The stems of the training files of the data directory, by kind. */
async function trainingFiles(page: Page): Promise<string[]> {
  return Object.keys(await dataFiles(page, '^(data|debug)_\\d{8}_\\d{6}\\.')).sort();
}

describe('stored trainings', () => {
  it('are summed up, listed newest first, opened, replayed, sent and deleted', async () => {
    const app = await openTrainedApp(session, 'history');
    const { page } = app;

    // A first training with two laps: its summary right after the stop, from memory.
    await recordTraining(app, 40, [15, 25]);
    const live = await summaryRows(page);
    expect(live.Laps).toBe('3');
    expect(Number.parseInt(live.Distance, 10)).toBeGreaterThan(20);
    expect(live.Speed).toMatch(/^\d+\.\d km\/h$/);
    expect(live.Pace).toMatch(/^\d+'\d\d min\/km$/);
    expect(Number.parseInt(live['Heart Rate'], 10)).toBeGreaterThan(50);
    expect(Number.parseInt(live['Total Muscle Load'], 10)).toBeGreaterThan(0);
    const [left, right] = live['Balance L/R'].split(' / ').map((v) => Number.parseInt(v, 10));
    expect(left + right).toBeGreaterThanOrEqual(99);
    expect(await summaryButtons(page)).toEqual(['New training', 'Delete', 'Send', 'Done']);
    expect(await visible(page, 'graphdiv'), 'graph panel shown').toBe(false);
    await app.shot('summary-live');

    // Play, stop and lock do nothing here; the first button leads on to the next training.
    await page.click('#play');
    await app.advance(500);
    expect(await pageShown(page)).toBe(4);
    await pressSummary(app, 'New training');
    expect(await pageShown(page)).toBe(2);
    await recordTraining(app, 20, []);
    expect((await summaryRows(page)).Laps).toBe('1');
    await pressSummary(app, 'New training');
    expect(await pageShown(page)).toBe(2);

    // Both trainings began within the same minute: two rows told apart by their seconds, newest first.
    const stems = (await trainingFiles(page)).filter((n) => n.endsWith('.txt') && n.startsWith('data_'));
    expect(stems).toHaveLength(2);
    const [older, newer] = stems.map((n) => stampOfHistoryFile(n) ?? '');
    const withSeconds = (stamp: string) => `1.6.2026 08:00:${stamp.slice(-2)}`;
    const rows = await openHistoryList(app);
    expect(rows).toEqual([withSeconds(newer), withSeconds(older), 'Close']);
    await app.shot('list');

    // The older one has no summary file yet: its summary page shows at once, and its rows follow
    // once the training has been read and the file made.
    await openRow(app, 1);
    await loaded(app);
    expect(await appState(page)).toMatchObject({ historyStamp: older, isHistory: true, mPage: 4 });
    expect(await visible(page, 'graphdiv'), 'graph panel shown').toBe(false);
    expect((await summaryRows(page)).Laps).toBe('3');
    const olderStem = fileStem(older);
    const info = (await dataFiles(page, `^data_${olderStem}\\.info$`))[`data_${olderStem}.info`];
    const fields = info.split(';');
    expect(fields).toHaveLength(11);
    expect([fields[9], fields[10]]).toEqual(['3', '\n']);
    expect(Number(fields[1])).toBeGreaterThan(25);

    // From the list again: now its summary page, from the summary file alone; its row tells more.
    const listed = await openHistoryList(app);
    await filesAnswer(app);
    expect((await dialogRows(page))[1]).toMatch(
      new RegExp(`^${withSeconds(older)}\nNot specified sport · 0:00:\\d\\d · \\d+ m$`),
    );
    expect(listed).toHaveLength(3);
    await openRow(app, 1);
    expect(await pageShown(page)).toBe(4);
    const stored = await summaryRows(page);
    expect(stored.Laps).toBe('3');
    // The file holds the seconds written, the live summary every frame in memory: close, not equal.
    const load = (rows: Record<string, string>) => Number.parseInt(rows['Total Muscle Load'], 10);
    expect(Math.abs(load(stored) - load(live))).toBeLessThanOrEqual(load(live) * 0.1);
    expect(await summaryButtons(page)).toEqual(['Back to the history list', 'Delete', 'Send', 'Done']);
    expect((await meterTexts(page, 'meter31')).join(' ')).toContain('1.6.2026 08:00');
    await app.shot('summary-stored');

    // Done: the replay on the tile page, the meters showing the stored training.
    await pressSummary(app, 'Done');
    await app.advance(1000);
    expect(await pageShown(page)).toBe(2);
    expect(await visible(page, 'graphdiv'), 'graph panel shown').toBe(true);
    expect((await meterTexts(page, 'meter11')).join(' ')).toContain('1.6.2026 08:00');
    const heart = await meterTexts(page, 'meter14');
    expect(
      heart.some((t) => Number.parseInt(t, 10) > 50),
      heart.join(' | '),
    ).toBe(true);
    await app.shot('replay');

    // Back to the list, then its summary's back button leads to the list again.
    await openHistoryList(app);
    await openRow(app, 1);
    await pressSummary(app, 'Back to the history list');
    // The list waits for the listing that opening the settings screen started.
    await filesAnswer(app);
    expect((await dialogRows(page)).map((row) => row.split('\n')[0])).toEqual(rows);
    await openRow(app, 1);

    // Send: loaded, its move file written (this build has no service to send to, and says so).
    await pressSummary(app, 'Send');
    await app.advance(1000);
    expect(await trainingFiles(page)).toContain(`data_${olderStem}.json`);
    // The build cannot send, and says so first, for five seconds.
    expect(await dialogRows(page)).toEqual([
      'Sending to Movescount is not set up in this version of the app.',
    ]);
    await app.advance(5000);

    // Delete, first "No" (once the guard has passed), then "Yes".
    await openHistoryList(app);
    await openRow(app, 1);
    await pressSummary(app, 'Delete');
    expect(await dialogRows(page)).toEqual([
      `Are you sure you want to delete this (${withSeconds(older)}) file?`,
    ]);
    await app.advance(1200);
    await page.locator('#dialog .dialog-btn', { hasText: 'No' }).click();
    expect(await visible(page, 'dialog'), 'dialog shown').toBe(false);
    expect(await pageShown(page)).toBe(4);
    await pressSummary(app, 'Delete');
    await app.shot('delete-question');
    await page.locator('#dialog .dialog-btn', { hasText: 'Yes' }).click();
    await app.advance(500);
    expect(await visible(page, 'dialog'), 'dialog shown').toBe(false);
    expect(await pageShown(page)).toBe(2);
    expect((await trainingFiles(page)).filter((n) => n.includes(olderStem))).toEqual([]);
    expect(await openHistoryList(app)).toEqual(['1.6.2026 08:00', 'Close']);
    await openRow(app, 0);
    expect((await appState(page)).historyStamp).toBe(newer);
    await app.context.close();
  });

  it('opens a history file whose last line a crash cut short', async () => {
    const app = await openTrainedApp(session, 'history');
    const { page } = app;
    const block = '{10 20, 30 40, 50 60, 70 80}';
    const text = [
      '4 2 05.03.2016 09:07:02 ',
      '',
      `0 1457165225000,45.1,7.6,0,0,1.5,0 ${block} 120 80 2 1000ms`,
      '',
      `1 1457165226000,45.1,7.6,0,0,3,0 ${block} 121 80 lap 2 1000ms`,
      '',
      `2 1457165227000,45.1,7.6,0,0,4.5,0 ${block} 122 80 2 1000ms`,
      '',
      `3 1457165228000,45.1,7.6,0,0,6,0 {10 2`,
    ].join('\n');
    await page.evaluate((t) => {
      const h = (window as unknown as { orvikTest: TestHook }).orvikTest;
      return h.platform.files.append('vantrel/data_20160305_090702.txt', t);
    }, text);
    expect(await openHistoryList(app)).toEqual(['5.3.2016 09:07', 'Close']);
    await tapRow(page, '5.3.2016 09:07');
    await loaded(app);
    const shown = await appState(page);
    expect([shown.mSaveIndex, shown.mMarkers]).toEqual([3, [2, 3]]);
    expect(shown.log).toContain('line 9 is not a whole record and left out');
    const info = await dataFiles(page, '^data_20160305_090702\\.info$');
    // 4.5 m reached, less the 1.5 m the first record already carried.
    expect(info['data_20160305_090702.info']).toMatch(/^3;3;/);

    // Its summary page follows from the file just made.
    await openHistoryList(app);
    await openRow(app, 0);
    expect(await summaryRows(page)).toMatchObject({ Laps: '2', Distance: '3 m', 'Heart Rate': '121 bpm' });
    await app.context.close();
  });
});
