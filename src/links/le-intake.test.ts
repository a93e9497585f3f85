/*
 * Feeds byte arrays straight into the two notification handlers and checks what comes out: blocks
 * passed to the link hooks, traffic lines, and the values kept on the links. The hooks and the
 * mocked file store write into one `calls` object, and fake time makes stamps and elapsed
 * milliseconds exact. The shared set-up marks a recording as running at 25 Hz with nothing
 * collected yet, so a test changes just the state it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { freshServices } from '../test-support/fresh-services';
import { bluetooth_hr_notify_success, bluetooth_orvik_notify_success } from './le-intake';
import { installLinkHooks } from './link-hooks';
import { createLinks, links, useLinks } from './link-set';

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` creates this object just as early, so the
 * mock factory can refer to it.
 */
const calls = vi.hoisted(() => ({
  data: [] as string[][],
  bt4: [] as string[][],
  lines: [] as [string, string][],
}));
vi.mock('../store/files', () => ({
  // Looks up `calls.lines` when called, so lines land in the list that `beforeEach` has just put
  // there.
  filewriteappend_debugdata: (stamp: string, text: string) => calls.lines.push([stamp, text]),
}));

/** The header of a four-channel unit from its byte 1 (the intake never sees byte 0), 302 bytes, then frames. */
function headerStream(): number[] {
  // 22 bytes set by hand, zeros up to 302, then 20 times 8 frame bytes: 462 in all, or 23
  // notifications of 20 bytes and one of 2. Bytes 0x01 0x2f read together are 303, the token count
  // the collection waits for.
  const bytes = [0x00, 0x01, 0x2f, 0, 0, 0, 1, 0, 0, 0, 4, 0, 0, 0, 25, 5, 3, 0x07, 0xe0, 9, 7, 2];
  while (bytes.length < 302) bytes.push(0);
  for (let i = 0; i < 20; i++) bytes.push(0x10, 0x51, 0x20, 0x02, 0x30, 0x03, 0x40, 0x04);
  return bytes;
}

function notifications(bytes: number[], size = 20): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(Uint8Array.from(bytes.slice(i, i + size)));
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so 2 gives the 03 of the expected stamps.
  vi.setSystemTime(new Date(2016, 2, 5, 9, 7, 2));
  freshServices();
  useLinks(createLinks());
  // With 0 as the previous arrival, the elapsed time of a first block equals the clock itself,
  // which the hex token test relies on.
  links().traffic.lastData = 0;
  // Fresh lists: a test may replace a list's push to make the decoder fail.
  calls.data = [];
  calls.bt4 = [];
  calls.lines = [];
  installLinkHooks({
    // Copies the tokens, so a later change to the intake's own buffer can't alter what was
    // recorded.
    unitData: (tokens) => calls.data.push([...tokens]),
    unitFixedLayout: (tokens) => calls.bt4.push([...tokens]),
  });
  runState().mRunning = true;
  recordingTables().mHz = 25;
});

describe('unit stream at 25 Hz', () => {
  it('collects the 303-token header over 16 notifications and passes all 320 tokens in one call', () => {
    const parts = notifications(headerStream());
    // 15 notifications bring 300 tokens, 3 short of the header, so neither a block nor a traffic
    // line may appear yet. The 16th makes 320, and the 17 tokens beyond the header travel in the
    // same block.
    for (let i = 0; i < 15; i++) bluetooth_orvik_notify_success(parts[i]);
    expect(calls.data).toHaveLength(0);
    expect(calls.lines).toHaveLength(0);
    bluetooth_orvik_notify_success(parts[15]);
    expect(calls.data).toHaveLength(1);
    expect(calls.data[0]).toHaveLength(320);
    expect(calls.data[0].slice(0, 3)).toEqual(['00', '01', '2f']);
    // With the header complete, a notification bypasses the buffer and becomes a block of its own.
    bluetooth_orvik_notify_success(parts[16]);
    expect(calls.data[1]).toEqual(Array.from(parts[16], (b) => b.toString(16).padStart(2, '0')));
    expect(links().status.orvikStatus).toBe(2);
  });

  it('drops what comes before the header start, and a start split across two notifications', () => {
    const junk = Uint8Array.from([0x10, 0x51, 0x20, 0x02]);
    bluetooth_orvik_notify_success(junk);
    const stream = headerStream();
    // This one ends after five bytes of the start and the next begins with the rest. The search
    // looks at one notification at a time, so neither half matches and the buffer stays empty.
    bluetooth_orvik_notify_success(Uint8Array.from([0xaa, ...stream.slice(0, 5)]));
    bluetooth_orvik_notify_success(Uint8Array.from(stream.slice(5, 25)));
    expect(links().intake.bt4Buffer).toHaveLength(0);
    // The start after a few bytes of the notification: the buffer begins at the start.
    bluetooth_orvik_notify_success(Uint8Array.from([0xaa, 0xbb, ...stream.slice(0, 18)]));
    expect(links().intake.bt4Buffer.slice(0, 3)).toEqual(['00', '01', '2f']);
    expect(links().intake.bt4Buffer).toHaveLength(18);
  });

  it('recognises the six-channel start and collects 443 tokens', () => {
    const start = [0x00, 0x01, 0xbb, 0, 0, 0, 1, 0, 0, 0, 6];
    const bytes = [...start, ...new Array(460 - start.length).fill(0)];
    // 460 bytes make 23 notifications: 22 bring 440 tokens, 3 short of 443, and the last one
    // completes a block of 460. The start's 0x01 0xbb read together are 443.
    const parts = notifications(bytes);
    for (let i = 0; i < 22; i++) bluetooth_orvik_notify_success(parts[i]);
    expect(calls.data).toHaveLength(0);
    bluetooth_orvik_notify_success(parts[22]);
    expect(calls.data[0]).toHaveLength(460);
    expect(links().intake.bufferlength).toBe(443);
  });

  it('writes one traffic line per block before decoding, in a file named by the stream stamp', () => {
    // The line reports the difference of the two counters, here 7 - 5 = 2.
    recordingTables().mDataCount = 7;
    recordingTables().mDataCountOld = 5;
    const parts = notifications(headerStream());
    for (let i = 0; i < 16; i++) {
      vi.advanceTimersByTime(40);
      bluetooth_orvik_notify_success(parts[i]);
    }
    const hex = Array.from(parts[15], (b) => `${b.toString(16).padStart(2, '0')} `).join('');
    // The line shows the bytes of the completing notification alone, not the whole collected
    // block: 20 tokens, 2 added, 40 ms since the previous arrival. The stamp is cleared when the
    // start is found and made again later, still within the same second.
    expect(calls.lines).toEqual([['2016-03-05 09:07:02', `Data {${hex}} 20 2 40ms`]]);
  });

  it.each([
    ['every byte value', Uint8Array.from({ length: 256 }, (_, b) => b), 256],
    ['an empty notification', new Uint8Array(0), 1],
  ])('hands on %s as lowercase hex tokens, with its traffic line', (_case, bytes, tokenCount) => {
    // Marks the header as already collected, so the bytes go directly to the hook.
    links().intake.bt4BufferStatus = true;
    links().intake.debugStamp = 'stamp';
    bluetooth_orvik_notify_success(bytes);
    const hex = Array.from(bytes, (b) => `${b.toString(16).padStart(2, '0')} `).join('');
    expect(calls.data).toEqual([hex.trim().split(' ')]);
    expect(calls.lines.map(([, line]) => line)).toEqual([`Data {${hex}} ${tokenCount} 0 ${Date.now()}ms`]);
  });

  it('only notes the arrival time while no recording runs', () => {
    runState().mRunning = false;
    for (const part of notifications(headerStream())) bluetooth_orvik_notify_success(part);
    expect(calls.data).toHaveLength(0);
    expect(links().status.orvikClientTime).toBe(0);
    expect(links().traffic.lastData).toBe(Date.now());
    expect(links().intake.debugStamp).toBe('2016-03-05 09:07:02');
  });

  it('logs a failing decoder and carries on', () => {
    links().intake.bt4BufferStatus = true;
    // The hook calls `push` on this list, so the error is thrown inside the handler's try block.
    // The arrival time is set after that block and must still be updated.
    calls.data.push = () => {
      throw new Error('broken block');
    };
    expect(() => bluetooth_orvik_notify_success(Uint8Array.from([1, 2]))).not.toThrow();
    expect(currentLog().console_txt).toContain('broken block');
    expect(links().traffic.lastData).toBe(Date.now());
  });
});

describe('the rate decides the path', () => {
  // Anything other than exactly 1 counts as a streaming rate, including 0 and values far outside
  // the usual range.
  it.each([0, 50, 0x05000019])('streams at a rate of %i: header collection, no fixed-layout frames', (hz) => {
    recordingTables().mHz = hz;
    for (const part of notifications(headerStream())) bluetooth_orvik_notify_success(part);
    expect(calls.bt4).toHaveLength(0);
    expect(calls.data.length).toBeGreaterThan(0);
  });
});

describe('fixed layout at 1 Hz', () => {
  const sample = (index: number) => Uint8Array.from([0x44, 0x51, 0, index, 3, 0, 2, 0, 0, 0, 1, 0]);

  it('drops a repeated index and a notification of 11 bytes', () => {
    recordingTables().mHz = 1;
    bluetooth_orvik_notify_success(sample(0x0f));
    bluetooth_orvik_notify_success(sample(0x0f));
    // Too short to be accepted, and its index must not be remembered: otherwise the complete
    // sample 0x10 that follows would be dropped as a repeat.
    bluetooth_orvik_notify_success(sample(0x10).slice(0, 11));
    bluetooth_orvik_notify_success(sample(0x10));
    expect(calls.bt4.map((t) => t[3])).toEqual(['0f', '10']);
    expect(calls.lines).toHaveLength(0);
  });
});

describe('heart rate', () => {
  // Bit 0 of the first byte selects the form. When set, the rate is two bytes, low byte first:
  // 0x2c, 0x01 is 300 and is capped to 254, while 0x8c, 0x00 is 140. When clear, the second byte
  // is the rate, so 0x48 is 72.
  it.each([
    ['16-bit form capped at 254', [0x01, 0x2c, 0x01], 254],
    ['8-bit form', [0x00, 0x48], 72],
    ['16-bit form', [0x01, 0x8c, 0x00], 140],
    ['8-bit form with further fields', [0x10, 0x4b, 0x00, 0x03], 75],
  ])('%s', (_name, bytes, rate) => {
    bluetooth_hr_notify_success(Uint8Array.from(bytes));
    expect(links().status.mHR).toBe(rate);
    expect(links().status.hrClientTime).toBe(Date.now());
  });

  it('an empty measurement sets 0 and leaves the time; a truncated one changes nothing', () => {
    links().status.mHR = 90;
    // Announces a two-byte rate but carries one byte, so the earlier 90 must survive.
    bluetooth_hr_notify_success(Uint8Array.from([0x01, 0x50]));
    expect(links().status.mHR).toBe(90);
    bluetooth_hr_notify_success(new Uint8Array(0));
    expect(links().status.mHR).toBe(0);
    expect(links().status.hrClientTime).toBe(0);
  });
});
