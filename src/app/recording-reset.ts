// Emptying the recording: the tables of samples, positions, heart rates and laps, and the recorder's
// fields with them. Apart from the start and stop controls because loading and opening a training
// empty the same tables without any control being pressed.
import { links } from '../links/link-set';
import { cadenceStores } from '../model/cadence';
import { MUSCLE_CHANNELS } from '../model/channels';
import { PositionColumns } from '../model/position-columns';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { hideGraphPanel } from '../screens/graph-panel-visibility';
import { vantrelData, vantrelInit } from './decoder';
import { vantrelPrintNow } from './metrics';
import { markTrainingFinished } from './open-training';
import { appServices } from './services';

/** Empties the tables of the current recording: samples, positions, heart rates, laps, cadences. */
export function emptyTables(): void {
  recordingTables().mDataCount = 0;
  recordingTables().mChannelIndex = 0;
  recordingTables().mData = [];
  recordingTables().mDataExtra = new PositionColumns();
  recordingTables().mMarkers = [];
  // A lap still waiting for its record belongs to the emptied recording.
  recordingTables().mMarkerToSave = false;
  recordingTables().mDataHR = [];
  recordingTables().mDataLate = [];
  vantrelInit(MUSCLE_CHANNELS);
  cadenceStores().clear();
}

/** Empties the tables and forgets the recording they belonged to: recorder fields, stamps, heart
 * rate, travelled distance and speed. */
export function resetRecordingState(): void {
  // A recording left for another training, or cleared, is done with.
  if (recordingTables().mSaveStamp !== '' && !runState().isHistory) markTrainingFinished();
  emptyTables();
  appServices().recorder.mSaveStart = 0;
  recordingTables().mSaveIndex = 0;
  appServices().recorder.mSaveRawIndex = 0;
  recordingTables().mStamp = '';
  recordingTables().mSaveStamp = '';
  links().status.mHR = 0;
  links().position.gpsDistance = 0;
  // The last fix's speed belongs to the recording that ended: an idle page shows no pace.
  links().position.gpsSpeed = 0;
}

/** Empties the tables of the current recording and leaves replay. */
export function vantrelClear(): void {
  hideGraphPanel();
  resetRecordingState();
  runState().isHistory = false;
  vantrelData([]);
  vantrelPrintNow();
}

/** From the summary of a recording just ended to the tile page, the tables emptied for the next one. */
export function vantrelNewTraining(): void {
  runState().mPage = 2;
  vantrelClear();
}
