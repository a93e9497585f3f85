// A browser killed in the middle of a recording's appends keeps every line it had written:
// the history file is a prefix of what was appended, each line whole except at most the last.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchPersistent, type Served, serveApp } from './browser';
import { readDataFile, type TestHook, testLine, waitForStorage } from './storage-page';

let served: Served;
let profile: string;

beforeAll(async () => {
  served = await serveApp();
  profile = mkdtempSync(join(tmpdir(), 'orvik-crash-'));
});
afterAll(async () => {
  await served?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The pid of the browser's main process for this profile (the one without a --type= switch). */
function browserPid(userDataDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (
      args.some((a) => a === `--user-data-dir=${userDataDir}`) &&
      !args.some((a) => a.startsWith('--type='))
    ) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${userDataDir}`);
}

const HISTORY = 'data_20160305_090702.txt';

it('keeps a whole-line prefix of the appends after the browser process is killed', async () => {
  const context = await launchPersistent(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${served.url}?test=1`);
  await waitForStorage(page);
  // Appends run on in the page, a few in flight at a time as a recording and its links make them.
  await page.evaluate(
    ({ path, lineBytes }) => {
      const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
      const w = window as unknown as { acked: number };
      w.acked = 0;
      const line = (n: number) => `${n};`.padEnd(lineBytes, 'x');
      let n = 0;
      const pump = (): void => {
        for (let k = 0; k < 4; k++) {
          files.append(path, `${line(n++)}\n`).then(() => {
            w.acked++;
          });
        }
        setTimeout(pump, 0);
      };
      pump();
    },
    { path: `vantrel/${HISTORY}`, lineBytes: testLine(0).length },
  );
  await page.waitForFunction(() => (window as unknown as { acked: number }).acked >= 300, undefined, {
    polling: 10,
  });
  const acked = await page.evaluate(() => (window as unknown as { acked: number }).acked);
  process.kill(browserPid(profile), 'SIGKILL');
  await context.close().catch(() => undefined);

  const again = await launchPersistent(profile);
  const reopened = again.pages()[0] ?? (await again.newPage());
  await reopened.goto(`${served.url}?test=1`);
  await waitForStorage(reopened);
  const text = (await readDataFile(reopened, HISTORY)) ?? '';
  await again.close();

  const lines = text.split('\n');
  const last = lines.pop()!;
  expect(lines.length).toBeGreaterThanOrEqual(acked);
  lines.forEach((line, n) => {
    if (line !== testLine(n)) expect.fail(`line ${n} is not whole: ${line.slice(0, 40)}...`);
  });
  expect(testLine(lines.length).startsWith(last)).toBe(true);
});
