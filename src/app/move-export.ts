// The app's side of sending a stored training to Movescount: the training loaded into the
// recording tables, the athlete's address, the build's settings, the dialog box, the log and the
// move file. The history reader calls sendLoadedTraining once a training read with sending on.

import { console_log } from '../diagnostics/log';
import { moveServiceConfig } from '../export/move-config';
import { sendTrainingMove } from '../export/move-send';
import { type Training, trainingOfSeries } from '../export/training';
import { appSettings } from '../model/app-settings';
import { cadenceStores } from '../model/cadence';
import { heartRateList } from '../model/heart-rates';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { showDialog } from '../screens/dialog';
import { filewrite_jsondata } from '../store/files';

/** The training in the recording tables, under the recording stamp it was loaded from. */
export function loadedTraining(stamp: string): Training {
  return trainingOfSeries({
    stamp,
    hz: recordingTables().mHz,
    channelCount: recordingTables().mChannelCount,
    data: recordingTables().mData,
    extra: recordingTables().mDataExtra,
    hr: heartRateList(recordingTables().mDataHR),
    cadences: cadenceStores().smoothCadences,
    markers: recordingTables().mMarkers,
    lateness: recordingTables().mDataLate,
    sport: appSettings().mSport,
  });
}

/** Builds the move document of the loaded training, writes its move file and uploads it. */
export function sendLoadedTraining(stamp: string = openedTraining().historyStamp): Promise<void> {
  return sendTrainingMove(loadedTraining(stamp), {
    email: appSettings().athleteName,
    config: moveServiceConfig(),
    showMessage: showDialog,
    log: console_log,
    writeMoveFile: filewrite_jsondata,
  });
}
