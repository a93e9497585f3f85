// @vitest-environment jsdom
// The summary page as drawUI builds it on the app's page: strips, rows and the four buttons, live
// and in replay, with the app's actions as spies.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../model/app-settings';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { createFileStore, useFileStore } from '../store/file-store';
import { freshServices } from '../test-support/fresh-services';
import { installMemoryPlatform, type MemoryPlatform } from '../test-support/memory-platform';
import { mountPage } from '../test-support/page';
import { installHistoryActions } from './history-actions';
import { drawUI } from './pages';
import { graphPanel } from './screen-set';

/**
 * 9:07:02 on 5 March 2016. The page and the delete question show it as "5.3.2016 09:07", so the
 * tests look for that text, while the actions are expected to get the raw stamp.
 */
const STAMP = '2016-03-05 09:07:02';
/**
 * Fields in order: 5000 m, 1500 s, four channel totals, sport 4, 142 bpm, cadence 84.6, 3 laps.
 * Sport 4 differs from the fallback 1, so finding it in the settings shows that it was read from
 * the line.
 */
const LINE = '5000;1500;30000;20000;40000;10000;4;142;84.6;3;';
/**
 * One set of spies serves every test. Live, `liveSummaryLine` must return a string, because
 * `drawSummaryPage` splits its result at once.
 */
const actions = {
  findInfoDialog: vi.fn(),
  openHistoryDialog: vi.fn(),
  deleteHistoryConfirm: vi.fn(),
  prepareExport: vi.fn(),
  exportTraining: vi.fn(),
  newTraining: vi.fn(),
  liveSummaryLine: vi.fn(() => LINE),
};
let doubles: MemoryPlatform;

/**
 * `drawSummaryPage` takes no arguments, so these numbers don't shape the summary. A test sets the
 * run state, the opened training and the tables first and then calls this.
 */
function draw(): void {
  drawUI([0, 0, 0, 0], 1, [0, 0, 0, 0], 1, [], [], 1, 0, 0, 0, 0, 0);
}

/**
 * Reads only `.summary-btn`, so the Export button, which has a class of its own, is not among
 * them.
 */
function buttons(): { label: string; picture: string }[] {
  return [...document.querySelectorAll('#summary .summary-btn')].map((b) => ({
    label: b.getAttribute('aria-label') ?? '',
    picture: b.querySelector('img')?.getAttribute('src') ?? '',
  }));
}

/**
 * Finds the button by its aria-label, since it holds only an image with an empty alt. A label that
 * is not on the page gives null, and the click then throws and fails the test.
 */
function press(label: string): void {
  (document.querySelector(`#summary .summary-btn[aria-label="${label}"]`) as HTMLElement).click();
}

/** The texts drawn on a strip by its latest drawing. */
function stripTexts(id: string): string[] {
  return doubles.drawing.texts.filter((t) => t.surface === id).map((t) => t.text);
}

// `isHistory` is not set here: the replay tests switch it on themselves, and the live test relies
// on it being off after `freshServices`.
beforeEach(() => {
  freshServices();
  useFileStore(createFileStore());
  doubles = installMemoryPlatform();
  mountPage();
  // `mockClear` forgets the recorded calls but keeps the implementation, so `liveSummaryLine`
  // still returns LINE in the next test. A reset that dropped it would break the live page.
  for (const spy of Object.values(actions)) spy.mockClear();
  installHistoryActions(actions);
  runState().mPage = 4;
  openedTraining().historyStamp = STAMP;
});

describe('the summary page', () => {
  it('in replay: the rows of the summary file, with their AVG tags and separators', () => {
    runState().isHistory = true;
    openedTraining().historyInfo = LINE;
    draw();
    const rows = [...document.querySelectorAll('#summary .summary-row')];
    expect(rows).toHaveLength(12);
    // The AVG tag is appended inside the label element, whose whole text would then be "SpeedAVG".
    // Its first child is the text node with the label alone.
    const row = (label: string) =>
      rows.find((r) => r.querySelector('.dialog-label')?.firstChild?.textContent === label);
    expect(row('Speed')?.querySelector('.avg-tag')?.textContent).toBe('AVG');
    expect(row('Distance')?.querySelector('.avg-tag')).toBeNull();
    expect(
      rows.filter((r) => r.classList.contains('separated')).map((r) => r.firstChild?.firstChild?.textContent),
    ).toEqual(['Muscle Load', 'Total Muscle Load']);
    expect(row('Laps')?.querySelector('.dialog-value')?.textContent).toBe('3');
    // The clock strip shows the training's date and its duration; the sport is the training's.
    expect(stripTexts('meter31')).toEqual(expect.arrayContaining(['5.3.2016 09:07']));
    // Drawing has a side effect: a line that is not empty sets the current sport from its seventh
    // field.
    expect(appSettings().mSport).toBe(4);
    // In replay the line comes from `historyInfo`, so the tables in memory are not asked for one.
    expect(actions.liveSummaryLine).not.toHaveBeenCalled();
  });

  it('in replay: back to the list, delete, send and done', () => {
    runState().isHistory = true;
    openedTraining().historyInfo = LINE;
    draw();
    expect(buttons()).toEqual([
      { label: 'Back to the history list', picture: 'controls/saveback.png' },
      { label: 'Delete', picture: 'controls/savedelete.png' },
      { label: 'Send', picture: 'controls/savesend.png' },
      { label: 'Done', picture: 'controls/savedone.png' },
    ]);
    // Send and Done both lead to `openHistoryDialog` and differ only in its second argument, true
    // for Send and false for Done.
    press('Send');
    press('Done');
    expect(actions.openHistoryDialog.mock.calls).toEqual([
      [STAMP, true],
      [STAMP, false],
    ]);
    // Delete only opens a question. The spy is reached by the click on the dialog's second button,
    // with the stamp passed through unchanged.
    press('Delete');
    expect(document.querySelector('#dialog .dialog-item')?.textContent).toBe(
      'Are you sure you want to delete this (5.3.2016 09:07) file?',
    );
    (document.querySelectorAll('#dialog .dialog-btn')[1] as HTMLElement).click();
    expect(actions.deleteHistoryConfirm).toHaveBeenCalledExactlyOnceWith(STAMP);
    // The way back takes no stamp: it opens the settings and then shows the list over them, hence
    // both the state and the dialog title are checked.
    press('Back to the history list');
    expect([runState().mSettings, runState().mPage]).toEqual([true, 2]);
    expect(document.getElementById('dialog-title')?.textContent).toBe('Open history file');
  });

  it('live: the line of the tables in memory, and the way on to the next training', () => {
    recordingTables().mSaveIndex = 1499;
    // Two markers and the end make 3 laps, the same number that LINE carries in its lap field. The
    // row takes the field, as the line has all its parts.
    recordingTables().mMarkers = [600, 1200];
    draw();
    expect(actions.liveSummaryLine).toHaveBeenCalledWith(STAMP);
    // A recording just ended shows the line it will keep: its lap field counts the end too.
    expect(document.querySelector('#summary .summary-row .dialog-value')?.textContent).toBe('3');
    expect(stripTexts('meter31')).toEqual(expect.arrayContaining(['Total Time']));
    // Only the first button differs from replay: a new training takes the place of the history
    // list.
    expect(buttons().map((b) => b.picture)).toEqual([
      'controls/savenew.png',
      'controls/savedelete.png',
      'controls/savesend.png',
      'controls/savedone.png',
    ]);
    // The training just ended can be exported at once.
    expect(document.querySelector('#summary .summary-export')).not.toBeNull();
    press('New training');
    expect(actions.newTraining).toHaveBeenCalledOnce();
  });

  it('in replay: Export below the buttons offers a FIT or a GPX file and gets ready meanwhile', () => {
    runState().isHistory = true;
    openedTraining().historyInfo = LINE;
    draw();
    const exportButton = document.querySelector('#summary .summary-export') as HTMLElement;
    expect(exportButton.previousElementSibling?.className).toBe('summary-buttons');
    exportButton.click();
    // Getting ready starts when the dialog opens, before a format is chosen; the choice itself
    // then calls `exportTraining` and closes the dialog.
    expect(actions.prepareExport).toHaveBeenCalledExactlyOnceWith(STAMP);
    expect(document.getElementById('dialog-title')?.textContent).toBe('Export');
    const choices = [...document.querySelectorAll<HTMLElement>('#dialog .dialog-item')];
    expect(choices.map((row) => row.textContent)).toEqual(['FIT file', 'GPX file', 'Close']);
    choices[1].click();
    expect(actions.exportTraining).toHaveBeenCalledExactlyOnceWith(STAMP, 'gpx');
    expect(document.getElementById('dialog')?.classList.contains('hidden')).toBe(true);
  });

  it('folds the graph panel away and keeps its buttons through a redraw that changes nothing', () => {
    runState().isHistory = true;
    openedTraining().historyInfo = LINE;
    const panel = document.getElementById('graphdiv') as HTMLElement;
    // The panel is opened by hand in all three places that folding changes (class, height and
    // target), so that each has something to lose.
    panel.classList.remove('hidden');
    panel.style.height = '180px';
    graphPanel().gdTarget = 180;
    draw();
    expect([panel.classList.contains('hidden'), panel.style.height, graphPanel().gdTarget]).toEqual([
      true,
      '40px',
      40,
    ]);
    // Keeps the node itself, as `toBe` compares identity: a rebuilt button would look the same but
    // be another element, and a press under way on the old one would be lost.
    const first = document.querySelector('#summary .summary-btn');
    draw();
    expect(document.querySelector('#summary .summary-btn')).toBe(first);
    // Only the first "5000", the distance, is replaced. The Distance row becomes "6000 m", the key
    // kept in `dataset.shown` no longer matches, and the page is rebuilt.
    openedTraining().historyInfo = LINE.replace('5000', '6000');
    draw();
    expect(document.querySelector('#summary .summary-btn')).not.toBe(first);
  });

  it('leaves the rows out for a short line, and keeps the way back without a stamp', () => {
    runState().isHistory = true;
    // Splits into two parts, "5000" and an empty one, which is too few for rows. The stamp is
    // still there, so all four buttons stay.
    openedTraining().historyInfo = '5000;';
    draw();
    expect(document.querySelectorAll('#summary .summary-row')).toHaveLength(0);
    expect(buttons()).toHaveLength(4);
    // Without a stamp there is no training to delete, send or open, so just the first button
    // remains.
    openedTraining().historyStamp = '';
    draw();
    expect(buttons().map((b) => b.label)).toEqual(['Back to the history list']);
  });
});
