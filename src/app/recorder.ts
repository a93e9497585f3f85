// The history recorder: writes the recording to its history file, a header line and then one record
// line per second, by appending only, so a recording that ends without a stop keeps every written second.
// Each line carries its own line end and the file store adds one more, so an empty line follows each.

import { console_log } from '../diagnostics/log';
import { links } from '../links/link-set';
import { getSmoothCadences } from '../model/cadence';
import { GRID_RESTART_MS } from '../model/history-times';
import { ByteColumn } from '../model/number-columns';
import { PositionColumns } from '../model/position-columns';
import { headerLine, positionRecord, sampleBlock } from '../model/record-line';
import { recordingTables } from '../model/recording-tables';
import { createStamp } from '../model/stamp';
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
  if (recordingTables().mSaveStamp === '') {
    const noSync =
      appServices().recorder.mSaveStart > 0 && now - appServices().recorder.mSaveStart >= noSyncAfterMs;
    if (recordingTables().mStamp !== '' || noSync) writeHeader(now);
    return;
  }
  if (now - appServices().recorder.mSaveTime >= recordPeriodMs) writeRecord(now);
}

function writeHeader(nowMs: number): void {
  let line: string;
  const stamp = createStamp(nowMs);
  try {
    const unitStamp =
      recordingTables().mStamp !== ''
        ? recordingTables().mStamp
        : `nosync${nowMs - appServices().recorder.mSaveStart}`;
    line = headerLine(
      recordingTables().mChannelCount,
      recordingTables().mHz,
      unitStamp,
      recordingTables().mChannelInfo,
    );
  } catch (e) {
    console_log(`vantrelSaveNow: header not written: ${String(e)}`);
    return;
  }
  // The stamp names the file: it is set only once the line that opens the file exists.
  recordingTables().mSaveStamp = stamp;
  appServices().recorder.mSaveCarried = [];
  appServices().recorder.mSaveTally = emptyTally();
  filewriteappend_historydata(recordingTables().mSaveStamp, `${line}\n`);
  markTrainingOpen(stamp);
  appServices().recorder.mSaveTime = nowMs;
  appServices().recorder.mSaveStart = nowMs;
}

function writeRecord(nowMs: number): void {
  const gps = links().position;
  const index = recordingTables().mSaveIndex;
  const hz = recordingTables().mHz;
  const extra = positionRecord({
    timestampMs: gps.gpsTimestamp,
    latitude: gps.gpsLatitude,
    longitude: gps.gpsLongitude,
    altitudeM: gps.gpsAltitude,
    speedKmh: gps.gpsSpeed,
    distanceM: gps.gpsDistance,
  });
  // Tables a stored training was loaded into hold its texts; what is recorded is kept as columns.
  const tables = recordingTables();
  if (!(tables.mDataExtra instanceof PositionColumns))
    tables.mDataExtra = PositionColumns.of(tables.mDataExtra);
  tables.mDataExtra.set(index, extra);
  if (!(tables.mDataHR instanceof ByteColumn)) tables.mDataHR = ByteColumn.of(tables.mDataHR);
  tables.mDataHR.set(index, links().status.mHR);

  // Frames beyond two seconds' worth are given up, so a backlog never grows.
  let start = appServices().recorder.mSaveRawIndex;
  let end = recordingTables().mDataCount;
  const waiting = end - start;
  if (waiting > 2 * hz) start = end - hz;
  else if (waiting > hz) end = start + hz;

  const latenessMs = nowMs - appServices().recorder.mSaveTime;
  let line: string;
  try {
    const block = sampleBlock(
      recordingTables().mData,
      recordingTables().mChannelCount,
      start,
      end,
      appServices().recorder.mSaveCarried,
    );
    // A second without samples has no cadence: a silent unit must not keep its last one going.
    const cadence =
      end > start ? Math.trunc(getSmoothCadences(recordingTables().mDataCount / hz, recordingTables())) : 0;
    const lap = recordingTables().mMarkerToSave ? 'lap ' : '';
    line = `${index} ${extra} ${block} ${links().status.mHR} ${cadence} ${lap}${end - start} ${latenessMs}ms`;
  } catch (e) {
    console_log(`vantrelSaveNow: record ${index} not written: ${String(e)}`);
    return;
  }
  appServices().recorder.mSaveRawIndex = end;
  filewriteappend_historydata(recordingTables().mSaveStamp, `${line}\n`);
  tallyRecordLine(appServices().recorder.mSaveTally, recordingTables().mChannelCount, hz, line);
  if (recordingTables().mMarkerToSave) {
    recordingTables().mMarkerToSave = false;
    showToast(`Lap ${recordingTables().mMarkers.length} set.`, lapNoteShownMs);
    cue();
  }
  appServices().recorder.mSaveTime =
    latenessMs < GRID_RESTART_MS ? appServices().recorder.mSaveTime + recordPeriodMs : nowMs;
  recordingTables().mSaveIndex = index + 1;
}
