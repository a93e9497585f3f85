/*
 * Pins the encoder's byte layouts to literal bytes: header block, sample frames, lap mark,
 * fixed-layout notification and the text forms. Expected values are written out by hand rather
 * than computed with the encoder's own constants, so a shifted offset or swapped byte order shows
 * up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeFixedLayout,
  encodeFrame,
  encodeFrames,
  encodeHeader,
  encodeLapMark,
  toHexTokens,
  toLeText,
  toSerialText,
} from './encoder';

const time = { day: 5, month: 3, year: 2016, hour: 9, minute: 7, second: 2 };

describe('unit stream encoder', () => {
  it('lays out a header block of 303 or 443 bytes with the names at descriptor bytes 20 to 59', () => {
    const header = encodeHeader({ channelCount: 4, hz: 25, time, names: ['Left quads', 'x'.repeat(45)] });
    expect(header.length).toBe(303);
    // Numbers are high byte first here, unlike the samples: 303 is 0x012f and the year 2016 is 07
    // e0.
    expect(toHexTokens(header.subarray(0, 23)).join(' ')).toBe(
      '00 00 01 2f 00 00 00 01 00 00 00 04 00 00 00 19 05 03 07 e0 09 07 02',
    );
    const name = (c: number) => String.fromCharCode(...header.subarray(23 + 70 * c + 20, 23 + 70 * c + 60));
    expect(name(0)).toBe(`Left quads${'\0'.repeat(30)}`);
    // The 45-character name is cut at 40, so it cannot run into the descriptor bytes behind the
    // name field.
    expect(name(1)).toBe('x'.repeat(40));
    expect(header.subarray(23 + 140).every((b) => b === 0)).toBe(true);
    expect(encodeHeader({ channelCount: 6, hz: 1, time }).subarray(0, 4)).toEqual(
      Uint8Array.of(0, 0, 1, 0xbb),
    );
  });

  it('writes sample words low byte first, with the mark 0x5 on channel 0 only, held to 12 bits', () => {
    expect(toHexTokens(encodeFrame([0x123, 0xabc, 0, 4095])).join(' ')).toBe('23 51 bc 0a 00 00 ff 0f');
    // In order: -5 is held to 0 but keeps the mark 0x50, 5000 is held to 4095, 1.6 rounds to 2 and
    // NaN becomes 0.
    expect(Array.from(encodeFrame([-5, 5000, 1.6, Number.NaN]))).toEqual([0, 0x50, 0xff, 0x0f, 2, 0, 0, 0]);
    expect(encodeFrames([[1], [2]])).toEqual(Uint8Array.of(1, 0x50, 2, 0x50));
  });

  it('makes a lap mark and the fixed-layout notification', () => {
    expect(Array.from(encodeLapMark())).toEqual([0x7f, 0xf1, 0, 0, 0, 0, 0, 0]);
    const note = encodeFixedLayout({ index: 0x10f, samples: [3, 2, 0, 0x801] });
    // Only the low byte of the index is kept, so 0x10f is sent as 0f.
    expect(toHexTokens(note).join(' ')).toBe('00 00 00 0f 03 00 02 00 00 00 01 08');
    expect(encodeFixedLayout({ index: 1, lap: true, samples: [0, 0, 0, 0] })[2]).toBe(1);
  });

  it('writes the serial and the LE text forms', () => {
    const bytes = Uint8Array.of(0x00, 0x2f, 0xbb);
    expect(toSerialText(bytes)).toBe(' 00 2f bb');
    expect(toLeText(bytes)).toBe('00 2f bb ');
    expect(toHexTokens(new Uint8Array(0))).toEqual([]);
  });
});
