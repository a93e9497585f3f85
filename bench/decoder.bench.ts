// Throughput of the stream decoder, tokens in (as the links hand them) to samples out, against the
// unit's own stream of 200 bytes per second (4 channels x 2 bytes x 25 frames).
import { decodeStream, initChannels } from '../src/model/decoder-stream';
import { RecordingTables } from '../src/model/recording-tables';
import { encodeFrames, encodeHeader, toHexTokens } from '../src/platform/sim/encoder';
import { atLeast, type Figure } from './report';

const STREAM_BYTES_PER_S = 200;
const GOAL_FACTOR = 10_000;

/** A small deterministic generator, so every run measures the same bytes. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) >>> 0;
    return x >>> 8;
  };
}

function blockSizes(next: () => number, count: number): number[] {
  return Array.from({ length: count }, () => 80 + (next() % 371));
}

function cleanBlocks(count: number): string[][] {
  const next = random(1);
  const bytes = encodeFrames(Array.from({ length: count * 60 }, () => [0, 1, 2, 3].map(() => next() % 4096)));
  const blocks: string[][] = [];
  let at = 0;
  for (const size of blockSizes(next, count)) {
    const whole = size - (size % 8);
    blocks.push(toHexTokens(bytes.subarray(at, at + whole)));
    at += whole;
  }
  return blocks;
}

/** Junk without any channel-0 word: no byte 0x50..0x5F, so every search runs to the block's end. */
function junkBlocks(count: number, markers: boolean): string[][] {
  const next = random(2);
  return blockSizes(next, count).map((size) => {
    const bytes = Uint8Array.from({ length: size }, () => {
      const b = next() % 256;
      return (b & 0xf0) === 0x50 ? b ^ 0x80 : b;
    });
    if (markers) for (let i = 0; i + 1 < size; i += 37) bytes.set([0x01, 0x2f], i);
    return toHexTokens(bytes);
  });
}

function measure(label: string, blocks: string[][], withStamp: boolean): Figure {
  const st = new RecordingTables();
  initChannels(st, 4);
  st.mStamp = withStamp ? '01.01.2026 00:00:00' : '';
  const bytesPerRound = blocks.reduce((sum, block) => sum + block.length, 0);
  let bytes = 0;
  const start = performance.now();
  let elapsedMs = 0;
  while (elapsedMs < 1000) {
    for (const block of blocks) decodeStream(st, block, () => {});
    bytes += bytesPerRound;
    // Keep the sample table from growing for the whole run.
    initChannels(st, 4);
    elapsedMs = performance.now() - start;
  }
  const perS = (bytes * 1000) / elapsedMs;
  console.log(`${label}: ${(perS / 1e6).toFixed(2)} MB/s`);
  return atLeast(`${label}, times the stream`, perS / STREAM_BYTES_PER_S, GOAL_FACTOR, 'x');
}

export async function run(): Promise<Figure[]> {
  console.log(`blocks of 80 to 450 bytes; the unit streams ${STREAM_BYTES_PER_S} bytes per second`);
  const figures = [
    measure('clean stream of 4-channel frames', cleanBlocks(2000), true),
    measure('pure junk, no channel-0 word', junkBlocks(2000, false), true),
    measure('junk with header markers every 37 bytes', junkBlocks(2000, true), false),
  ];
  const header = [
    ...toHexTokens(
      encodeHeader({
        channelCount: 4,
        hz: 25,
        time: { day: 1, month: 1, year: 2026, hour: 0, minute: 0, second: 0 },
      }),
    ),
    ...cleanBlocks(1)[0],
  ];
  figures.push(measure('header block with frames (LE header buffer)', [header], false));
  return figures;
}
