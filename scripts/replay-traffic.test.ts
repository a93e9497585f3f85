import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const replay = (...args: string[]) =>
  spawnSync('node_modules/.bin/tsx', ['scripts/replay-traffic.ts', ...args], { cwd: root, encoding: 'utf8' });

describe('replay-traffic tool', () => {
  it('prints what the decoder made of a traffic file, and each frame on request', () => {
    const run = replay('src/diagnostics/fixtures/serial-traffic.txt', '--frames');
    expect(run.status).toBe(0);
    const lines = run.stdout.trim().split('\n');
    expect(lines).toEqual(
      expect.arrayContaining(['channels: 4', 'rate: 25 frames per second', 'frames: 32', 'laps: 0.76']),
    );
    expect(lines.at(-1)).toBe('31\t1347\t2247\t3147\t4047');
  });

  it('fails with a usage line without a file, and with the reason for a file it cannot read', () => {
    expect(replay()).toMatchObject({ status: 2, stderr: expect.stringContaining('usage:') });
    expect(replay('no-such-file.txt')).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('ENOENT'),
    });
  });
});
