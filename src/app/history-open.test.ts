// @vitest-environment jsdom
// Stored trainings on the app's page over in-memory platform services: the history list, a training
// opened without its summary file (its replay, and the file made on the way) and with one (its
// summary page), the upload after a load, the deletion and its question, and loads the athlete
// leaves before they end.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../model/app-settings';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import type { PieceHandler } from '../platform/files';
import { bindDialog } from '../screens/dialog';
import { type DrawArguments, drawArguments } from '../screens/figures';
import { drawUI } from '../screens/pages';
import { bindSettingsScreen, openSettings } from '../screens/settings';
import { historyFiles, openStorage } from '../store/files';
import { fileStem } from '../store/names';
import { freshApp } from '../test-support/fresh-app';
import { loggedText } from '../test-support/logged';
import type { MemoryPlatform } from '../test-support/memory-platform';
import { PROGRESS_AFTER_MS } from './history-load';
import { deleteHistoryConfirm, openHistoryDialog, vantrelHistoryData } from './history-open';
import { SLICE_WORK } from './history-slices';
import { installDrawing } from './metrics';
import { vantrelClear } from './recording-reset';
import { appServices } from './services';

const T0 = new Date(2026, 5, 1, 8, 0, 0).getTime();
/** Two trainings begun in the same minute, and one of the year before. */
const EARLY = '2016-03-05 09:07:02';
const LATE = '2016-03-05 09:07:45';
const OLD = '2015-12-31 23:59:59';

const path = (stamp: string, kind: 'txt' | 'info' | 'json') => `vantrel/data_${fileStem(stamp)}.${kind}`;

/** A history file: every line followed by the empty line the file store leaves. */
function historyFile(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n\n`).join('');
}

/** At 1 frame per second: samples (10, 20, 30, 40), then zeros, then again; a lap on the second
 * record; latitudes 0 and 45.1, distances 0 and 1234.6; heart rates 142, 0, 139. */
const threeSeconds = historyFile([
  '4 1 2016-03-05 09:07:02 ',
  '0 0,0,0,0,0,0,0 {10, 20, 30, 40} 142 84 1 1003ms',
  '1 1457165226000,45.1,7.6,0,0,1234.6,0 {0, 0, 0, 0} 0 85 lap 1 1000ms',
  '2 1457165227000,45.1,7.6,0,0,1234.6,0 {10, 20, 30, 40} 139 0 1 1000ms',
]);

let doubles: MemoryPlatform;
let draws: DrawArguments[];

async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function click(selector: string): void {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`${selector} is not on the page`);
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

function rows(): string[] {
  return [...document.querySelectorAll('#dialog .dialog-item')].map((el) => el.textContent ?? '');
}

function hidden(id: string): boolean {
  return document.getElementById(id)?.classList.contains('hidden') ?? true;
}

/**
 * Opens the history list from the settings screen and taps row `n`: its summary file is read, a
 * missing one counts as missing after 200 ms, and then the training is loaded and its file checked.
 */
async function openFromList(n: number): Promise<void> {
  openSettings();
  click('#btn-athletehistory');
  await run(0);
  (document.querySelectorAll('#dialog .dialog-item')[n] as HTMLElement).click();
  await run(500);
}

function summaryButton(label: string): void {
  click(`#summary .summary-btn[aria-label="${label}"]`);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  doubles = freshApp();
  bindDialog();
  bindSettingsScreen();
  draws = [];
  installDrawing((record) => {
    const figures = drawArguments(record);
    draws.push(figures);
    drawUI(...figures);
  });
  openStorage();
  await run(0);
  const files = doubles.files.files;
  files.set(path(EARLY, 'txt'), threeSeconds);
  files.set(path(LATE, 'txt'), threeSeconds);
  files.set(path(LATE, 'info'), '5000;1500;30000;20000;40000;10000;4;142;84.6;3;\n');
  files.set(path(OLD, 'txt'), threeSeconds);
});
afterEach(() => vi.useRealTimers());

describe('the history list', () => {
  it('lists the trainings newest first, told apart within a minute, with what their summaries say', async () => {
    openSettings();
    click('#btn-athletehistory');
    await run(0);
    expect(document.getElementById('dialog-title')?.textContent).toBe('Open history file');
    // Cycling for 1500 s over 5000 m; the others have no summary file yet.
    expect(rows()).toEqual([
      '5.3.2016 09:07:45\nCycling · 0:25:00 · 5.00 km',
      '5.3.2016 09:07:02',
      '31.12.2015 23:59',
      'Close',
    ]);
    (document.querySelectorAll('#dialog .dialog-item')[1] as HTMLElement).click();
    await run(300);
    expect(openedTraining().historyStamp).toBe(EARLY);
  });

  it('holds only "Close" when no training is stored', async () => {
    doubles.files.files.clear();
    openSettings();
    click('#btn-athletehistory');
    await run(0);
    expect(rows()).toEqual(['Close']);
  });
});

describe('a training without a summary file', () => {
  it('opens on its summary page, whose rows come from the loaded tables, and its summary file is made', async () => {
    // A replay before left the window narrowed: the summary is still of the whole training.
    replayWindow().mGraphRight = 100;
    await openFromList(1);
    expect(runState()).toMatchObject({ mPage: 4, isHistory: true, mSettings: false });
    expect(openedTraining().historyStamp).toBe(EARLY);
    expect([
      recordingTables().mDataCount,
      recordingTables().mDataExtra.length,
      recordingTables().mDataHR,
      recordingTables().mMarkers,
    ]).toEqual([3, 3, [142, 0, 139], [1, 2]]);
    expect([hidden('graphdiv'), hidden('framesettings'), hidden('dialog')]).toEqual([true, true, true]);
    expect(openedTraining().historyInfo).toBe(`1235;3;20;40;60;80;1;140;${(84 + 85 + 0) / 3};2;`);
    // Totals 20;40;60;80 over 3 s; 1235 m, the fixes only; the heart rates above 0 of all three
    // seconds; cadences 84, 85, 0; the lap and the end marker.
    expect(doubles.files.files.get(path(EARLY, 'info'))).toBe(
      `1235;3;20;40;60;80;1;140;${(84 + 85 + 0) / 3};2;\n`,
    );
    expect(loggedText(doubles.files)).not.toContain('vantrelPrint');
  });

  it('is not given a summary file when the athlete left it before the file was checked', async () => {
    doubles.files.delayMs = 150;
    openHistoryDialog(EARLY, false);
    await run(200);
    expect(recordingTables().mDataCount).toBe(3);
    vantrelClear();
    await run(1000);
    expect(doubles.files.files.has(path(EARLY, 'info'))).toBe(false);
  });

  it('loads only the training opened last, whichever read answers first', async () => {
    doubles.files.files.set(path(OLD, 'txt'), threeSeconds.replace('4 1 ', '4 25 '));
    openHistoryDialog(OLD, false);
    openHistoryDialog(EARLY, false);
    await run(1000);
    expect([openedTraining().historyStamp, recordingTables().mHz, recordingTables().mDataCount]).toEqual([
      EARLY,
      1,
      3,
    ]);
    expect(doubles.files.files.has(path(OLD, 'info'))).toBe(false);
  });
});

describe('a training with a summary file', () => {
  it('shows its summary page from the file alone; the back button leads to the list of all', async () => {
    await openFromList(0);
    expect(runState()).toMatchObject({ mPage: 4, isHistory: true });
    expect([openedTraining().historyStamp, appSettings().mSport, recordingTables().mDataCount]).toEqual([
      LATE,
      4,
      0,
    ]);
    expect(openedTraining().historyInfo).toBe('5000;1500;30000;20000;40000;10000;4;142;84.6;3;');
    expect(hidden('page4')).toBe(false);
    expect(document.querySelector('#summary .summary-row .dialog-value')?.textContent).toBe('3');
    summaryButton('Back to the history list');
    await run(0);
    expect(runState().mSettings).toBe(true);
    expect(rows()).toHaveLength(4);
    // The sport of the summary shown stays the current one.
    expect(appSettings().mSport).toBe(4);
  });

  it('is loaded for replay by Done', async () => {
    await openFromList(0);
    summaryButton('Done');
    await run(300);
    expect(runState()).toMatchObject({ mPage: 2, isHistory: true });
    expect([openedTraining().historyStamp, recordingTables().mDataCount]).toEqual([LATE, 3]);
    // Its summary file stays as it was.
    expect(doubles.files.files.get(path(LATE, 'info'))).toMatch(/^5000;/);
  });

  it('is loaded and sent by Send: its move file is written and the flag cleared', async () => {
    await openFromList(0);
    summaryButton('Send');
    expect(openedTraining().historySend).toBe(true);
    await run(300);
    expect(openedTraining().historySend).toBe(false);
    expect(recordingTables().mDataCount).toBe(3);
    expect(JSON.parse(doubles.files.files.get(path(LATE, 'json')) ?? '')).toBeTypeOf('object');
  });
});

describe('deleting a training', () => {
  it('asks first; "Yes" deletes its four files, empties the tables and shows the tile page', async () => {
    doubles.files.files.set(path(LATE, 'json'), '{}\n');
    doubles.files.files.set(`vantrel/debug_${fileStem(LATE)}.txt`, 'traffic\n');
    await openFromList(0);
    summaryButton('Delete');
    expect(rows()).toEqual(['Are you sure you want to delete this (5.3.2016 09:07:45) file?']);
    click('#dialog .dialog-btn:first-of-type');
    expect(hidden('dialog')).toBe(true);
    expect(doubles.files.files.has(path(LATE, 'txt'))).toBe(true);
    summaryButton('Delete');
    click('#dialog .dialog-btn:last-of-type');
    await run(0);
    expect([...doubles.files.files.keys()].filter((p) => p.includes(fileStem(LATE)))).toEqual([]);
    expect(runState()).toMatchObject({ mPage: 2, isHistory: false });
    expect(recordingTables().mDataCount).toBe(0);
    expect(hidden('dialog')).toBe(true);
    expect([...historyFiles()].sort()).toEqual([OLD, EARLY]);
  });

  it('shows the list anew, without it, when the settings screen is open', async () => {
    openSettings();
    await run(0);
    deleteHistoryConfirm(EARLY);
    await run(0);
    expect(runState().mSettings).toBe(true);
    expect(rows()).toEqual(['5.3.2016 09:07\nCycling · 0:25:00 · 5.00 km', '31.12.2015 23:59', 'Close']);
  });
});

describe('a long training', () => {
  it('loads a slice at a time, shows how far it has come, and logs a line it could not read once', async () => {
    const lines = ['4 1 2016-03-05 09:07:02 '];
    // Each record is some 50 bytes and 4 slots of work: a slice and a half.
    const records = Math.round((1.5 * SLICE_WORK) / 52);
    for (let i = 0; i < records; i++) {
      lines.push(`${i} 0,0,0,0,0,0,0 {${i % 50}, 1, 2, 3} 120 80 1 1000ms`);
      if (i === 10) lines.push('11 0,0,0,0,0,0,0 {1, 2, 3');
    }
    runState().isHistory = true;
    const loading = vantrelHistoryData(historyFile(lines));
    // The reading begins in a task of its own; the tables wait for the whole training.
    expect(recordingTables().mDataCount).toBe(0);
    vi.setSystemTime(Date.now() + PROGRESS_AFTER_MS);
    await vi.advanceTimersToNextTimerAsync();
    expect(hidden('load-progress')).toBe(false);
    expect(document.getElementById('load-progress')?.textContent).toMatch(
      /^Loading the training: [3-7]\d %$/,
    );
    await vi.runAllTimersAsync();
    await loading;
    expect([recordingTables().mDataCount, recordingTables().mSaveIndex]).toEqual([records, records]);
    expect(hidden('load-progress')).toBe(true);
    expect(
      loggedText(doubles.files).match(/vantrelHistoryData: line 25 is not a whole record/g),
    ).toHaveLength(1);
  });
});

describe('a training whose file cannot be read', () => {
  it('logs the failure once and ends its load with the tables empty', async () => {
    const missing = '2014-01-01 10:00:00';
    openHistoryDialog(missing, false);
    await run(1000);
    expect([
      openedTraining().historyStamp,
      recordingTables().mDataCount,
      appServices().recording.loadsUnderWay,
    ]).toEqual([missing, 0, 0]);
    expect(loggedText(doubles.files).match(/filesystem: .*not found/g)).toHaveLength(1);
    expect(loggedText(doubles.files)).not.toContain('vantrelHistoryData');
  });
});

describe("a summary page's details", () => {
  interface Reading {
    path: string;
    piece: PieceHandler;
    signal?: AbortSignal;
    /** Readings stopped before this one was begun. */
    stoppedBefore: number;
  }
  let readings: Reading[];
  /** The history files are read piece by piece only as the test hands the pieces on. */
  function piecesByHand(): void {
    readings = [];
    doubles.files.readPieces = (readPath, piece, signal) =>
      new Promise((done) => {
        const stoppedBefore = readings.filter((r) => r.signal?.aborted).length;
        readings.push({ path: readPath, piece, signal, stoppedBefore });
        signal?.addEventListener('abort', () => done());
      });
  }
  /** Hands on `text` to `reading` cut at `cuts`; answers what the handler answered to each piece. */
  function hand(reading: Reading, text: string, cuts: number[], from = 0): boolean[] {
    const bytes = new TextEncoder().encode(text);
    const ends = [...cuts, bytes.length];
    return ends.slice(from).map((end, n) => {
      const start = n + from === 0 ? 0 : ends[n + from - 1];
      return reading.piece(bytes.subarray(start, end), bytes.length, end === bytes.length);
    });
  }
  const lapRows = () =>
    [...document.querySelectorAll('#summary .lap-table tbody tr')].map((tr) => tr.textContent);

  it('read from pieces cut anywhere are those read from the file whole', async () => {
    await openFromList(0);
    await run(100);
    const whole = lapRows();
    expect(whole.length).toBeGreaterThan(0);
    summaryButton('Back to the history list');
    await run(0);
    piecesByHand();
    (document.querySelectorAll('#dialog .dialog-item')[0] as HTMLElement).click();
    await run(500);
    expect(readings).toHaveLength(1);
    expect(hand(readings[0], threeSeconds, [1, 37, 90])).toEqual([true, true, true, true]);
    await run(100);
    expect(lapRows()).toEqual(whole);
  });

  it.each([
    ['Done, before the load asks for the file', () => summaryButton('Done'), 2],
    ['the list opened again, at its next piece', () => summaryButton('Back to the history list'), 1],
  ])('stop being read when the page is left by %s', async (_how, leave, readingsAfter) => {
    piecesByHand();
    await openFromList(0);
    const summary = readings[0];
    expect(hand(summary, threeSeconds, [60, 120]).slice(0, 1)).toEqual([true]);
    leave();
    expect(readings).toHaveLength(readingsAfter);
    if (readingsAfter === 2) expect(readings[1]).toMatchObject({ path: summary.path, stoppedBefore: 1 });
    // A piece already on its way is refused, and nothing more is asked.
    expect(hand(summary, threeSeconds, [60, 120], 1)[0]).toBe(false);
    expect(summary.signal?.aborted).toBe(true);
    await run(300);
    expect(lapRows()).toEqual([]);
  });
});
