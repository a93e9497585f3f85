import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeFrames, encodeHeader, toLeText } from '../platform/sim/encoder';
import { fixtureFrames, fixtureHeader, serialTrafficText } from './fixtures/serial-traffic';
import { dataLine, describeReplay, parseTrafficFile, replayTraffic } from './traffic-file';

const fixture = readFileSync(new URL('./fixtures/serial-traffic.txt', import.meta.url), 'utf8');

describe('traffic file replay', () => {
  it('gives back the serial fixture: unit header, frames and the lap, with the missed stretch left out', () => {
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
    for (let c = 0; c < 4; c++) expect(result.samples[c]).toEqual(fixtureFrames.map((f) => f[c]));
  });

  it('reads the LE text form, a line ending in CR and reports lines it cannot read', () => {
    const header = encodeHeader({ ...fixtureHeader, channelCount: 6, names: [] });
    const frames = [
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
    ];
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

  it('describes what it decoded, each frame on request', () => {
    const result = replayTraffic(parseTrafficFile(fixture));
    const lines = describeReplay(result, { frames: true });
    expect(lines).toContain('device stamp: 14.03.2026 10:20:30');
    expect(lines).toContain(
      'channel names: "Left quadriceps", "Right quadriceps", "Left hamstrings", "Right hamstrings"',
    );
    expect(lines).toContain('laps: 0.76');
    expect(lines).toContain('missed: 1 (line 9, 88 tokens)');
    expect(lines.at(-1)).toBe(['31', ...fixtureFrames[31].map(String)].join('\t'));
  });
});
