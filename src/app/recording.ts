// Recording control and the main loop: starting, pausing and stopping a training, laps, and the
// 500 ms pass that shows the sources, restarts silent links and writes and draws.

import { console_clear, console_flush, console_log, console_save } from '../diagnostics/log';
import {
  bluetooth_hr_start,
  bluetooth_hr_stop,
  bluetooth_hr_tryagain,
  bluetooth_start,
  bluetooth_stop,
} from '../links/le';
import { beltRole, unitRole } from '../links/le-roles';
import { chosenAddress } from '../links/link-hooks';
import { links } from '../links/link-set';
import { beginNoticeRound, noSensorChosen, tellAthlete } from '../links/notices';
import { geolocationClear, gpsInit } from '../links/position';
import { bluetoothserial_start, bluetoothserial_stop } from '../links/serial';
import { appSettings } from '../model/app-settings';
import { recordLap } from '../model/decoder-stream';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { setIndicator, showControls } from '../screens/controls-bar';
import { hideGraphPanel } from '../screens/graph-panel-visibility';
import { frameOff } from '../screens/settings';
import { filerelease } from '../store/files';
import { getHistory } from '../store/history-listing';
import { watchLinkCue } from './link-cues';
import { vantrelPrint, vantrelPrintNow } from './metrics';
import { markTrainingFinished } from './open-training';
import { vantrelSaveNow } from './recorder';
import { vantrelClear } from './recording-reset';
import { appServices } from './services';

const passPeriodMs = 500;
const beltStartDelayMs = 1000;
const unitRestartGapMs = 500;
const gpsStaleMs = 5000;

/** A unit named "KxR..." without "DaRO" in its name talks over the serial link; every other over LE. */
export function isSerialUnitName(name: string): boolean {
  return name.startsWith('KxR') && !name.includes('DaRO');
}

function serialUnitChosen(): boolean {
  return isSerialUnitName(links().hooks.chosenDevice('unit').text);
}

/** The selectors start with an empty entry: only an entry with an address is a chosen device. */
function unitChosen(): boolean {
  return chosenAddress('unit') !== '';
}

function beltChosen(): boolean {
  return chosenAddress('belt') !== '';
}

function cancelRestart(): boolean {
  const control = appServices().recording;
  if (control.restartTimer === null) return false;
  clearTimeout(control.restartTimer);
  control.restartTimer = null;
  return true;
}

/** Play: start, pause or resume. */
export function vantrelHandleStart(): void {
  const run = runState();
  if (run.mLocked || run.mPage === 4) return;
  if (cancelRestart() || run.mRunning) {
    vantrelStop();
    // The athlete ended the recording (the watchdog's restarts keep the files open).
    filerelease();
  } else {
    vantrelStart();
    if (run.mSettings) frameOff();
  }
  showControls();
}

/** Stop: a lap while recording; the summary of a paused recording; otherwise a clear. */
export function vantrelHandleStop(): void {
  const run = runState();
  if (run.mLocked || run.mPage === 4) return;
  if (run.mRunning || appServices().recording.restartTimer !== null) {
    // Presses before the lap's record is written are that one lap, as the file records it.
    if (recordingTables().mMarkerToSave) return;
    recordLap(recordingTables());
  } else if (recordingTables().mSaveStamp !== '') {
    markTrainingFinished();
    openedTraining().historyStamp = recordingTables().mSaveStamp;
    run.mPage = 4;
    vantrelPrintNow();
  } else {
    vantrelClear();
  }
}

/** Lock: toggles the lock of play and stop. */
export function vantrelHandleLock(): void {
  const run = runState();
  if (run.mPage === 4) return;
  run.mLocked = !run.mLocked;
  showControls();
}

/** Starts the links of a new recording, or of a paused one, which then continues. */
export function vantrelStart(): void {
  const now = Date.now();
  links().status.orvikStatus = 1;
  links().status.orvikLastStart = now;
  links().status.hrLastStart = now;
  if (runState().isHistory) vantrelClear();
  if (appServices().recorder.mSaveStart === 0) {
    appServices().recording.startLinkWatches();
    appServices().recorder.mSaveStart = now;
    recordingTables().mSaveIndex = 0;
    appServices().recorder.mSaveRawIndex = 0;
    recordingTables().mStamp = '';
    recordingTables().mSaveStamp = '';
    // A new recording tells once more what is missing; a resume or a watchdog restart does not.
    beginNoticeRound();
  }
  runState().mRunning = true;
  console_clear();
  if (appSettings().useOrvik) {
    if (!unitChosen()) tellAthlete(noSensorChosen);
    if (serialUnitChosen()) {
      bluetoothserial_start();
      setTimeout(bluetooth_hr_start, beltStartDelayMs);
    } else {
      bluetooth_start();
    }
  }
  if (appSettings().useGPS) gpsInit();
  hideGraphPanel();
}

/** Stops the links; the recording stays as it is. */
export function vantrelStop(): void {
  runState().mRunning = false;
  links().status.orvikStatus = 0;
  if (appSettings().useOrvik) {
    if (serialUnitChosen()) {
      bluetoothserial_stop();
      bluetooth_hr_stop();
    } else {
      bluetooth_stop();
    }
  }
  geolocationClear();
  getHistory();
  console_save();
}

function unitPass(now: number): void {
  // No unit chosen: nothing to wait for and nothing to restart.
  if (!(runState().mRunning && appSettings().useOrvik && unitChosen())) {
    setIndicator(unitRole.indicator, 'off');
    return;
  }
  const { silentMs, restartAfterMs } = unitRole.watchdog;
  const silent = links().status.orvikStatus === 2 && now - links().status.orvikClientTime > silentMs;
  watchLinkCue(
    'unit',
    links().status.orvikStatus === 2 && !silent,
    now - links().status.orvikClientTime,
    silentMs,
  );
  if (links().status.orvikStatus === 1 || silent) {
    setIndicator(unitRole.indicator, 'waiting');
    if (now - links().status.orvikLastStart > restartAfterMs) {
      vantrelStop();
      const control = appServices().recording;
      control.restartTimer = setTimeout(() => {
        control.restartTimer = null;
        vantrelStart();
      }, unitRestartGapMs);
      links().status.orvikLastStart = now;
    }
  } else {
    setIndicator(unitRole.indicator, links().status.orvikStatus > 0 ? 'flowing' : 'off');
  }
}

function positionPass(now: number): void {
  const gps = links().position;
  if (!(runState().mRunning && appSettings().useGPS)) {
    setIndicator('control-gps', 'off');
    return;
  }
  const stale = now - gps.gpsClientTime > gpsStaleMs;
  if (gps.gpsStatus === 1 || (gps.gpsStatus === 2 && stale)) {
    setIndicator('control-gps', 'waiting');
    if (stale) {
      gps.gpsLatitude = 0;
      gps.gpsLongitude = 0;
      gps.gpsAltitude = 0;
      gps.gpsSpeed = 0;
    }
  } else {
    setIndicator('control-gps', gps.gpsStatus > 0 ? 'flowing' : 'off');
  }
}

function beltPass(now: number): void {
  // No belt chosen: the heart rate is off, and the watchdog has nothing to retry.
  if (!(runState().mRunning && appSettings().useHR && beltChosen())) {
    setIndicator(beltRole.indicator, 'off');
    return;
  }
  const { silentMs, restartAfterMs } = beltRole.watchdog;
  const beltQuietMs = now - links().status.hrClientTime;
  watchLinkCue('belt', links().status.mHR > 0 && beltQuietMs <= silentMs, beltQuietMs, silentMs);
  if (beltQuietMs > silentMs) {
    links().status.mHR = 0;
    setIndicator(beltRole.indicator, 'waiting');
    if (now - links().status.hrLastStart > restartAfterMs) {
      bluetooth_hr_tryagain();
      links().status.hrLastStart = now;
    }
  } else {
    setIndicator(beltRole.indicator, links().status.mHR > 0 ? 'flowing' : 'off');
  }
}

function guarded(name: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    console_log(`blinkControls: ${name}: ${String(e)}`);
  }
}

/** One pass of the main loop; the next pass follows 500 ms later whatever happens in this one. */
export function blinkControls(): void {
  try {
    const now = Date.now();
    guarded('unit', () => unitPass(now));
    guarded('position', () => positionPass(now));
    guarded('belt', () => beltPass(now));
    runState().blinkCount++;
    if (runState().mRunning) {
      guarded('vantrelSaveNow', vantrelSaveNow);
      guarded('vantrelPrint', vantrelPrint);
    }
    // The log goes out in batches as it gathers, so a crash loses only its last seconds.
    guarded('console_flush', () => console_flush(now));
  } finally {
    setTimeout(blinkControls, passPeriodMs);
  }
}
