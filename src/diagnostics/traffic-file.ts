// The link traffic files ("debug_" + stem + ".txt"): one line per block of unit bytes a link handed to
// the decoder. Their lines are built here, and read back and replayed into the decoder, so one file
// serves diagnostics, bug reports and test fixtures.

import { MUSCLE_CHANNELS } from '../model/channels';
import { decodeStream, initChannels } from '../model/decoder-stream';
import { RecordingTables } from '../model/recording-tables';
import type { Sample } from '../model/sample-column';
import { SampleColumn } from '../model/sample-column';

export type TrafficLine =
  | { kind: 'data'; lineNo: number; bytes: string; tokenCount: number; added: number; gapMs: number }
  | { kind: 'missed'; lineNo: number; bytes: string; tokenCount: number; gapMs: number }
  | { kind: 'unreadable'; lineNo: number; text: string };

/** "Data {" + bytes + "} " + tokens + " " + samples added + " " + gap + "ms" */
export function dataLine(bytes: string, tokenCount: number, added: number, gapMs: number): string {
  return `Data {${bytes}} ${tokenCount} ${added} ${gapMs}ms`;
}

/** "Missed {" + bytes + "} " + tokens + " 0 " + gap + "ms" */
export function missedLine(bytes: string, tokenCount: number, gapMs: number): string {
  return `Missed {${bytes}} ${tokenCount} 0 ${gapMs}ms`;
}

const LINE = /^(Data|Missed) \{([^{}]*)\} (-?\d+) (-?\d+) (-?\d+)ms$/;

/** One line of a traffic file (numbered from 1); undefined for a blank line (each append ends with its own line break). */
export function parseTrafficLine(raw: string, lineNo: number): TrafficLine | undefined {
  const line = raw.replace(/\r$/, '');
  if (line.trim() === '') return undefined;
  const match = LINE.exec(line);
  if (!match) return { kind: 'unreadable', lineNo, text: line };
  const [, kind, bytes, tokens, added, gap] = match;
  const tokenCount = Number(tokens);
  const gapMs = Number(gap);
  return kind === 'Data'
    ? { kind: 'data', lineNo, bytes, tokenCount, added: Number(added), gapMs }
    : { kind: 'missed', lineNo, bytes, tokenCount, gapMs };
}

/** The lines of a traffic file; blank lines are skipped. */
export function parseTrafficFile(text: string): TrafficLine[] {
  const lines: TrafficLine[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = parseTrafficLine(raw, index + 1);
    if (line) lines.push(line);
  });
  return lines;
}

/**
 * The hex tokens of a line's bytes, in either text form: the serial link's (" 0a 1b") or the LE
 * intake's ("0a 1b "). The decoder ignores whatever is not two characters long.
 */
export function trafficTokens(bytes: string): string[] {
  return bytes.trim().split(' ');
}

type MissedLine = Extract<TrafficLine, { kind: 'missed' }>;
type UnreadableLine = Extract<TrafficLine, { kind: 'unreadable' }>;

/** What a replay decoded, without the samples themselves. */
export interface ReplaySummary {
  blocks: number;
  /** The missed lines, the first `detailLimit` of them; `missedCount` counts them all. */
  missed: MissedLine[];
  missedCount: number;
  /** The unreadable lines, the first `detailLimit` of them; `unreadableCount` counts them all. */
  unreadable: UnreadableLine[];
  unreadableCount: number;
  headers: number;
  channelCount: number;
  hz: number;
  stamp: string;
  names: string[];
  frames: number;
  markers: number[];
}

export interface ReplayResult extends ReplaySummary {
  /** Per channel, the sample of every frame. */
  samples: Sample[][];
}

/** Receives each decoded frame: its number from 0 and one sample per channel (NaN or undefined where none). */
export type FrameSink = (frame: number, samples: readonly Sample[]) => void;

export interface TrafficReplay {
  /** Feeds one line of the file; data lines go to the decoder in the order they are fed. */
  feed(line: TrafficLine): void;
  /** What was decoded so far. */
  summary(): ReplaySummary;
}

/** How many missed and unreadable lines a replay keeps to show; it counts the rest. */
export const DEFAULT_DETAIL_LIMIT = 20;

/** Frames the replay's table holds at most before it starts again from the frame being filled. */
const TABLE_FRAMES = 4096;

/**
 * A replay fed one line at a time, from a cleared sample table of the muscle channels as at the start of a
 * recording. After each block the frames it completed go to `onFrame`; the table lets them go every
 * few thousand frames, so the replay holds little however long the file. Missed lines never reached
 * the decoder.
 */
export function startReplay(onFrame?: FrameSink, hz = 25, detailLimit = DEFAULT_DETAIL_LIMIT): TrafficReplay {
  const st: RecordingTables = new RecordingTables();
  st.mHz = hz;
  initChannels(st, MUSCLE_CHANNELS);
  const seen: ReplaySummary = {
    blocks: 0,
    missed: [],
    missedCount: 0,
    unreadable: [],
    unreadableCount: 0,
    headers: 0,
    channelCount: 0,
    hz: 0,
    stamp: '',
    names: [],
    frames: 0,
    markers: st.mMarkers,
  };
  /** Frames dropped from the front of the table: its frame n is frame `dropped` + n of the replay. */
  let dropped = 0;
  /** Frames of the table already handed on. */
  let handed = 0;

  const deliver = (): void => {
    const done = st.mDataCount;
    const columns = st.mData.slice(0, st.mChannelCount);
    for (let n = handed; n < done; n++)
      onFrame?.(
        dropped + n,
        columns.map((column) => column?.get(n)),
      );
    handed = done;
    if (done < TABLE_FRAMES) return;
    // The frame being filled stays, moved to the front of a new table.
    st.mData = st.mData.map((column) => {
      const fresh = new SampleColumn();
      if (column.length > done) fresh.set(0, column.get(done));
      return fresh;
    });
    dropped += done;
    handed = 0;
    st.mDataCount = 0;
  };

  return {
    feed(line) {
      switch (line.kind) {
        case 'data': {
          seen.blocks++;
          const lapsBefore = st.mMarkers.length;
          decodeStream(st, trafficTokens(line.bytes), () => seen.headers++);
          // The decoder counts a lap from the start of the table; the table starts `dropped` frames in.
          for (let i = lapsBefore; i < st.mMarkers.length; i++) st.mMarkers[i] += dropped / st.mHz;
          deliver();
          break;
        }
        case 'missed':
          if (seen.missedCount++ < detailLimit) seen.missed.push(line);
          break;
        case 'unreadable':
          if (seen.unreadableCount++ < detailLimit) seen.unreadable.push(line);
          break;
      }
    },
    summary() {
      return {
        ...seen,
        missed: [...seen.missed],
        unreadable: [...seen.unreadable],
        channelCount: st.mChannelCount,
        hz: st.mHz,
        stamp: st.mStamp,
        names: st.mChannelInfo.slice(0, st.mChannelCount),
        frames: dropped + handed,
        markers: [...st.mMarkers],
      };
    },
  };
}

/** Replays whole lines at once and keeps every decoded sample, for tests and fixtures. */
export function replayTraffic(lines: readonly TrafficLine[], hz = 25): ReplayResult {
  const samples: Sample[][] = [];
  const replay = startReplay(
    (frame, values) => {
      values.forEach((value, c) => {
        samples[c] ??= [];
        samples[c][frame] = value;
      });
    },
    hz,
    Number.POSITIVE_INFINITY,
  );
  for (const line of lines) replay.feed(line);
  const summary = replay.summary();
  return { ...summary, samples: Array.from({ length: summary.channelCount }, (_, c) => samples[c] ?? []) };
}

/** A readable account of a replay: missed and unreadable lines (the first of them), header and counts. */
export function describeReplay(result: ReplaySummary): string[] {
  const more = (count: number, shown: number, what: string) =>
    count > shown ? [`... and ${count - shown} more ${what}`] : [];
  return [
    `blocks: ${result.blocks}`,
    `missed: ${result.missedCount}${result.missed.map((l) => ` (line ${l.lineNo}, ${l.tokenCount} tokens)`).join('')}`,
    ...more(result.missedCount, result.missed.length, 'missed lines'),
    ...result.unreadable.map((l) => `unreadable line ${l.lineNo}: ${JSON.stringify(l.text.slice(0, 80))}`),
    ...more(result.unreadableCount, result.unreadable.length, 'unreadable lines'),
    `header blocks read: ${result.headers}`,
    `channels: ${result.channelCount}`,
    `rate: ${result.hz} frames per second`,
    `device stamp: ${result.stamp === '' ? '(none)' : result.stamp}`,
    `channel names: ${result.names.map((name) => JSON.stringify(name)).join(', ')}`,
    `frames: ${result.frames}`,
    `laps: ${result.markers.length === 0 ? '(none)' : result.markers.join(', ')}`,
  ];
}

/** One decoded frame as a tab-separated line: its number, then each channel's sample. */
export function frameLine(frame: number, samples: readonly Sample[]): string {
  return [
    frame,
    ...samples.map((sample) => (sample === undefined || Number.isNaN(sample) ? '' : String(sample))),
  ].join('\t');
}
