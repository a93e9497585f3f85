/*
 * Replays link traffic text into the decoder and compares the result with the frames the text was
 * encoded from. The first group parses whole texts and checks the collected samples and their
 * description. The second feeds a replay one line or block at a time, to see when frames are
 * handed on and how numbering holds across block borders and table restarts. Expected values come
 * from the shared serial fixture or from frames encoded in the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Sample } from '../model/sample-column';
import { concatBytes, encodeFrames, encodeHeader, encodeLapMark, toLeText } from '../platform/sim/encoder';
import { fixtureFrames, fixtureHeader, serialTrafficText } from '../test-support/serial-traffic';
import {
  dataLine,
  describeReplay,
  frameLine,
  missedLine,
  parseTrafficFile,
  parseTrafficLine,
  replayTraffic,
  startReplay,
  type TrafficLine,
} from './traffic-file';

const fixture = readFileSync(new URL('../test-support/serial-traffic.txt', import.meta.url), 'utf8');

describe('traffic file replay', () => {
  it('gives back the serial fixture: unit header, frames and the lap, with the missed stretch left out', () => {
    // The stored text must equal the generator's output; otherwise the comparisons with
    // fixtureFrames below would describe a different recording.
    expect(fixture).toBe(serialTrafficText());
    const result = replayTraffic(parseTrafficFile(fixture));
    expect(result).toMatchObject({
      blocks: 5,
      headers: 1,
      channelCount: 4,
      hz: 25,
      stamp: '14.03.2026 10:20:30',
      names: fixtureHeader.names,
      frames: 32,
      markers: [19 / 25],
      unreadable: [],
    });
    expect(result.missed).toMatchObject([{ lineNo: 9, tokenCount: 88, gapMs: 401 }]);
    // The replay keeps samples by channel and the fixture by frame, so one channel's values are
    // picked out of every frame.
    for (let c = 0; c < 4; c++) expect(result.samples[c]).toEqual(fixtureFrames.map((f) => f[c]));
  });

  it('reads the LE text form, a line ending in CR and reports lines it cannot read', () => {
    const header = encodeHeader({ ...fixtureHeader, channelCount: 6, names: [] });
    const frames = [
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
    ];
    // The CR must be stripped before matching, as the line pattern ends at "ms". The second line
    // fails on its "x", where a token count belongs, yet the third is still decoded: 24 bytes are
    // two frames of six two-byte channels.
    const text = [
      `${dataLine(toLeText(header), header.length, 0, 0)}\r`,
      'Data {00 51} x 0 3ms',
      dataLine(toLeText(encodeFrames(frames)), 24, 0, 40),
    ].join('\n');
    const result = replayTraffic(parseTrafficFile(text));
    expect(result.channelCount).toBe(6);
    expect(result.samples.map((list) => list.slice(0, 2))).toEqual(
      [0, 1, 2, 3, 4, 5].map((c) => frames.map((f) => f[c])),
    );
    expect(result.unreadable).toEqual([{ kind: 'unreadable', lineNo: 2, text: 'Data {00 51} x 0 3ms' }]);
  });

  it('describes what it decoded, and a frame as one tab-separated line', () => {
    const result = replayTraffic(parseTrafficFile(fixture));
    const lines = describeReplay(result);
    expect(lines).toContain('device stamp: 14.03.2026 10:20:30');
    expect(lines).toContain(
      'channel names: "Left quadriceps", "Right quadriceps", "Left hamstrings", "Right hamstrings"',
    );
    expect(lines).toContain('laps: 0.76');
    expect(lines).toContain('missed: 1 (line 9, 88 tokens)');
    expect(
      frameLine(
        31,
        result.samples.map((list) => list[31]),
      ),
    ).toBe(['31', ...fixtureFrames[31].map(String)].join('\t'));
    // A missing sample leaves an empty field but keeps its tab, so later channels stay in their
    // columns.
    expect(frameLine(2, [5, undefined])).toBe('2\t5\t');
  });
});

describe('replay line by line', () => {
  it('hands each frame on once its block is decoded, numbered across blocks, laps counted from the first frame', () => {
    const frames: [number, readonly Sample[]][] = [];
    const replay = startReplay((n, samples) => frames.push([n, samples]));
    const afterEachLine: number[] = [];
    fixture.split('\n').forEach((raw, i) => {
      const line = parseTrafficLine(raw, i + 1);
      if (line) replay.feed(line);
      // Recorded for blank and missed lines too; they repeat the last total, and the Set below
      // folds the repeats away.
      afterEachLine.push(frames.length);
    });
    expect(frames.map(([n]) => n)).toEqual(fixtureFrames.map((_, n) => n));
    expect(frames.map(([, samples]) => samples)).toEqual(fixtureFrames);
    // The blocks of 5, 10, 9 and 8 frames, each handed on as soon as it is fed.
    expect([...new Set(afterEachLine)]).toEqual([0, 5, 15, 24, 32]);
    expect(replay.summary()).toMatchObject({ frames: 32, markers: [19 / 25], blocks: 5, missedCount: 1 });
  });

  it('carries a frame begun in one block into the next', () => {
    const bytes = encodeFrames(fixtureFrames.slice(0, 3));
    const block = (part: Uint8Array): TrafficLine => ({
      kind: 'data',
      lineNo: 1,
      bytes: toLeText(part),
      tokenCount: part.length,
      added: 0,
      gapMs: 0,
    });
    const seen: Sample[][] = [];
    const replay = startReplay((_n, samples) => seen.push([...samples]));
    // Frames of 8 bytes: the second one's first two channels end the first block.
    replay.feed(block(bytes.slice(0, 12)));
    // Twelve bytes are one and a half frames; only the whole one is handed on, and the half waits
    // in the table.
    expect(seen).toHaveLength(1);
    replay.feed(block(bytes.slice(12)));
    expect(seen).toEqual(fixtureFrames.slice(0, 3));
  });

  it('numbers the frames and laps of a long file right across the table starting again', () => {
    // 12,000 frames in blocks of 7 and a half frames, a lap before frame 10,000.
    const frames = Array.from({ length: 12_000 }, (_, n) => [n % 4096, (n * 7) % 4096, 3, n % 5]);
    const bytes = concatBytes([
      encodeFrames(frames.slice(0, 10_000)),
      encodeLapMark(),
      encodeFrames(frames.slice(10_000)),
    ]);
    const seen: number[] = [];
    const replay = startReplay((n, samples) => {
      // No two of these frames are equal: the first value repeats every 4096 frames and the fourth
      // every 5, so both together only after 20,480. A frame under a wrong number therefore fails
      // here.
      expect(samples).toEqual(frames[n]);
      seen.push(n);
    });
    for (let at = 0, lineNo = 1; at < bytes.length; at += 60, lineNo++) {
      const part = bytes.subarray(at, at + 60);
      replay.feed({
        kind: 'data',
        lineNo,
        bytes: toLeText(part),
        tokenCount: part.length,
        added: 0,
        gapMs: 40,
      });
    }
    expect(seen).toEqual(frames.map((_, n) => n));
    // The table first restarts after block 547, with 4102 whole frames done and half a frame
    // carried over, and again at 8205. The lap is then counted 1795 frames into the table, and
    // adding the 8205 dropped ones gives 10,000 / 25 = 400 s.
    expect(replay.summary()).toMatchObject({ frames: 12_000, markers: [10_000 / 25] });
  });

  it('keeps the first missed and unreadable lines to show and counts the rest', () => {
    const text = [
      ...Array.from({ length: 25 }, (_, i) => missedLine(' 00', 1, i)),
      ...Array.from({ length: 22 }, (_, i) => `garbage ${i}`),
    ].join('\n');
    const replay = startReplay();
    text.split('\n').forEach((raw, i) => {
      const line = parseTrafficLine(raw, i + 1);
      if (line) replay.feed(line);
    });
    const summary = replay.summary();
    // startReplay without a limit keeps 20 lines of each kind, whereas replayTraffic would keep
    // them all.
    expect([summary.missed.length, summary.missedCount]).toEqual([20, 25]);
    expect([summary.unreadable.length, summary.unreadableCount]).toEqual([20, 22]);
    const lines = describeReplay(summary);
    expect(lines).toContain('... and 5 more missed lines');
    expect(lines).toContain('... and 2 more unreadable lines');
    // The 25 missed lines come first, so the first garbage line is number 26.
    expect(lines).toContain('unreadable line 26: "garbage 0"');
  });
});
