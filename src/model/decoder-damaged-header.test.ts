/*
 * Sends encoded blocks through decodeStream on a fresh table and counts calls of its
 * damaged-header callback. A whole header with an unusable rate must be reported, while a good
 * header, one cut by the block's end and one that comes after a header was read must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { concatBytes, encodeFrame, encodeHeader, toHexTokens } from '../platform/sim/encoder';
import { decodeStream, initChannels } from './decoder-stream';
import { RecordingTables } from './recording-tables';

const time = { day: 5, month: 3, year: 2016, hour: 9, minute: 7, second: 2 };
const frames = [encodeFrame([1, 2, 3, 4]), encodeFrame([5, 6, 7, 8])];

/** Decodes the blocks from a fresh table; how often a damaged header was reported. */
function damagedReports(...blocks: Uint8Array[]): number {
  const st = new RecordingTables();
  st.mHz = 25;
  initChannels(st, 4);
  const damaged = vi.fn();
  for (const block of blocks) decodeStream(st, toHexTokens(block), () => undefined, damaged);
  return damaged.mock.calls.length;
}

describe('a damaged header', () => {
  it.each([
    ['a rate of millions', { channelCount: 4, hz: 0x05000019, time }],
    ['a rate of 0', { channelCount: 4, hz: 0, time }],
  ])('is reported: %s', (_, fields) => {
    expect(damagedReports(concatBytes([encodeHeader(fields), ...frames]))).toBeGreaterThan(0);
  });

  it('is not reported for a whole header, for one cut at the end of its block, or once one was read', () => {
    const good = encodeHeader({ channelCount: 4, hz: 25, time });
    const bad = encodeHeader({ channelCount: 4, hz: 0x05000019, time });
    expect(damagedReports(concatBytes([good, ...frames]))).toBe(0);
    // Twelve bytes end before the last fixed field, so the header counts as cut, not as damaged.
    expect(damagedReports(concatBytes([...frames, good.subarray(0, 12)]))).toBe(0);
    // The good header of the first block fills mStamp, and damage is reported only while mStamp is
    // empty.
    expect(damagedReports(concatBytes([good, ...frames]), concatBytes([bad, ...frames]))).toBe(0);
  });
});
