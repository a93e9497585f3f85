// The link traffic files ("debug_" + stem + ".txt"): one line per block of unit bytes a link handed to
// the decoder. Their lines are built here, and read back and replayed into the decoder, so one file
// serves diagnostics, bug reports and test fixtures.
import { decodeStream, initChannels } from '../core/decoder-stream';
import { type AppState, initialState, type Sample } from '../core/state';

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

/** The lines of a traffic file; blank lines (each append ends with its own line break) are skipped. */
export function parseTrafficFile(text: string): TrafficLine[] {
  const lines: TrafficLine[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.replace(/\r$/, '');
    if (line.trim() === '') return;
    const lineNo = index + 1;
    const match = LINE.exec(line);
    if (!match) {
      lines.push({ kind: 'unreadable', lineNo, text: line });
      return;
    }
    const [, kind, bytes, tokens, added, gap] = match;
    const tokenCount = Number(tokens);
    const gapMs = Number(gap);
    lines.push(
      kind === 'Data'
        ? { kind: 'data', lineNo, bytes, tokenCount, added: Number(added), gapMs }
        : { kind: 'missed', lineNo, bytes, tokenCount, gapMs },
    );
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

export interface ReplayResult {
  blocks: number;
  missed: Extract<TrafficLine, { kind: 'missed' }>[];
  unreadable: Extract<TrafficLine, { kind: 'unreadable' }>[];
  headers: number;
  channelCount: number;
  hz: number;
  stamp: string;
  names: string[];
  frames: number;
  samples: Sample[][];
  markers: number[];
}

/**
 * Feeds the data lines' blocks to the decoder in order, from a cleared sample table of 4 channels as
 * at the start of a recording, and returns what it decoded. Missed lines never reached the decoder.
 */
export function replayTraffic(lines: readonly TrafficLine[], hz = 25): ReplayResult {
  const st: AppState = initialState();
  st.mHz = hz;
  initChannels(st, 4);
  let headers = 0;
  let blocks = 0;
  for (const line of lines) {
    if (line.kind !== 'data') continue;
    blocks++;
    decodeStream(st, trafficTokens(line.bytes), () => headers++, 0);
  }
  return {
    blocks,
    missed: lines.filter((l) => l.kind === 'missed'),
    unreadable: lines.filter((l) => l.kind === 'unreadable'),
    headers,
    channelCount: st.mChannelCount,
    hz: st.mHz,
    stamp: st.mStamp,
    names: st.mChannelInfo.slice(0, st.mChannelCount),
    frames: st.mDataCount,
    samples: st.mData.slice(0, st.mChannelCount),
    markers: st.mMarkers,
  };
}

/** A readable account of a replay; with `frames`, one tab-separated line per decoded frame. */
export function describeReplay(result: ReplayResult, options: { frames?: boolean } = {}): string[] {
  const out = [
    `blocks: ${result.blocks}`,
    `missed: ${result.missed.length}${result.missed.map((l) => ` (line ${l.lineNo}, ${l.tokenCount} tokens)`).join('')}`,
    ...result.unreadable.map((l) => `unreadable line ${l.lineNo}: ${JSON.stringify(l.text.slice(0, 80))}`),
    `header blocks read: ${result.headers}`,
    `channels: ${result.channelCount}`,
    `rate: ${result.hz} frames per second`,
    `device stamp: ${result.stamp === '' ? '(none)' : result.stamp}`,
    `channel names: ${result.names.map((name) => JSON.stringify(name)).join(', ')}`,
    `frames: ${result.frames}`,
    `laps: ${result.markers.length === 0 ? '(none)' : result.markers.join(', ')}`,
  ];
  if (options.frames) {
    for (let n = 0; n < result.frames; n++) {
      out.push([n, ...result.samples.map((list) => String(list[n] ?? ''))].join('\t'));
    }
  }
  return out;
}
