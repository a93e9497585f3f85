// A stored training as the exports read it, from what the history reader read of its file.
import type { HistoryTraining } from '../model/history-reader';
import type { TrainingDetails } from './export-job';
import { type Training, trainingOfSeries } from './training';

/** The training of `stamp` read from its history file, with the details the app adds. */
export function trainingOfHistory(read: HistoryTraining, stamp: string, details: TrainingDetails): Training {
  return trainingOfSeries({
    stamp,
    hz: read.hz,
    channelCount: read.channelCount,
    data: read.data,
    extra: read.extra,
    hr: read.heartRates,
    cadences: read.cadences,
    markers: read.markers,
    lateness: read.lateness,
    sport: details.sport,
    serialNumber: details.serialNumber,
  });
}
