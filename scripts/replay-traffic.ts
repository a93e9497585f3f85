// npm run replay-traffic -- FILE [--frames]: feeds a link traffic file ("debug_" + stem + ".txt")
// back into the stream decoder and prints what it decoded.
import { readFileSync } from 'node:fs';
import { describeReplay, parseTrafficFile, replayTraffic } from '../src/diagnostics/traffic-file';

const args = process.argv.slice(2);
const file = args.find((arg) => !arg.startsWith('--'));
if (!file) {
  console.error('usage: npm run replay-traffic -- FILE [--frames]');
  process.exit(2);
}
let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
// Output piped into `head` and the like may close early; that is not a failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => process.exit(error.code === 'EPIPE' ? 0 : 1));
const lines = describeReplay(replayTraffic(parseTrafficFile(text)), { frames: args.includes('--frames') });
process.stdout.write(`file: ${file}\n${lines.join('\n')}\n`);
