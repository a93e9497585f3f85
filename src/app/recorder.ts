// The history recorder: writes the recording to its history file, a header line and then one record
// line per second, by appending only, so a recording that ends without a stop keeps every written second.
// Each line carries its own line end and the file store adds one more, so an empty line follows each.

import { console_log } from '../diagnostics/log';
import { links } from '../links/link-set';
import { getSmoothCadences } from '../model/cadence';
import { GRID_RESTART_MS } from '../model/history-times';
import { PositionColumns } from '../model/position-columns';
import { headerLine, positionRecord, sampleBlock } from '../model/record-line';
import { createStamp } from '../model/stamp';
import { state } from '../model/state';
import { emptyTally, tallyRecordLine } from '../model/summary-line';
import { cue } from '../screens/cues';
import { showToast } from '../screens/toast';
import { filewriteappend_historydata } from '../store/files';
import { markTrainingOpen } from './open-training';
import { appServices } from './services';

/** No stamp this long after the start: the header line is written with "nosync". */
const noSyncAfterMs = 10_000;
const recordPeriodMs = 1000;
/** How long the note of a lap just set is shown. */
const lapNoteShownMs = 2500;

/** Writes the header line or one record line when one is due; at most one of them per call. */
export function vantrelSaveNow(): void {
  const now = Date.now();
  if (state.mSaveStamp === '') {
    const noSync =
      appServices().recorder.mSaveStart > 0 && now - appServices().recorder.mSaveStart >= noSyncAfterMs;
    if (state.mStamp !== '' || noSync) writeHeader(now);
    return;
  }
  if (now - appServices().recorder.mSaveTime >= recordPeriodMs) writeRecord(now);
}

function writeHeader(nowMs: number): void {
  let line: string;
  const stamp = createStamp(nowMs);
  try {
    const unitStamp =
      state.mStamp !== '' ? state.mStamp : `nosync${nowMs - appServices().recorder.mSaveStart}`;
    line = headerLine(state.mChannelCount, state.mHz, unitStamp, state.mChannelInfo);
  } catch (e) {
    console_log(`vantrelSaveNow: header not written: ${String(e)}`);
    return;
  }
  // The stamp names the file: it is set only once the line that opens the file exists.
  state.mSaveStamp = stamp;
  appServices().recorder.mSaveCarried = [];
  appServices().recorder.mSaveTally = emptyTally();
  filewriteappend_historydata(state.mSaveStamp, `${line}\n`);
  markTrainingOpen(stamp);
  appServices().recorder.mSaveTime = nowMs;
  appServices().recorder.mSaveStart = nowMs;
}

function writeRecord(nowMs: number): void {
  const gps = links().position;
  const index = state.mSaveIndex;
  const hz = state.mHz;
  const extra = positionRecord({
    timestampMs: gps.gpsTimestamp,
    latitude: gps.gpsLatitude,
    longitude: gps.gpsLongitude,
    altitudeM: gps.gpsAltitude,
    speedKmh: gps.gpsSpeed,
    distanceM: gps.gpsDistance,
  });
  // Tables a stored training was loaded into hold its texts; what is recorded is kept as columns.
  if (!(state.mDataExtra instanceof PositionColumns)) state.mDataExtra = PositionColumns.of(state.mDataExtra);
  state.mDataExtra.set(index, extra);
  state.mDataHR[index] = links().status.mHR;

  // Frames beyond two seconds' worth are given up, so a backlog never grows.
  let start = appServices().recorder.mSaveRawIndex;
  let end = state.mDataCount;
  const waiting = end - start;
  if (waiting > 2 * hz) start = end - hz;
  else if (waiting > hz) end = start + hz;

  const latenessMs = nowMs - appServices().recorder.mSaveTime;
  let line: string;
  try {
    const block = sampleBlock(
      state.mData,
      state.mChannelCount,
      start,
      end,
      appServices().recorder.mSaveCarried,
    );
    // A second without samples has no cadence: a silent unit must not keep its last one going.
    const cadence = end > start ? Math.trunc(getSmoothCadences(state.mDataCount / hz, state)) : 0;
    const lap = state.mMarkerToSave ? 'lap ' : '';
    line = `${index} ${extra} ${block} ${links().status.mHR} ${cadence} ${lap}${end - start} ${latenessMs}ms`;
  } catch (e) {
    console_log(`vantrelSaveNow: record ${index} not written: ${String(e)}`);
    return;
  }
  appServices().recorder.mSaveRawIndex = end;
  filewriteappend_historydata(state.mSaveStamp, `${line}\n`);
  tallyRecordLine(appServices().recorder.mSaveTally, state.mChannelCount, hz, line);
  if (state.mMarkerToSave) {
    state.mMarkerToSave = false;
    showToast(`Lap ${state.mMarkers.length} set.`, lapNoteShownMs);
    cue();
  }
  appServices().recorder.mSaveTime =
    latenessMs < GRID_RESTART_MS ? appServices().recorder.mSaveTime + recordPeriodMs : nowMs;
  state.mSaveIndex = index + 1;
}
