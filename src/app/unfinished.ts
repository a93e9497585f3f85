// A training left unfinished: the page was reloaded, or the browser killed, while it was recorded or
// paused. At the next start a recent one is offered: "Continue" loads its file and goes on recording
// into it, as after a pause (the next record takes the next index and carries the gap in its
// lateness); "Finish" makes its summary and shows it. An older one is finished quietly.

import { console_log } from '../diagnostics/log';
import { links } from '../links/link-set';
import { historyTimes } from '../model/history-times';
import { readNumber } from '../model/number-text';
import { openedTraining } from '../model/open-training';
import { positionField, positionFields } from '../model/position-record';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import type { SampleSeries } from '../model/sample-column';
import { stampTime } from '../model/stamp';
import { showControls } from '../screens/controls-bar';
import { closeDialogNow, showList } from '../screens/dialog';
import { showStamp } from '../screens/pages-stamp';
import { frameOff } from '../screens/settings';
import { filewrite_infodata2, historyFiles, readHistoryFileText, whenStorageOpen } from '../store/files';
import { getHistory, whenHistoryListed } from '../store/history-listing';
import { cancelLoad, loadHistory } from './history-load';
import { vantrelInfoData } from './history-open';
import { markTrainingFinished, markTrainingOpen, openTraining } from './open-training';
import { vantrelStart } from './recording';
import { resetRecordingState } from './recording-reset';
import { appServices } from './services';
import { loadedSummaryLine, loadedTally } from './summary-file';

/** A training whose last second is older than this is not offered: it is finished quietly. */
const CONTINUE_WITHIN_MS = 6 * 60 * 60 * 1000;

/** At start, once the storage is open and listed: offers the training left unfinished, if any. */
export function offerUnfinished(): void {
  whenStorageOpen(() => {
    void openTraining().then((stamp) => {
      if (stamp === null) return;
      getHistory();
      whenHistoryListed(() => checkUnfinished(stamp));
    });
  });
}

function checkUnfinished(stamp: string): void {
  const headerMs = stampTime(stamp);
  // Recording again already: that training is the one open now.
  if (runState().mRunning || recordingTables().mSaveStamp !== '') return;
  // The file is gone: nothing is left to offer.
  if (headerMs === undefined || !historyFiles().includes(stamp)) {
    markTrainingFinished();
    return;
  }
  readHistoryFileText(stamp).then(
    (text) => {
      const times = historyTimes(text, headerMs);
      if (Date.now() - times.lastWrittenMs > CONTINUE_WITHIN_MS) {
        console_log(`unfinished training ${stamp}: its last second is old; finished`);
        markTrainingFinished();
        return;
      }
      showList(
        'Information',
        [
          { text: `The training of ${showStamp(stamp)} ended without a stop.` },
          { text: 'Continue', action: () => continueTraining(stamp) },
          { text: 'Finish', action: () => finishTraining(stamp) },
        ],
        false,
      );
    },
    () => markTrainingFinished(),
  );
}

/**
 * Reads the training into the tables as for a replay; `then` runs once it is loaded and still
 * wanted. A recording begun meanwhile (play pressed while the question was up) is left alone: false.
 */
function loadTraining(stamp: string, then: (text: string) => void): boolean {
  closeDialogNow();
  if (runState().mRunning || recordingTables().mSaveStamp !== '') return false;
  cancelLoad();
  resetRecordingState();
  runState().mPage = 2;
  openedTraining().historyStamp = stamp;
  runState().isHistory = true;
  readHistoryFileText(stamp).then(
    (text) =>
      loadHistory(text, (stillShown) => {
        if (stillShown()) then(text);
      }),
    () => undefined,
  );
  return true;
}

/** Goes on recording into the training's file, as after a pause. */
function continueTraining(stamp: string): void {
  loadTraining(stamp, (text) => {
    const times = historyTimes(text, stampTime(stamp) ?? Date.now());
    // The summary's counts and the channels written go on from what the file holds.
    appServices().recorder.mSaveTally = loadedTally();
    appServices().recorder.mSaveCarried = recordingTables()
      .mData.slice(0, recordingTables().mChannelCount)
      .map((column) => hasNumber(column));
    // The reader ends the markers with the end of the training: it is no longer the end.
    if (recordingTables().mSaveIndex > 0) recordingTables().mMarkers.pop();
    runState().isHistory = false;
    openedTraining().historyStamp = '';
    recordingTables().mSaveStamp = stamp;
    // The unit's header when it starts again is not taken, as after a pause: the tables stay.
    recordingTables().mStamp = headerStamp(text);
    appServices().recorder.mSaveStart = times.lastWrittenMs;
    appServices().recorder.mSaveTime = times.lastNominalMs;
    recordingTables().mSaveIndex = times.nextIndex;
    appServices().recorder.mSaveRawIndex = recordingTables().mDataCount;
    // The distance goes on from the last second's.
    const distance = positionField(times.lastRecord.split(' ')[1] ?? '', positionFields.distanceM);
    links().position.gpsDistance = readNumber(distance) || 0;
    markTrainingOpen(stamp);
    console_log(`unfinished training ${stamp}: continued at record ${times.nextIndex}`);
    vantrelStart();
    if (runState().mSettings) frameOff();
    showControls();
  });
}

/** Makes the training's summary file and shows its summary page. */
function finishTraining(stamp: string): void {
  const loading = loadTraining(stamp, () => {
    const line = loadedSummaryLine(stamp);
    filewrite_infodata2(stamp, line, (written) => {
      openedTraining().infoStamp = stamp;
      vantrelInfoData(written);
    });
  });
  if (loading) markTrainingFinished();
}

function hasNumber(column: SampleSeries | undefined): boolean {
  if (!column) return false;
  for (let i = 0; i < column.length; i++) if (!Number.isNaN(column.get(i))) return true;
  return false;
}

/** The stamp field of the file's header line (it may hold a space), never empty. */
function headerStamp(text: string): string {
  const end = text.indexOf('\n');
  const fields = text
    .slice(0, end < 0 ? text.length : end)
    .trim()
    .split(' ');
  const time = /^\d\d:\d\d:\d\d$/.test(fields[3] ?? '') ? ` ${fields[3]}` : '';
  return `${fields[2] ?? ''}${time}` || 'nosync';
}
