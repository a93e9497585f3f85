// npm run replay-traffic -- FILE [--frames]: feeds a link traffic file ("debug_" + stem + ".txt")
// back into the stream decoder and prints what it decoded, each frame as it is decoded on request.
// The file is read as a stream, line by line, so a file of any length replays in the same memory.
import { createReadStream } from 'node:fs';
import { describeReplay, frameLine, parseTrafficLine, startReplay } from '../src/diagnostics/traffic-file';
import { textLines } from './text-lines';

const args = process.argv.slice(2);
const file = args.find((arg) => !arg.startsWith('--'));
if (!file) {
  console.error('usage: npm run replay-traffic -- FILE [--frames]');
  process.exit(2);
}
// Output piped into `head` and the like may close early; that is not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => process.exit(error.code === 'EPIPE' ? 0 : 1));

/** Writes to stdout, waiting when it is full, so a long replay does not pile its output up in memory. */
async function print(text: string): Promise<void> {
  if (!process.stdout.write(text)) await new Promise((drained) => process.stdout.once('drain', drained));
}

async function replayFile(path: string): Promise<void> {
  let out = '';
  const onFrame = args.includes('--frames')
    ? (frame: number, samples: readonly (number | undefined)[]) => {
        out += `${frameLine(frame, samples)}\n`;
      }
    : undefined;
  const replay = startReplay(onFrame);
  await print(`file: ${path}\n`);
  let lineNo = 0;
  for await (const raw of textLines(createReadStream(path, { encoding: 'utf8' }))) {
    const line = parseTrafficLine(raw, ++lineNo);
    if (line) replay.feed(line);
    if (out.length > 0) {
      await print(out);
      out = '';
    }
  }
  await print(`${describeReplay(replay.summary()).join('\n')}\n`);
}

replayFile(file).catch((error: unknown) => {
  console.error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
