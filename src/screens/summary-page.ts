// The summary page (page 4) of one training: the clock and sport strips, the rows of its summary
// line, and four buttons that lead on. Live, right after a recording ended, the line is made from
// the tables in memory; in replay it is the stored training's summary file, and its recording is
// not loaded. Its first button leads back: to the history list in replay, and, live, on to the next
// training (the tile page with the tables emptied), so the page is never a dead end. The training
// can also be exported, through a button of its own below the four; a stored one shows its laps,
// muscles and route under it once its history file has been read.

import { showClock } from '../meters/tiles';
import { appSettings } from '../model/app-settings';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { dialogItem } from './dialog-content';
import { showExportDialog } from './export-choice';
import { foldGraphPanel } from './graph-panel-visibility';
import { historyActions } from './history-actions';
import { deleteHistoryDialog, showHistoryDialog } from './history-list';
import { drawMeterCall } from './meter-call';
import { meterKind, meterKindEntry } from './meter-kinds';
import { showStamp } from './pages-stamp';
import { scrollsUnderFinger } from './scroll-box';
import { openSettings } from './settings';
import { sportCall } from './slot-table';
import { summaryDetails, summaryDetailsKey } from './summary-details';
import { type SummaryRow, summaryFields, summaryParts, summaryRows, summarySport } from './summary-rows';

interface SummaryButton {
  picture: string;
  label: string;
  press(stamp: string): void;
}

const backButton: SummaryButton = {
  picture: 'controls/saveback.png',
  label: 'Back to the history list',
  press: () => {
    openSettings();
    showHistoryDialog();
  },
};

const newTrainingButton: SummaryButton = {
  picture: 'controls/savenew.png',
  label: 'New training',
  press: () => historyActions().newTraining(),
};

const onwardButtons: readonly SummaryButton[] = [
  { picture: 'controls/savedelete.png', label: 'Delete', press: deleteHistoryDialog },
  {
    picture: 'controls/savesend.png',
    label: 'Send',
    press: (stamp) => historyActions().openHistoryDialog(stamp, true),
  },
  {
    picture: 'controls/savedone.png',
    label: 'Done',
    press: (stamp) => historyActions().openHistoryDialog(stamp, false),
  },
];

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** Draws the summary page of `historyStamp`: live from the tables, in replay from its summary line. */
export function drawSummaryPage(): void {
  const live = !runState().isHistory;
  const stamp = openedTraining().historyStamp;
  let rows: SummaryRow[] = [];
  let clock = { title: meterKindEntry(meterKind('clock')).title, seconds: recordingTables().mSaveIndex };
  if (stamp !== '') {
    const line = live ? historyActions().liveSummaryLine(stamp) : openedTraining().historyInfo;
    const parts = summaryParts(line);
    const fields = summaryFields(parts);
    if (!live) clock = { title: showStamp(stamp), seconds: fields.durationS };
    // The sport of the summary shown becomes the current one (it is not stored); a page still
    // waiting for its line leaves it, as the line will be made with it.
    if (line !== '') appSettings().mSport = summarySport(fields);
    rows = summaryRows(parts, recordingTables().mMarkers.length);
  }
  showClock('meter31', clock.title, clock.seconds, 0);
  drawMeterCall(sportCall('meter32'));
  // The way back (or on) is there whatever the line holds; the others need a training to act on.
  const first = live ? newTrainingButton : backButton;
  showRows(rows, stamp === '' ? [first] : [first, ...onwardButtons], stamp, stamp !== '');
  foldGraphPanel();
}

/** Puts the rows and buttons (and the export, when `exportable`) into `summary`, unless it already
 * shows exactly these. */
function showRows(
  rows: readonly SummaryRow[],
  buttons: readonly SummaryButton[],
  stamp: string,
  exportable: boolean,
): void {
  const summary = element('summary');
  if (!summary) return;
  scrollsUnderFinger(summary);
  const detailsKey = runState().isHistory ? summaryDetailsKey(stamp) : '';
  const key = JSON.stringify([rows, buttons.map((b) => b.picture), stamp, exportable, detailsKey]);
  // A redraw that changes nothing keeps the buttons as they are (and a press under way on one).
  if (summary.dataset.shown === key) return;
  summary.dataset.shown = key;
  const content: HTMLElement[] = rows.map(summaryRow);
  if (buttons.length > 0) content.push(buttonRow(buttons, stamp));
  if (exportable) content.push(exportButton(stamp));
  const details = detailsKey === '' ? null : summaryDetails(stamp);
  if (details) content.push(...details.elements);
  summary.replaceChildren(...content);
  details?.draw();
}

function exportButton(stamp: string): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'summary-export';
  button.textContent = 'Export';
  button.addEventListener('click', (event) => {
    event.preventDefault();
    showExportDialog(stamp);
  });
  return button;
}

function summaryRow(row: SummaryRow): HTMLElement {
  const item = dialogItem({ label: row.label, text: row.value });
  item.classList.add('summary-row');
  if (row.separated) item.classList.add('separated');
  if (row.avg) {
    const tag = document.createElement('span');
    tag.className = 'avg-tag';
    tag.textContent = 'AVG';
    item.firstElementChild?.append(tag);
  }
  return item;
}

function buttonRow(buttons: readonly SummaryButton[], stamp: string): HTMLElement {
  const line = document.createElement('div');
  line.className = 'summary-buttons';
  for (const { picture, label, press } of buttons) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'summary-btn';
    button.setAttribute('aria-label', label);
    const image = document.createElement('img');
    image.src = picture;
    image.alt = '';
    button.append(image);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      press(stamp);
    });
    line.append(button);
  }
  return line;
}
