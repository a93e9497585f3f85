// The decoding of the unit's byte stream into the sample table. Pure over the recording tables it is
// given: no platform object, so it runs in Node, in the app and in the traffic replay tool alike.
import { headerSizeAt, isChannel0Word, NOT_HEX, tokenByte, tokensToBytes, wordSample } from './decoder-bytes';
import { canReadHeader, isHeaderDamaged, readHeader } from './decoder-header';
import { lapMarker } from './lap-marker';
import { PositionColumns } from './position-columns';
import type { RecordingTables } from './recording-tables';
import { SampleColumn } from './sample-column';
import { createStamp } from './stamp';

/** Gives channels 0 to n-1 new empty lists and starts decoding at frame 0; other lists stay. */
export function initChannels(st: RecordingTables, channelCount: number): void {
  st.mChannelCount = channelCount;
  for (let c = 0; c < channelCount; c++) st.mData[c] = new SampleColumn();
  st.mDataExtra = new PositionColumns();
  st.mChannelIndex = 0;
  st.mDataCount = 0;
}

/** Appends a lap marker: the record index at 1 frame per second, else seconds since the first frame. */
export function recordLap(st: RecordingTables): void {
  st.mMarkers.push(lapMarker(st.mHz, st.mDataExtra.length, st.mDataCount));
  st.mMarkerToSave = true;
}

/** Writes a sample (NaN for a word that did not decode) into slot `mDataCount` of the channel. */
function store(st: RecordingTables, channel: number, sample: number): void {
  let column = st.mData[channel];
  if (column === undefined) {
    column = new SampleColumn();
    st.mData[channel] = column;
  }
  column.set(st.mDataCount, sample);
}

function advanceChannel(st: RecordingTables): void {
  const next = st.mChannelIndex + 1;
  // With a channel count of 0 (a header may say so) every channel-0 word closes its frame.
  if (next >= st.mChannelCount) {
    st.mChannelIndex = 0;
    st.mDataCount++;
  } else {
    st.mChannelIndex = next;
  }
}

/**
 * Where the sync search from each position of a block ends, and the first readable header it passes.
 * The search from q stops at a channel-0 word, jumps from a header marker m to m + S - 3, else steps to
 * q + 1; it depends on the bytes only, so one backward pass answers every search of the block and a
 * block of junk costs linear time, not quadratic.
 */
interface SearchPlan {
  /** Position of the channel-0 word the search from q finds, -1 when it reaches the block's end. */
  found: Int32Array;
  /** The first marker on that search's path whose header can be read, -1 when there is none. */
  header: Int32Array;
  /** Some marker of the block heads a whole header that is damaged. */
  damaged: boolean;
}

function planSearches(bytes: Uint16Array, length: number): SearchPlan {
  const found = new Int32Array(length);
  const header = new Int32Array(length);
  let damaged = false;
  for (let q = length - 1; q >= 0; q--) {
    if (isChannel0Word(bytes, length, q)) {
      found[q] = q;
      header[q] = -1;
      continue;
    }
    const size = headerSizeAt(bytes, length, q);
    const next = size > 0 ? q + size - 3 : q + 1;
    const nextFound = next < length ? found[next] : -1;
    const nextHeader = next < length ? header[next] : -1;
    found[q] = nextFound;
    header[q] = size > 0 && canReadHeader(bytes, length, q) ? q : nextHeader;
    if (size > 0 && header[q] !== q && isHeaderDamaged(bytes, length, q)) damaged = true;
  }
  return { found, header, damaged };
}

/**
 * Decodes one block of hex tokens into st. `onHeader` runs after a header block has been read;
 * `onDamagedHeader` when, no header read yet, the block holds a damaged one (whose frames are then
 * dropped). Never throws on any tokens; the work is linear in the block's length.
 */
export function decodeStream(
  st: RecordingTables,
  tokens: readonly unknown[],
  onHeader: () => void,
  onDamagedHeader: () => void = () => undefined,
): void {
  st.mDataCountOld = st.mDataCount;
  const bytes = tokensToBytes(Array.isArray(tokens) ? tokens : []);
  const length = bytes.length;
  if (!(st.mChannelIndex > 0 && st.mChannelIndex < st.mChannelCount)) st.mChannelIndex = 0;
  let plan: SearchPlan | undefined;
  let p = 0;
  while (p < length) {
    const channel = st.mChannelIndex;
    if (channel === 0) {
      // A frame must begin here; one or two bytes left cannot hold it and are dropped.
      if (p + 2 >= length) break;
      if (bytes[p] === 0x7f && bytes[p + 1] === 0xf1) {
        recordLap(st);
        p++;
        continue;
      }
      let q = p;
      if (!isChannel0Word(bytes, length, p)) {
        plan ??= planSearches(bytes, length);
        const headerAt = plan.header[p];
        if (headerAt >= 0 && st.mStamp === '') {
          readHeader(st, bytes, length, headerAt);
          onHeader();
        }
        q = plan.found[p];
        if (q < 0) {
          // The search runs again from the next byte, where a lap mark may now begin.
          p++;
          continue;
        }
      }
      store(st, 0, wordSample(bytes[q], bytes[q + 1]));
      advanceChannel(st);
      p = q + 2;
      continue;
    }
    if (p + 1 >= length) {
      // A lone last byte in a frame: the byte is dropped with the frame, and the next block starts
      // with a sync search instead of reading its bytes one off.
      st.mChannelIndex = 0;
      break;
    }
    const high = bytes[p + 1];
    if ((high & 0xf0) === 0) {
      store(st, channel, wordSample(bytes[p], high));
      advanceChannel(st);
    } else {
      // A new frame began early: its channel 0 is lost, its other channels fill the current slot.
      st.mChannelIndex = 1;
    }
    p += 2;
  }
  if (plan?.damaged && st.mStamp === '') onDamagedHeader();
}

/** Decodes one 12-byte fixed-layout notification (one frame of four channels). */
export function decodeFixedLayout(
  st: RecordingTables,
  tokens: readonly unknown[],
  onFirstFrame: () => void,
  nowMs: number,
): void {
  const list = Array.isArray(tokens) ? tokens : [];
  if (st.mDataCount === 0) {
    st.mChannelCount = 4;
    st.mStamp = createStamp(nowMs);
    st.mChannelInfo = ['', '', '', ''];
    onFirstFrame();
  }
  const flags = tokenByte(list[2]);
  if (flags !== NOT_HEX && (flags & 0x01) !== 0) recordLap(st);
  for (let c = 0; c < st.mChannelCount; c++) {
    const sample = wordSample(tokenByte(list[4 + 2 * c]), tokenByte(list[5 + 2 * c]));
    store(st, c, Number.isNaN(sample) ? 0 : sample);
  }
  st.mDataCount++;
}
