/*
 * Runs the replay script as a separate process and checks its exit status, standard output and
 * error text. One test compares the output for the stored fixture with known values, another
 * streams a large generated file through a process with a small heap, and the last covers the two
 * failure exits. The large file is built with the app's own encoder and counted while it is
 * written, so the expected frame total comes from the generator.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { dataLine } from '../src/diagnostics/traffic-file';
import { concatBytes, encodeFrames, encodeHeader, toSerialText } from '../src/platform/sim/encoder';
import { fixtureFrame, fixtureHeader } from '../src/test-support/serial-traffic';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Blocks until the script ends and returns its status instead of throwing on failure. Relative
 * paths resolve against the root, entries in `env` override inherited ones, and maxBuffer allows
 * 64 MiB of output.
 */
const replay = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  spawnSync('node_modules/.bin/tsx', ['scripts/replay-traffic.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 1 << 26,
  });

const scratch = mkdtempSync(join(tmpdir(), 'replay-traffic-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A traffic file of about `mb` megabytes: the fixture's header, then blocks of 10 frames. */
async function bigTrafficFile(mb: number): Promise<{ path: string; frames: number }> {
  const path = join(scratch, `traffic-${mb}.txt`);
  const out = createWriteStream(path);
  let frames = 0;
  let size = 0;
  // Each call advances the shared counter by 10, so frame numbers run on across blocks and
  // `frames` ends as the exact total.
  const block = () => encodeFrames(Array.from({ length: 10 }, () => fixtureFrame(frames++)));
  const write = (bytes: Uint8Array) =>
    new Promise<void>((done) => {
      const text = `${dataLine(toSerialText(bytes), bytes.length, 10, 400)}\n\n`;
      size += text.length;
      // A false result means the stream's buffer is full, though the text is accepted; waiting for
      // the drain keeps the generator's memory small too.
      if (out.write(text)) done();
      else out.once('drain', done);
    });
  // The header goes in once, ahead of the first frames.
  await write(concatBytes([encodeHeader(fixtureHeader), block()]));
  // The size is checked after each block, so the file ends slightly over the target.
  while (size < mb * 1_000_000) await write(block());
  // The file must be completely flushed before the child process opens it.
  await new Promise((done) => out.end(done));
  return { path, frames };
}

describe('replay-traffic tool', () => {
  it('prints each frame on request as it is decoded, then what the decoder made of the file', () => {
    const run = replay(['src/test-support/serial-traffic.txt', '--frames']);
    expect(run.status).toBe(0);
    const lines = run.stdout.trim().split('\n');
    expect(lines[0]).toBe('file: src/test-support/serial-traffic.txt');
    expect(lines[1]).toBe('0\t200\t1100\t2000\t2900');
    expect(lines[32]).toBe('31\t1347\t2247\t3147\t4047');
    expect(lines.slice(33)).toEqual(
      expect.arrayContaining(['channels: 4', 'rate: 25 frames per second', 'frames: 32', 'laps: 0.76']),
    );
    // arrayContaining ignores order and extra lines, so the final line is checked separately.
    expect(lines.at(-1)).toBe('laps: 0.76');
  });

  it('reads a file far larger than the memory it may use, as a stream', async () => {
    // 20 MB in a heap of 24 MB: a tool that held the file (several times over) could not.
    const { path, frames } = await bigTrafficFile(20);
    const run = replay([path], { NODE_OPTIONS: '--max-old-space-size=24' });
    // Checked before the status so that a failed run shows its error text first.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The newline stops a longer number that merely starts with the same digits from matching.
    expect(run.stdout).toContain(`frames: ${frames}\n`);
  });

  it('fails with a usage line without a file, and with the reason for a file it cannot read', () => {
    // Status 2 marks wrong usage, status 1 a file that could not be read.
    expect(replay([])).toMatchObject({ status: 2, stderr: expect.stringContaining('usage:') });
    expect(replay(['no-such-file.txt'])).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('ENOENT'),
    });
  });
});
