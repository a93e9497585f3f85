/*
 * Exercises the decoder's three entry points by feeding them hex tokens and comparing what lands
 * in the shared recording tables and link status. Blocks are built with the simulator's encoder,
 * then cut, joined or altered to imitate damaged input. The tables and links are module-wide
 * state, so they are replaced before each test, and a fake clock makes time stamps exact. The
 * recorder is mocked, so a test can tell from its calls whether a header or first notification was
 * accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLinks, links, useLinks } from '../links/link-set';
import { recordTexts } from '../model/position-columns';
import { RecordingTables, recordingTables, useRecordingTables } from '../model/recording-tables';
import {
  concatBytes,
  encodeFixedLayout,
  encodeFrame,
  encodeFrames,
  encodeHeader,
  encodeLapMark,
  toHexTokens,
} from '../platform/sim/encoder';
import { slotsOf } from '../test-support/columns';
import { vantrelData, vantrelDataBT4, vantrelInit } from './decoder';
import { vantrelSaveNow } from './recorder';

// Vitest hoists this call above the imports, so the decoder receives the mock as the save callback
// it passes on, and the real recorder does not run.
vi.mock('./recorder', () => ({ vantrelSaveNow: vi.fn() }));

type Part = Uint8Array | number[];
/**
 * Joins the parts before turning them into tokens, so one call makes one block; a split between
 * blocks needs separate calls to vantrelData.
 */
const hex = (...parts: Part[]): string[] => toHexTokens(concatBytes(parts.map((p) => Uint8Array.from(p))));
/** The decoded frames, one row of channel samples per slot. */
const frames = (): (number | undefined)[][] =>
  Array.from({ length: recordingTables().mDataCount }, (_, n) =>
    Array.from({ length: recordingTables().mChannelCount }, (_, c) => recordingTables().mData[c]?.get(n)),
  );

// Samples whose low bytes stay clear of 0x50..0x5F, so no word but a real channel-0 word passes the sync test.
const A = [0x123, 0x234, 0x345, 0x406];
/**
 * The three frames share no sample value, so a slot filled from two frames shows which frame each
 * sample came from.
 */
const B = [0x7a8, 0x0b9, 0xfca, 0x0db];
const C = [0x011, 0x022, 0x033, 0x044];

// The order matters: vantrelInit writes to whichever tables are current, so the fresh ones must be
// in place first.
beforeEach(() => {
  useRecordingTables(new RecordingTables());
  useLinks(createLinks());
  vantrelInit(4);
  // The mock is shared by the whole module, so its call count would otherwise carry over between
  // tests.
  vi.mocked(vantrelSaveNow).mockClear();
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2026. Header blocks here carry other dates, which
  // keeps a stamp taken from the clock distinct from one read from a header.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 2));
});
afterEach(() => vi.useRealTimers());

describe('stream frames', () => {
  it('passes over junk before the first frame and decodes the frames after it', () => {
    vantrelData(hex([0x33, 0xc4], encodeFrames([A, B])));
    expect(frames()).toEqual([A, B]);
    expect(recordingTables().mChannelIndex).toBe(0);
  });

  it('stamps the block time and the frame count before it', () => {
    vantrelData(hex(encodeFrame(A)));
    // Without this step both blocks would have the same time, and a status left over from the
    // first block would pass.
    vi.advanceTimersByTime(400);
    vantrelData(hex(encodeFrames([B, C])));
    expect(links().status.orvikClientTime).toBe(Date.now());
    expect(recordingTables().mDataCountOld).toBe(1);
    expect(recordingTables().mDataCount).toBe(3);
  });

  it('reads upper and lower case hex and ignores tokens that are not two characters long', () => {
    const tokens = hex(encodeFrame(A)).map((t) => t.toUpperCase());
    // The extra tokens have lengths 0, 3, 1 and 1. They must be dropped before bytes are paired
    // into words, or the frame would be read out of step.
    vantrelData(['', 'abc', ...tokens.slice(0, 3), '5', ' ', ...tokens.slice(3)]);
    expect(frames()).toEqual([A]);
  });

  it('leaves a not-a-number in the slot of a word with a non-hex token and goes on', () => {
    const tokens = hex(encodeFrames([A, B]));
    tokens[2] = 'zz'; // channel 1 low byte of A
    // A frame is 8 tokens, low byte first, so index 13 is byte 5 of B, the high half of its third
    // word.
    tokens[13] = 'g0'; // channel 2 high byte of B
    vantrelData(tokens);
    expect(frames()).toEqual([
      [A[0], Number.NaN, A[2], A[3]],
      [B[0], B[1], Number.NaN, B[3]],
    ]);
  });

  it('carries a frame split at a word boundary into the next block', () => {
    const bytes = encodeFrames([A, B]);
    // 12 bytes are all of A and two words of B, so the next block has to resume at channel 2.
    vantrelData(hex(bytes.subarray(0, 12)));
    expect(recordingTables().mChannelIndex).toBe(2);
    vantrelData(hex(bytes.subarray(12)));
    expect(frames()).toEqual([A, B]);
  });

  // Frame A cut at each offset, the rest of A and all of B in the next block.
  it.each([
    [1, [B]], // one byte cannot begin a frame
    [2, [B]], // a block ending right after a channel-0 word loses the frame
    [3, [B]], // a lone byte inside a frame is dropped with the frame
    [4, [A, B]],
    [5, [B]],
    [6, [A, B]],
    [7, [B]],
  ])('one frame split at offset %i decodes to %j', (offset, expected) => {
    // Offsets 4 and 6 fall between words, so decoding resumes at channel 2 or 3. Offsets 5 and 7
    // leave half a word; the rest of A is then passed over until B's channel-0 word.
    const bytes = encodeFrames([A, B]);
    vantrelData(hex(bytes.subarray(0, offset)));
    vantrelData(hex(bytes.subarray(offset)));
    expect(frames()).toEqual(expected);
    expect(recordingTables().mChannelIndex).toBe(0);
  });

  it('fills the slot of a frame that lost channels 2 and 3 with channels 1 to 3 of the next frame', () => {
    vantrelData(hex(encodeFrame(C).subarray(0, 4), encodeFrames([A, B])));
    // A's channel-0 word restarts the unfinished slot instead of opening another. C[0] stays, A[0]
    // is not stored and C[1] gives way to A[1], so there are two frames and not three.
    expect(frames()).toEqual([[C[0], A[1], A[2], A[3]], B]);
  });

  it('decodes nothing from a block without a channel-0 word and keeps the channel index at 0', () => {
    vantrelData(hex([0x00, 0x12, 0x34, 0x56, 0x01, 0x02, 0x03, 0x40, 0x7f]));
    expect(recordingTables().mDataCount).toBe(0);
    expect(recordingTables().mChannelIndex).toBe(0);
    expect(recordingTables().mMarkers).toEqual([]);
  });
});

describe('lap marks', () => {
  it('notes a lap mark between frames as seconds since the first frame', () => {
    recordingTables().mHz = 25;
    vantrelData(hex(encodeFrames([A, B]), encodeLapMark(), encodeFrame(C)));
    // Two frames precede the mark, and 2 / 25 = 0.08 s.
    expect(recordingTables().mMarkers).toEqual([0.08]);
    expect(recordingTables().mMarkerToSave).toBe(true);
    expect(frames()).toEqual([A, B, C]);
  });

  it.each([
    [[], 0],
    [['a', 'b', 'c'], 2],
  ])('at 1 frame per second notes the latest position record index (records %j)', (extra, marker) => {
    // One frame precedes the mark, so a marker counted in seconds would be 1. The expected 0 and 2
    // can only come from the records: the last index of three is 2, and an empty list gives 0, not
    // -1.
    recordingTables().mHz = 1;
    recordingTables().mDataExtra = extra;
    vantrelData(hex(encodeFrame(A), encodeLapMark(), encodeFrame(B)));
    expect(recordingTables().mMarkers).toEqual([marker]);
  });

  it('is no lap mark in junk that the sync search passes over, nor as a word inside a frame', () => {
    const a = encodeFrame(A);
    // 0x7F 0xF1 in place of channel 2's word reads as the start of a new frame, not as a lap.
    vantrelData(hex([0x00, 0x7f, 0xf1], a, a.subarray(0, 4), [0x7f, 0xf1], a.subarray(6), encodeFrame(B)));
    expect(recordingTables().mMarkers).toEqual([]);
    // The word after the false start is A[3]'s, now read as channel 1. B's channel-0 word then
    // restarts the slot again, so A[0] is all that remains of the broken frame.
    expect(frames()).toEqual([A, [A[0], B[1], B[2], B[3]]]);
  });
});

describe('header block', () => {
  // Numbers longer than a byte have their high byte first, unlike the sample words: 0x012F is 303
  // and 0x07E0 is 2016.
  const first23 = [
    0x00,
    0x00,
    0x01,
    0x2f, // block size 303
    0x00,
    0x00,
    0x00,
    0x01, // the value 1
    0x00,
    0x00,
    0x00,
    0x04, // 4 channels
    0x00,
    0x00,
    0x00,
    0x19, // 25 frames per second
    0x05,
    0x03,
    0x07,
    0xe0, // 5 March 2016
    0x09,
    0x07,
    0x02, // 09:07:02
  ];
  // 23 bytes of fields and 70 for each of 4 channels make 303. The zero filling gives empty
  // channel names.
  const header303 = [...first23, ...new Array(303 - 23).fill(0)];

  it.each([
    ['whole', header303],
    ['without its first zero byte', header303.slice(1)],
  ])('%s, followed by frames in one block, sets the unit fields and decodes the frames', (_, header) => {
    // Set to something other than the header's 25, so the rate checked below must have come from
    // the header.
    recordingTables().mHz = 1;
    vantrelData(hex(header, encodeFrames([A, B])));
    expect(recordingTables().mChannelCount).toBe(4);
    expect(recordingTables().mHz).toBe(25);
    expect(recordingTables().mStamp).toBe('05.03.2016 09:07:02');
    expect(recordingTables().mChannelInfo).toEqual(['', '', '', '']);
    expect(frames()).toEqual([A, B]);
    expect(vantrelSaveNow).toHaveBeenCalledTimes(1);
  });

  it('starts a new sample table at the current slot when frames came before it', () => {
    vantrelData(hex(encodeFrame(C)));
    vantrelData(hex(header303, encodeFrame(A)));
    expect(recordingTables().mDataCount).toBe(2);
    // C took slot 0 of the earlier table. The new table begins at slot 1, so slot 0 reads as
    // not-a-number while the frame count still includes it.
    expect(slotsOf(recordingTables().mData[0])).toEqual([Number.NaN, A[0]]);
  });

  it('reads 6 channels with their names, and passes over a second header while a stamp is set', () => {
    const time = { day: 23, month: 12, year: 2026, hour: 14, minute: 5, second: 9 };
    const names = ['Left quads', 'Right quads', 'Left hams', 'Right hams', 'Spare 1', 'Spare 2'];
    vantrelData(hex(encodeHeader({ channelCount: 6, hz: 25, time, names }), encodeFrame([1, 2, 3, 4, 5, 6])));
    expect(recordingTables().mStamp).toBe('23.12.2026 14:05:09');
    expect(recordingTables().mChannelInfo).toEqual(names);

    // Differs from the first header in count, rate, day and names, so taking over any one of these
    // would show.
    const other = encodeHeader({ channelCount: 4, hz: 1, time: { ...time, day: 1 }, names: ['X'] });
    vantrelData(hex(other, encodeFrame([7, 8, 9, 10, 11, 12])));
    expect(recordingTables().mChannelCount).toBe(6);
    expect(recordingTables().mHz).toBe(25);
    expect(recordingTables().mStamp).toBe('23.12.2026 14:05:09');
    expect(recordingTables().mChannelInfo).toEqual(names);
    expect(frames()).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
    ]);
    expect(vantrelSaveNow).toHaveBeenCalledTimes(1);
  });

  it('takes only the name bytes inside the block from a header cut short', () => {
    const header = encodeHeader({ channelCount: 4, hz: 25, time: first23Time(), names: ['Alpha', 'Beta'] });
    // The cut lies 23 bytes into the second channel's 70. Its text begins after the first 20 of
    // them, which leaves three letters of "Beta".
    vantrelData(hex(header.subarray(0, 23 + 70 + 20 + 3)));
    expect(recordingTables().mChannelInfo).toEqual(['Alpha', 'Bet', '', '']);
    expect(recordingTables().mStamp).toBe('05.03.2016 09:07:02');
  });

  it('does not read a header whose fields run past the block, and reads it when it comes whole', () => {
    // One byte short of the 23 that the fields take: the seconds are cut off.
    vantrelData(hex(encodeFrame(A), header303.slice(0, 22)));
    expect(recordingTables().mStamp).toBe('');
    vantrelData(hex(header303, encodeFrame(B)));
    expect(recordingTables().mStamp).toBe('05.03.2016 09:07:02');
  });

  it.each([
    [0, 0],
    [7, 7],
  ])('uses a channel count of %i unchanged', (count, expected) => {
    const header = encodeHeader({ channelCount: 4, hz: 25, time: first23Time() });
    // Byte 11 is the lowest byte of the four-byte channel count, so the count becomes exactly this
    // value.
    header[11] = count;
    vantrelData(hex(header, encodeFrames([A, B])));
    expect(recordingTables().mChannelCount).toBe(expected);
    expect(recordingTables().mStamp).toBe('05.03.2016 09:07:02');
    // With 0 channels the limit is 1, so the index must be 0 there.
    expect(recordingTables().mChannelIndex).toBeLessThan(Math.max(expected, 1));
  });

  it('does not read a header with a channel count of 0xFFFFFFFF, and reads the next good one', () => {
    const bad = encodeHeader({ channelCount: 4, hz: 25, time: first23Time() });
    bad.fill(0xff, 8, 12);
    vantrelData(hex(bad, encodeFrame(A)));
    expect(recordingTables().mChannelCount).toBe(4);
    expect(recordingTables().mStamp).toBe('');
    expect(frames()).toEqual([A]);
    vantrelData(hex(header303, encodeFrame(B)));
    expect(recordingTables().mStamp).toBe('05.03.2016 09:07:02');
    expect(vantrelSaveNow).toHaveBeenCalledTimes(1);
  });
});

describe('header rate', () => {
  it.each([
    ['0', 0],
    ['1001', 1001],
    ['0x05000019 (one changed byte)', 0x05000019],
    ['0xFF000019', 0xff000019],
  ])(
    'does not read a header with a rate of %s: frames decode, the next good header is read',
    (_what, rate) => {
      const bad = encodeHeader({ channelCount: 4, hz: 25, time: first23Time() });
      // The rate is at offset 12, and setUint32 writes the high byte first by default, as the
      // header needs. The byte offset is passed on because the array may be a view into a larger
      // buffer.
      new DataView(bad.buffer, bad.byteOffset).setUint32(12, rate);
      vantrelData(hex(bad, encodeFrames([A, B])));
      expect([recordingTables().mHz, recordingTables().mStamp]).toEqual([25, '']);
      expect(frames()).toEqual([A, B]);
      expect(vantrelSaveNow).not.toHaveBeenCalled();
      // Rate 1 differs from the 25 already in the tables, so the check below proves that this
      // header was read.
      vantrelData(hex(encodeHeader({ channelCount: 4, hz: 1, time: first23Time() }), encodeFrame(C)));
      expect([recordingTables().mHz, recordingTables().mStamp]).toEqual([1, '05.03.2016 09:07:02']);
    },
  );

  // Together with the refused 0 and 1001 above, this fixes the accepted range as 1 to 1000, both
  // ends included.
  it.each([1, 50, 1000])('reads a header with a rate of %i', (rate) => {
    vantrelData(hex(encodeHeader({ channelCount: 4, hz: rate, time: first23Time() }), encodeFrame(A)));
    expect([recordingTables().mHz, recordingTables().mStamp]).toEqual([rate, '05.03.2016 09:07:02']);
  });
});

/**
 * The same moment as in the bytes of first23, in the form the encoder takes.
 */
function first23Time() {
  return { day: 5, month: 3, year: 2016, hour: 9, minute: 7, second: 2 };
}

describe('vantrelInit', () => {
  it('starts channels 0 to n-1 afresh at frame 0 and leaves the lists above n', () => {
    vantrelInit(6);
    vantrelData(hex(encodeFrame([1, 2, 3, 4, 5, 6])));
    recordingTables().mDataExtra = ['x'];
    vantrelInit(4);
    // Channels 4 and 5 keep their samples 5 and 6, because only the lists below the new count are
    // replaced.
    expect(recordingTables().mData.map(slotsOf)).toEqual([[], [], [], [], [5], [6]]);
    expect([
      recordingTables().mChannelCount,
      recordingTables().mDataCount,
      recordingTables().mChannelIndex,
    ]).toEqual([4, 0, 0]);
    expect(recordTexts(recordingTables().mDataExtra)).toEqual([]);
  });
});

describe('fixed-layout notification', () => {
  it('as the first frame starts a 4-channel recording with a new stamp', () => {
    recordingTables().mHz = 1;
    // Samples start at the fifth token, low byte first: 03 00 is 3, 02 00 is 2, 00 00 is 0 and 01
    // 00 is 1.
    vantrelDataBT4('44 51 00 0F 03 00 02 00 00 00 01 00'.split(' '));
    expect(frames()).toEqual([[3, 2, 0, 1]]);
    expect(recordingTables().mStamp).toBe('2026-03-05 09:07:02');
    expect(recordingTables().mChannelInfo).toEqual(['', '', '', '']);
    expect(recordingTables().mMarkers).toEqual([]);
    expect(links().status.orvikStatus).toBe(2);
    expect(recordingTables().mHz).toBe(1);
    expect(vantrelSaveNow).toHaveBeenCalledTimes(1);
  });

  // The lowest bit decides: 0x0B is 1011 in binary and has it set, 0x02 is 10 and has not.
  it.each([
    [0x01, 1],
    [0x00, 0],
    [0x02, 0],
    [0x0b, 1],
  ])('with flags %i notes %i lap markers', (flags, laps) => {
    recordingTables().mHz = 1;
    recordingTables().mDataExtra = ['a', 'b'];
    const tokens = toHexTokens(encodeFixedLayout({ index: 4, samples: [10, 20, 30, 4095] }));
    tokens[2] = flags.toString(16).padStart(2, '0');
    vantrelDataBT4(tokens);
    // At 1 frame per second the marker is the index of the latest position record, which is 1 for
    // the two records set above.
    expect(recordingTables().mMarkers).toEqual(laps ? [1] : []);
  });

  it('ignores the upper nibble of a high byte, stores a non-hex sample as 0, and sets the stamp only once', () => {
    vantrelDataBT4(toHexTokens(encodeFixedLayout({ index: 1, samples: [1, 2, 3, 4] })));
    const stamp = recordingTables().mStamp;
    // Moves the clock on, so a stamp set again by the second notification would read differently.
    vi.advanceTimersByTime(1000);
    // ff f1 gives 0x1FF, as only the lower nibble of f1 counts, and 10 00 gives 0x10. The closing
    // 20 has no high byte after it, so that sample is stored as 0, like the one with xx.
    vantrelDataBT4(['00', '00', '00', '02', 'ff', 'f1', 'xx', '00', '10', '00', '20']);
    expect(frames()).toEqual([
      [1, 2, 3, 4],
      [0x1ff, 0, 0x10, 0],
    ]);
    expect(recordingTables().mStamp).toBe(stamp);
    expect(vantrelSaveNow).toHaveBeenCalledTimes(1);
  });
});
