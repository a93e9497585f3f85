/*
 * Drives the app's file service inside a real page and checks what reaches the private file
 * system: contents after a reload and a restart, two overlapping readings, a shortening
 * replacement, and appends held back to share a message. Each test opens the app on the profile in
 * `session` and closes its context at the end. The first test compares the complete directory
 * listing, so it counts on no other test having left files in that profile before it. Work inside
 * `page.evaluate` runs in the page and hands back plain data, which the expectations then check
 * outside it.
 */
import { describe, expect, it } from 'vitest';
import { useServedProfile } from './browser';
import { openAppOn } from './kill';
import { readDataFile, type TestHook, testLine, waitForStorage } from './storage-page';

const session = useServedProfile('storage');

describe('files in the private file system', () => {
  it('keeps the files over a reload and a restart; debug.txt starts again with a new stamp', async () => {
    let { context, page } = await openAppOn(session.profile, session.url);
    await page.evaluate(
      (lines) => {
        const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
        // The three appends start without waiting for one another, so the expected text holds only
        // if the service keeps the order of the calls.
        return Promise.all(
          lines.map((line) => files.append('vantrel/data_20160305_090702.txt', `${line}\n`)),
        );
      },
      [testLine(0), testLine(1), testLine(2)],
    );
    await page.evaluate(() =>
      (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.append(
        'vantrel/debug.txt',
        'logged\n',
      ),
    );
    const expected = `${testLine(0)}\n${testLine(1)}\n${testLine(2)}\n`;

    await page.reload();
    // The direct read below goes past the service's queue, so the start stamp must be written
    // before it.
    await waitForStorage(page);
    expect(await readDataFile(page, 'data_20160305_090702.txt')).toBe(expected);
    // Anchored at both ends: a "logged" line left from before the reload would fail the match.
    expect(await readDataFile(page, 'debug.txt')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n\n$/);
    await context.close();

    // The parentheses are needed, since a statement starting with a brace would be parsed as a
    // block.
    ({ context, page } = await openAppOn(session.profile, session.url));
    expect(await readDataFile(page, 'data_20160305_090702.txt')).toBe(expected);
    const listed = await page.evaluate(async () => {
      const reader = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.list('vantrel');
      const names: string[] = [];
      // Names come in batches and an empty batch marks the end, so a single call may not give the
      // whole listing.
      for (let batch = await reader.readEntries(); batch.length; batch = await reader.readEntries())
        names.push(...batch);
      return names.sort();
    });
    expect(listed).toEqual(['data_20160305_090702.txt', 'debug.txt']);
    await context.close();
  });

  it('a reading stopped half-way lets a second reading of the same file beside it get every piece in order', async () => {
    const { context, page } = await openAppOn(session.profile, session.url);
    const seen = await page.evaluate(async () => {
      const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
      const path = 'vantrel/data_20160305_090704.txt';
      // Six and a half pieces, each byte telling where it stands.
      const length = 6.5 * (1 << 20);
      // Times 7 alone repeats every 256 bytes, which would make all pieces alike. Adding the
      // piece's number tells them apart: byte 0 holds 0, byte 1048576 holds 1.
      const content = (at: number) => (at * 7 + (at >> 20)) & 255;
      const bytes = new Uint8Array(length);
      for (let at = 0; at < length; at++) bytes[at] = content(at);
      await files.writeAt(path, bytes, 0);
      const stop = new AbortController();
      let stoppedPieces = 0;
      const stopped = files.readPieces(
        path,
        () => {
          // The abort comes from within the second piece, and the count must stay at 2, so no
          // third piece may follow it.
          if (++stoppedPieces === 2) stop.abort();
          return true;
        },
        stop.signal,
      );
      const wrong: string[] = [];
      let read = 0;
      let lasts = 0;
      // Started while the first reading is still under way; `read` is the offset at which the next
      // piece must begin, so a lost, repeated or swapped piece shows up as a wrong byte.
      const whole = files.readPieces(path, (piece, size, last) => {
        if (size !== length) wrong.push(`size ${size}`);
        for (let k = 0; k < piece.length; k++)
          if (piece[k] !== content(read + k)) {
            wrong.push(`byte ${read + k}`);
            break;
          }
        read += piece.length;
        if (last) lasts++;
        return true;
      });
      // The stopped reading has to resolve too; a rejection on abort would fail the test here.
      await Promise.all([stopped, whole]);
      await files.settled();
      return { wrong, read, lasts, stoppedPieces, length };
    });
    expect(seen.wrong).toEqual([]);
    expect(seen).toMatchObject({ read: seen.length, lasts: 1, stoppedPieces: 2 });
    await context.close();
  });

  it('replaces a long file by a short text exactly', async () => {
    const { context, page } = await openAppOn(session.profile, session.url);
    const text = await page.evaluate(async () => {
      const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
      await files.replace('vantrel/r.txt', 'z'.repeat(100));
      // 11 characters over 100: without cutting the file, 89 of the old ones would remain behind
      // the new text.
      await files.replace('vantrel/r.txt', '0123456789\n');
      return files.read('vantrel/r.txt');
    });
    expect(text).toBe('0123456789\n');
    await context.close();
  });

  it('appends that may wait travel with the next append in one message, each line whole and in order', async () => {
    const { context, page } = await openAppOn(session.profile, session.url);
    const seen = await page.evaluate(async () => {
      const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
      const traffic = 'vantrel/debug_20160305_090702.txt';
      const history = 'vantrel/data_20160305_090703.txt';
      await files.append(traffic, 'start\n');
      await files.append(history, 'start\n');
      // The batches of requests the page sends its worker from now on, as the texts they append here.
      // (Controls go on their own: on a loaded machine the watchdog may ask how long a batch takes.)
      const batches: string[][] = [];
      const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
      // A plain function rather than an arrow, so that `this` is the worker posted to and the call
      // can be passed on unchanged.
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        if (Array.isArray(args[0]))
          batches.push(
            args[0]
              .filter((request: { path?: string }) => request.path === traffic || request.path === history)
              .map((request: { text?: string }) => request.text ?? ''),
          );
        post.apply(this, args);
      } as typeof Worker.prototype.postMessage;
      // A second of a training: a traffic line per notification, each in a task of its own, then
      // the second's history line. The tasks are not spaced by timers: on a loaded machine a run of
      // timers could outlast the second and a half a traffic line may wait, and send it alone.
      const nextTask = () =>
        new Promise((next) => {
          // A channel message arrives as a new task, whereas awaiting a resolved promise would go
          // on within the same one.
          const channel = new MessageChannel();
          channel.port1.onmessage = next;
          channel.port2.postMessage(0);
        });
      const done: Promise<void>[] = [];
      for (let n = 0; n < 10; n++) {
        // Collected, not awaited: waiting here for a line that may be held back would stall the
        // loop until it was sent.
        done.push(files.append(traffic, `notification ${n}\n`, true));
        await nextTask();
      }
      // Without the third argument this append may not wait, so it takes the ten held lines along.
      done.push(files.append(history, 'record 0\n'));
      await Promise.all(done);
      Worker.prototype.postMessage = post as typeof Worker.prototype.postMessage;
      return {
        firstBatch: batches[0],
        traffic: await files.read(traffic),
        history: await files.read(history),
      };
    });
    const notifications = Array.from({ length: 10 }, (_, n) => `notification ${n}\n`);
    // One traffic line sent early would leave the first batch short of these eleven texts.
    expect(seen.firstBatch).toEqual([...notifications, 'record 0\n']);
    expect(seen.traffic).toBe(`start\n${notifications.join('')}`);
    expect(seen.history).toBe('start\nrecord 0\n');
    await context.close();
  });
});
