// Properties of the stream decoder over random blocks, against a literal step-by-step decoder that
// repeats the sync search from every byte (quadratic on junk, but plainly right).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  concatBytes,
  encodeFrame,
  encodeHeader,
  encodeLapMark,
  headerSize,
  toHexTokens,
} from '../platform/sim/encoder';
import { slotsOf } from '../test-support/columns';
import { MAX_HEADER_CHANNELS, MAX_HEADER_RATE, MIN_HEADER_RATE } from './decoder-header';
import { decodeStream, initChannels } from './decoder-stream';
import { RecordingTables } from './recording-tables';
import { SampleColumn } from './sample-column';
import { zeroInt } from './stamp';

// ---- the literal decoder ----

function refByte(token: string): number {
  // NaN plays the part of NOT_HEX and behaves like it in the tests below: it fails the range and
  // equality comparisons, yet NaN & 0xf0 is 0, so a non-hex high byte still passes as a channel
  // word and stores NaN.
  return /^[0-9a-fA-F]{2}$/.test(token) ? Number.parseInt(token, 16) : Number.NaN;
}

function refSample(lo: number, hi: number): number {
  // The low nibble of the high byte holds bits 8 to 11: bytes 0x34 0x52 give 2 * 256 + 52 = 564.
  return Number.isNaN(lo) || Number.isNaN(hi) ? Number.NaN : (hi & 0x0f) * 256 + lo;
}

function refLap(st: RecordingTables): void {
  // At 1 frame per second the marker is the last index of mDataExtra, held at 0 while that list is
  // empty. At other rates it is in seconds: 50 frames at 25 give 2.
  st.mMarkers.push(st.mHz === 1 ? Math.max(st.mDataExtra.length - 1, 0) : st.mDataCount / st.mHz);
  st.mMarkerToSave = true;
}

function refStore(st: RecordingTables, c: number, v: number): void {
  st.mData[c] ??= new SampleColumn();
  // The slot stays the same until the frame closes, so a channel that comes again before then
  // overwrites its earlier sample.
  st.mData[c].set(st.mDataCount, v);
}

function refAdvance(st: RecordingTables): void {
  st.mChannelIndex++;
  if (st.mChannelIndex >= st.mChannelCount) {
    st.mChannelIndex = 0;
    st.mDataCount++;
  }
}

function refSyncTest(b: number[], q: number): boolean {
  const L = b.length;
  if (q + 2 >= L) return false;
  // The negated range also rejects NaN; written as two comparisons for "outside", it would let a
  // non-hex byte through.
  if (!(b[q + 1] >= 0x50 && b[q + 1] <= 0x5f)) return false;
  // Bytes 34 52 10 06 pass and 34 52 10 61 fail, since 0x61 has upper nibble 6.
  return q + 3 >= L || (b[q + 3] & 0xf0) === 0;
}

function refReadHeader(st: RecordingTables, b: number[], m: number, onHeader: () => void): void {
  const L = b.length;
  // Fifteen bytes, from the channel count at m+6 to the seconds at m+20. The caller has checked
  // that they lie inside the block.
  const fixed = b.slice(m + 6, m + 21);
  if (fixed.some(Number.isNaN)) return;
  // Multiplying instead of shifting keeps a four-byte value positive when its top bit is set, so a
  // huge count fails the upper bound below instead of passing as a negative number.
  const be = (at: number, size: number) => b.slice(at, at + size).reduce((v, x) => v * 256 + x, 0);
  const n = be(m + 6, 4);
  const rate = be(m + 10, 4);
  // Returning before the first write leaves mStamp empty, so a later header can still be read.
  if (n > MAX_HEADER_CHANNELS || rate < MIN_HEADER_RATE || rate > MAX_HEADER_RATE) return;
  st.mChannelCount = n;
  for (let c = 0; c < n; c++) st.mData[c] = new SampleColumn();
  st.mHz = be(m + 10, 4);
  const z = (at: number) => zeroInt(b[at]);
  // The stamp is no longer empty from here on, which is what stops refSearch from reading another
  // header.
  st.mStamp = `${z(m + 14)}.${z(m + 15)}.${zeroInt(be(m + 16, 2))} ${z(m + 18)}:${z(m + 19)}:${z(m + 20)}`;
  for (let c = 0; c < n; c++) {
    let name = '';
    // Forty bytes per name, 70 apart: channel 1 covers m+111 to m+150. A name cut by the block's
    // end keeps what is there, and zero or non-hex bytes are skipped without ending it.
    for (let i = m + 41 + 70 * c; i <= m + 80 + 70 * c && i < L; i++) {
      if (b[i] !== 0 && !Number.isNaN(b[i])) name += String.fromCharCode(b[i]);
    }
    st.mChannelInfo[c] = name;
  }
  onHeader();
}

/**
 * Returns the position of the next channel-0 word, or -1 at the block's end, and may read a header
 * on the way. At most one is read per search, because reading it fills mStamp; that matches the
 * plan of the fast decoder, which keeps the first readable header on each path.
 */
function refSearch(st: RecordingTables, b: number[], from: number, onHeader: () => void): number {
  const L = b.length;
  let q = from;
  while (q < L) {
    if (refSyncTest(b, q)) return q;
    if (q + 1 < L && b[q] === 0x01 && (b[q + 1] === 0x2f || b[q + 1] === 0xbb)) {
      // For 0x01 0x2F, S is 303 and the jump is 300. With the marker at byte 2 of its block the
      // search goes on at byte 302, the block's last, and steps from there into the first frame.
      const S = b[q] * 256 + b[q + 1];
      // Only the reading depends on the stamp and the length. The jump below is taken for each
      // marker, readable or not.
      if (st.mStamp === '' && q + 20 < L) refReadHeader(st, b, q, onHeader);
      q = q + S - 3;
    } else {
      q++;
    }
  }
  return -1;
}

function refDecode(st: RecordingTables, tokens: string[], onHeader: () => void): void {
  st.mDataCountOld = st.mDataCount;
  const b = tokens.filter((t) => t.length === 2).map(refByte);
  const L = b.length;
  let p = 0;
  while (p < L) {
    const k = st.mChannelIndex;
    if (k === 0) {
      if (p + 2 >= L) break;
      if (b[p] === 0x7f && b[p + 1] === 0xf1) {
        refLap(st);
        // Only 0x7f is consumed. The next round starts at 0xf1 and searches from there for a
        // channel-0 word.
        p++;
        continue;
      }
      const q = refSearch(st, b, p, onHeader);
      if (q < 0) {
        // A failed search gives up one byte only, so a lap mark further on is still recorded.
        // Later searches can then start inside a header that the first one jumped over, which is
        // why the fast decoder needs an answer for each position.
        p++;
        continue;
      }
      refStore(st, 0, refSample(b[q], b[q + 1]));
      refAdvance(st);
      p = q + 2;
    } else {
      if (p + 1 >= L) {
        // mDataCount does not advance, so the next frame overwrites the slot of this partial one.
        st.mChannelIndex = 0;
        break;
      }
      if ((b[p + 1] & 0xf0) === 0) {
        refStore(st, k, refSample(b[p], b[p + 1]));
        refAdvance(st);
      } else {
        // k was above 0 here, so the channel count is at least 2 and index 1 is in range.
        st.mChannelIndex = 1;
      }
      p += 2;
    }
  }
}

// ---- generators ----

const sample12 = fc.integer({ min: 0, max: 4095 });
/** A sample whose low byte is not 0x50..0x5F: no byte of its word can be taken for a channel-0 mark. */
const clearSample = sample12.filter((v) => (v & 0xf0) !== 0x50);
/**
 * The ranges go past real dates because the header's bytes are formatted into the stamp without a
 * calendar check.
 */
const time = fc.record({
  day: fc.integer({ min: 0, max: 255 }),
  month: fc.integer({ min: 0, max: 255 }),
  year: fc.integer({ min: 0, max: 0xffff }),
  hour: fc.integer({ min: 0, max: 255 }),
  minute: fc.integer({ min: 0, max: 255 }),
  second: fc.integer({ min: 0, max: 255 }),
});
/**
 * Code 0 is included because decoding drops zero bytes from a name; 40 characters fill a name
 * field.
 */
const name = fc.string({
  unit: fc.integer({ min: 0, max: 127 }).map((c) => String.fromCharCode(c)),
  maxLength: 40,
});

/**
 * Low bytes may fall in 0x50..0x5F here, so a search that starts inside a frame can stop one byte
 * early. Both decoders must then stop at the same byte.
 */
const frameOf = (n: number) => fc.array(sample12, { minLength: n, maxLength: n }).map(encodeFrame);
const header = fc
  .record({
    channelCount: fc.constantFrom(4, 6),
    hz: fc.constantFrom(1, 25, 0),
    time,
    names: fc.array(name, { maxLength: 6 }),
    count: fc.option(fc.uint8Array({ minLength: 4, maxLength: 4 }), { freq: 2 }),
    cut: fc.option(fc.nat(), { freq: 2 }),
  })
  .map(({ count, cut, ...fields }) => {
    const bytes = encodeHeader(fields);
    // Offset 8 is the channel count, six bytes after the marker at 2. Most random values exceed
    // MAX_HEADER_CHANNELS and make the header unreadable.
    if (count) bytes.set(count, 8);
    // The remainder runs from 0 to length - 1, so a cut header lacks at least its last byte and
    // may be empty.
    return cut === null ? bytes : bytes.subarray(0, cut % bytes.length);
  });
const bytesSegment = fc.oneof(
  { weight: 3, arbitrary: fc.uint8Array({ maxLength: 40 }) },
  { weight: 6, arbitrary: fc.constantFrom(4, 6).chain(frameOf) },
  { weight: 1, arbitrary: fc.constant(encodeLapMark()) },
  { weight: 2, arbitrary: header },
  { weight: 1, arbitrary: fc.constantFrom(Uint8Array.of(0x01, 0x2f), Uint8Array.of(0x01, 0xbb)) },
  // Bytes that pass the sync test one byte early or late, right where a header skip lands.
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 15 }).map((x) => Uint8Array.of(0x00, 0x50 | x, 0x00)) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 0, max: 15 }).map((x) => Uint8Array.of(0x50 | x, 0x05, 0x00, 0x5f)),
  },
);
/**
 * 'zz', 'G1' and ' 5' stay in the stream as non-hex bytes, while tokens of other lengths drop out
 * and their neighbours close up. '7F' followed by 'f1' makes a lap mark.
 */
const tokenSegment = fc.oneof(
  { weight: 8, arbitrary: bytesSegment.map(toHexTokens) },
  { weight: 1, arbitrary: fc.array(fc.constantFrom('zz', 'G1', '', 'abc', '0', ' 5', 'F', '7F', 'f1')) },
);
/** A token stream cut into blocks anywhere. */
const blocks = fc
  .tuple(fc.array(tokenSegment, { maxLength: 25 }), fc.array(fc.nat(), { maxLength: 8 }))
  .map(([segments, cuts]) => {
    const tokens = segments.flat();
    // The remainder includes both 0 and the full length, so a block may be empty, which the
    // decoder must accept too.
    const at = [...new Set(cuts.map((c) => c % (tokens.length + 1)))].sort((a, b) => a - b);
    // Ten tokens cut at 3 and 7 give the ends 3, 7, 10 and so the blocks 0-3, 3-7 and 7-10.
    return [0, ...at, tokens.length]
      .slice(1)
      .map((end, i, ends) => tokens.slice(i === 0 ? 0 : ends[i - 1], end));
  });
/**
 * A stamp that is already set turns header reading off, so both modes of the search are covered.
 */
const start = fc.record({
  channels: fc.constantFrom(4, 6),
  hz: fc.constantFrom(1, 25),
  stamp: fc.constantFrom('', '01.01.2026 00:00:00'),
});

function freshState({
  channels,
  hz,
  stamp,
}: {
  channels: number;
  hz: number;
  stamp: string;
}): RecordingTables {
  const st = new RecordingTables();
  initChannels(st, channels);
  st.mHz = hz;
  st.mStamp = stamp;
  return st;
}

/**
 * The state on which both decoders must agree, with columns turned into plain slot lists. A field
 * left out here, such as mDataCountOld or mMarkerToSave, is not compared.
 */
function decoded(st: RecordingTables) {
  const { mDataCount, mChannelIndex, mChannelCount, mHz, mStamp, mChannelInfo, mMarkers } = st;
  const mData = st.mData.map(slotsOf);
  return { mData, mDataCount, mChannelIndex, mChannelCount, mHz, mStamp, mChannelInfo, mMarkers };
}

describe('stream decoder over random blocks', () => {
  it('decodes exactly as the literal step-by-step decoder', () => {
    fc.assert(
      fc.property(start, blocks, (init, list) => {
        const fast = freshState(init);
        const slow = freshState(init);
        let fastHeaders = 0;
        let slowHeaders = 0;
        for (const block of list) {
          decodeStream(fast, block, () => fastHeaders++);
          refDecode(slow, block, () => slowHeaders++);
          // Comparing after each block, not only at the end, shows the first block where the two
          // differ; the state carries over to the next one.
          expect(decoded(fast)).toEqual(decoded(slow));
          expect(fastHeaders).toBe(slowHeaders);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('never throws and keeps the decoding position in range', () => {
    fc.assert(
      fc.property(start, blocks, (init, list) => {
        const st = freshState(init);
        for (const block of list) {
          const before = st.mDataCount;
          expect(() => decodeStream(st, block, () => {})).not.toThrow();
          expect(st.mDataCount).toBeGreaterThanOrEqual(before);
          expect(st.mChannelIndex).toBeGreaterThanOrEqual(0);
          // A header may set the channel count to 0; the index must then be 0, hence the minimum
          // of 1.
          expect(st.mChannelIndex).toBeLessThan(Math.max(st.mChannelCount, 1));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('finishes long blocks of pure junk, with a header marker in the last bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 2000, maxLength: 20000 }), fc.nat(20), (junk, tail) => {
        const st = freshState({ channels: 4, hz: 25, stamp: '' });
        // The marker's jump runs past the block's end. Its fixed fields are either cut off or all
        // zero, a rate of 0, so this header is not read.
        const bytes = concatBytes([junk, Uint8Array.of(0x00, 0x00, 0x01, 0x2f), new Uint8Array(tail)]);
        decodeStream(st, toHexTokens(bytes), () => {});
        expect(st.mChannelIndex).toBeLessThan(Math.max(st.mChannelCount, 1));
      }),
      { numRuns: 30 },
    );
  });
});

// A clean recording: header, then frames with lap marks between them.
const recording = fc
  .record({ channelCount: fc.constantFrom(4, 6), hz: fc.constantFrom(1, 25), time, names: fc.array(name) })
  .chain((fields) =>
    fc.record({
      fields: fc.constant(fields),
      units: fc.array(
        fc.oneof(
          {
            weight: 9,
            arbitrary: fc.array(clearSample, {
              minLength: fields.channelCount,
              maxLength: fields.channelCount,
            }),
          },
          { weight: 1, arbitrary: fc.constant('lap' as const) },
        ),
        { maxLength: 60 },
      ),
      cuts: fc.array(fc.nat(), { maxLength: 10 }),
    }),
  );

describe('a clean stream cut into blocks of whole frames', () => {
  it('decodes to exactly its samples and laps wherever the cuts fall', () => {
    fc.assert(
      fc.property(recording, ({ fields, units, cuts }) => {
        const parts = [
          encodeHeader(fields),
          ...units.map((u) => (u === 'lap' ? encodeLapMark() : encodeFrame(u))),
        ];
        // Block boundaries fall between parts. The first block holds the header and a frame: a block that
        // ends with the header makes the decoder search through the header's own bytes again.
        // A lap mark straight after the header lies where the search that skipped the header goes on,
        // so it is passed over with it; the recordings here begin with a frame.
        // Nor can a lap mark follow another straight away: the search after the first passes over it.
        fc.pre(units.length > 0 && units[0] !== 'lap');
        fc.pre(units.every((u, i) => u !== 'lap' || units[i - 1] !== 'lap'));
        const firstFrame = 1;
        // The smallest end is 2, which keeps the header and the first frame together. With 5 parts
        // the values run from 2 to 6, and the filter drops the 6.
        const ends = [...new Set(cuts.map((c) => firstFrame + 1 + (c % parts.length)))]
          .filter((end) => end <= parts.length)
          .sort((a, b) => a - b);
        if (ends.at(-1) !== parts.length) ends.push(parts.length);
        // A rate of 7 is one the generated headers do not use, so the rate check at the end passes
        // only if the header was read.
        const st = freshState({ channels: 4, hz: 7, stamp: '' });
        ends.forEach((end, i) => {
          decodeStream(st, toHexTokens(concatBytes(parts.slice(i === 0 ? 0 : ends[i - 1], end))), () => {});
        });

        const frames = units.filter((u) => u !== 'lap');
        const laps: number[] = [];
        let count = 0;
        for (const u of units) {
          // Decoding a stream adds nothing to mDataExtra, so at 1 frame per second each lap is
          // expected at 0.
          if (u === 'lap') laps.push(fields.hz === 1 ? 0 : count / fields.hz);
          else count++;
        }
        expect(st.mDataCount).toBe(frames.length);
        for (let c = 0; c < fields.channelCount; c++)
          expect(slotsOf(st.mData[c])).toEqual(frames.map((f) => f[c]));
        expect(st.mMarkers).toEqual(laps);
        expect(st.mChannelIndex).toBe(0);
        expect(st.mHz).toBe(fields.hz);
        expect(headerSize(st.mChannelCount)).toBe(parts[0].length);
      }),
      { numRuns: 300 },
    );
  });

  it('decodes the frames that follow junk', () => {
    // Junk without channel-0 marks or header markers; the search passes it all.
    const junkByte = fc
      .integer({ min: 0, max: 255 })
      .filter((b) => (b & 0xf0) !== 0x50 && b !== 0x01 && b !== 0x7f);
    const frame = fc.array(clearSample, { minLength: 4, maxLength: 4 });
    fc.assert(
      fc.property(
        fc.array(junkByte, { maxLength: 300 }),
        fc.array(frame, { minLength: 1, maxLength: 30 }),
        (junk, list) => {
          // With a stamp set no header can be read, so the four channels stay as given.
          const st = freshState({ channels: 4, hz: 25, stamp: 'set' });
          decodeStream(
            st,
            toHexTokens(concatBytes([Uint8Array.from(junk), ...list.map(encodeFrame)])),
            () => {},
          );
          // No byte between the junk's start and the first frame's high byte lies in 0x50..0x5F,
          // so the search stops exactly at that frame's low byte and no frame is lost or added.
          expect(st.mDataCount).toBe(list.length);
          expect(slotsOf(st.mData[3])).toEqual(list.map((f) => f[3]));
        },
      ),
      { numRuns: 200 },
    );
  });
});
