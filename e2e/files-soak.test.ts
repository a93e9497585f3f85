// The app's file service under a long run of appends alternating over three files, as fast as the
// answers come (a few in flight, as a recording and its links make them), on a profile on disk, with
// the files let go now and then as at the end of a recording. Every append must land once, in order.
import { expect, it } from 'vitest';
import { useServedProfile } from './browser';
import { openAppOn } from './kill';
import type { TestHook } from './storage-page';

const APPENDS = 120_000;

const session = useServedProfile('soak');

it(`holds ${APPENDS} appends alternating over three files, each landing once and in order`, async () => {
  const { context, page } = await openAppOn(session.profile, session.url);
  const result = await page.evaluate(
    async ({ total, fileCount, inFlight, releaseEvery }) => {
      const hook = (window as unknown as { orvikTest: TestHook }).orvikTest;
      const files = hook.platform.files;
      const paths = Array.from({ length: fileCount }, (_, i) => `vantrel/soak_${i}.txt`);
      const line = (k: number) => `${k} ${'x'.repeat(40)}\n`;
      const start = performance.now();
      let sent = 0;
      let answered = 0;
      await new Promise<void>((done, failed) => {
        const more = (): void => {
          while (sent < total && sent - answered < inFlight) {
            const k = sent++;
            files.append(paths[k % fileCount], line(k)).then(() => {
              answered++;
              if (answered === total) done();
              else more();
            }, failed);
            if (k % releaseEvery === releaseEvery - 1) void files.release();
          }
        };
        more();
      });
      const ms = performance.now() - start;
      const wrong: string[] = [];
      for (const [i, path] of paths.entries()) {
        const lines = (await files.read(path)).split('\n');
        if (lines.pop() !== '') wrong.push(`${path} does not end with a line end`);
        const expected = Math.ceil((total - i) / fileCount);
        if (lines.length !== expected) wrong.push(`${path}: ${lines.length} lines, not ${expected}`);
        lines.forEach((text, n) => {
          if (wrong.length < 5 && `${text}\n` !== line(n * fileCount + i))
            wrong.push(`${path} line ${n}: ${text}`);
        });
      }
      return { ms, wrong, log: await hook.logText() };
    },
    { total: APPENDS, fileCount: 3, inFlight: 16, releaseEvery: 10_000 },
  );
  await context.close();
  console.log(`soak: ${APPENDS} appends in ${(result.ms / 1000).toFixed(1)} s`);
  expect(result.wrong).toEqual([]);
  // A restart of the file service would be logged; it is not needed under this load.
  expect(result.log).not.toContain('no answer');
});
