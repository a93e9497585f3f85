// Test support: history files as the recorder writes them, and a reader of their text that fills a
// training the way the app's loader fills its tables, so an exported file can be checked against the
// history file it came from.

import { type Training, trainingOfLists } from '../export/training';
import { headerLine, positionRecord, sampleBlock } from '../model/record-line';
import { SampleColumn } from '../model/sample-column';
import { createMuscleModel } from '../platform/sim/muscle-model';

export interface HistoryOptions {
  stamp?: string;
  hz?: number;
  seconds?: number;
  /** Record indexes that carry the word "lap". */
  laps?: readonly number[];
  /** Seconds in which the position service had no fix (the record then holds zeros). */
  noFix?: (second: number) => boolean;
  /** Seconds whose altitude the position service did not give ("null"). */
  noAltitude?: (second: number) => boolean;
  heartRate?: (second: number) => number;
  cadence?: (second: number) => number;
  /** The frames of each second; by default those of the simulated unit pedalling at 80 rpm. */
  frames?: (second: number) => number[][];
  /** Each record's lateness field, ms; 1000 (on the grid) by default. */
  lateness?: (second: number) => number;
  /** The UTC time of the fix of each second with one; by default 08:07:02 UTC + the second. */
  fixTimeMs?: (second: number) => number;
}

/** A route walked north-east from 60.17 N 24.94 E at 3 m/s, climbing from 12 m. */
const route = { latitude: 60.17, longitude: 24.94, speedMs: 3, altitudeM: 12 };

/**
 * A history file of a simulated training: the header line, then one record line per second with its
 * position record, the frames of the muscle model, heart rate, cadence and laps; every line followed by
 * the empty line the file store's line end leaves.
 */
export function historyText(options: HistoryOptions = {}): string {
  const stamp = options.stamp ?? '2016-03-05 09:07:02';
  const hz = options.hz ?? 25;
  const seconds = options.seconds ?? 120;
  const laps = new Set(options.laps ?? []);
  const model = createMuscleModel({ cadenceRpm: 80, hz, seed: 3 });
  const data = [0, 1, 2, 3].map(() => new SampleColumn());
  const carried: boolean[] = [];
  const lines = [headerLine(4, hz, stamp, [])];
  let distanceM = 0;
  let fixTime = 0;
  for (let i = 0; i < seconds; i++) {
    for (const frame of options.frames?.(i) ?? model.frames(hz)) {
      for (let c = 0; c < 4; c++) data[c].set(data[c].length, frame[c]);
    }
    const fix = !options.noFix?.(i);
    if (fix) {
      distanceM += i > 0 ? route.speedMs : 0;
      fixTime = options.fixTimeMs?.(i) ?? Date.UTC(2016, 2, 5, 8, 7, 2 + i);
    }
    const position = positionRecord({
      timestampMs: fixTime,
      latitude: fix ? route.latitude + i * 2.7e-5 : 0,
      longitude: fix ? route.longitude + i * 5.4e-5 : 0,
      altitudeM: !fix ? 0 : options.noAltitude?.(i) ? null : route.altitudeM + i * 0.05,
      speedKmh: fix ? route.speedMs * 3.6 : 0,
      distanceM,
    });
    const block = sampleBlock(data, 4, i * hz, (i + 1) * hz, carried);
    const hr = options.heartRate?.(i) ?? 120 + (i % 30);
    const cadence = options.cadence?.(i) ?? 78 + (i % 5);
    const late = options.lateness?.(i) ?? 1000;
    lines.push(`${i} ${position} ${block} ${hr} ${cadence} ${laps.has(i) ? 'lap ' : ''}${hz} ${late}ms`);
  }
  return lines.map((line) => `${line}\n\n`).join('');
}

/** The leading whole number of a text, as the loader reads numbers; NaN without one. */
function wholeNumber(text: string | undefined): number {
  return Number.parseInt(text ?? '', 10);
}

export type TrainingLists = Parameters<typeof trainingOfLists>[0];

/** A small training of plain lists: one frame per second, four empty channels and empty tables but for
 * `fields`; as many channels as `data` has. */
export function listTraining(fields: Partial<TrainingLists> = {}): Training {
  const data = fields.data ?? [[], [], [], []];
  return trainingOfLists({
    stamp: '2016-03-05 09:07:02',
    hz: 1,
    channelCount: data.length,
    extra: [],
    hr: [],
    cadences: [],
    markers: [],
    lateness: [],
    sport: 1,
    ...fields,
    data,
  });
}

/** Reads a history file's text into a training, by the loader's rules. */
export function readHistoryText(text: string, stamp: string, sport = 1): Training {
  return trainingOfLists(readHistoryLists(text, stamp, sport));
}

/** The tables of a history file's text, as plain lists (a page's test hook takes them as they are). */
export function readHistoryLists(text: string, stamp: string, sport = 1): TrainingLists {
  const lines = text.split('\n');
  const header = (lines[0] ?? '').split(' ');
  const channelCount = wholeNumber(header[0]);
  const hz = wholeNumber(header[1]);
  const data: (number | undefined)[][] = Array.from({ length: channelCount }, () => []);
  const extra: string[] = [];
  const hr: number[] = [];
  const cadences: number[] = [];
  const markers: number[] = [];
  const lateness: number[] = [];
  let frames = 0;
  const marker = () => (hz === 1 ? extra.length - 1 : frames / hz);
  for (const line of lines.slice(1)) {
    if (line === '' || !line.includes(' {')) continue;
    const open = line.indexOf(' {');
    const close = line.indexOf('}', open);
    extra.push(line.slice(0, open).split(' ')[1]);
    line
      .slice(open + 2, close)
      .split(', ')
      .forEach((block, c) => {
        if (c >= channelCount) return;
        const numbers = block.split(' ');
        for (let r = 0; r < hz; r++) data[c][frames + r] = r < numbers.length ? wholeNumber(numbers[r]) : 0;
      });
    frames += hz;
    const rest = line
      .slice(close + 1)
      .trim()
      .split(' ');
    if (rest.length > 1 && rest[0] !== 'lap') hr.push(wholeNumber(rest[0]));
    if (rest.length > 2 && rest[0] !== 'lap') cadences.push(wholeNumber(rest[1]));
    lateness.push(wholeNumber(rest.at(-1)));
    if (line.indexOf(' lap ', 1) > 0) markers.push(marker());
  }
  if (extra.length > 0) markers.push(marker());
  return { stamp, hz, channelCount, data, extra, hr, cadences, markers, lateness, sport };
}
