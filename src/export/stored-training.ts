// A stored training as the exports read it, from what the history reader read of its file.
import type { HistoryTraining } from '../model/history-reader';
import { type Training, trainingOfSeries } from './training';

/** The training of `stamp` read from its history file, exported as a training of `sport`. */
export function trainingOfHistory(read: HistoryTraining, stamp: string, sport: number): Training {
  return trainingOfSeries({
    stamp,
    hz: read.hz,
    channelCount: read.channelCount,
    data: read.data,
    extra: read.extra,
    hr: read.heartRates,
    cadences: read.cadences,
    markers: read.markers,
    sport,
  });
}
