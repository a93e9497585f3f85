// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  console_clear,
  console_clock,
  console_flush,
  console_log,
  console_save,
  currentLog,
  GeneralLog,
  LOG_BATCH_CHARS,
  LOG_BATCH_MS,
  useLog,
} from './log';

// The log in use sits in a module-level slot, so each test gets a new one; otherwise lines kept by
// one test would show up in the next. The clock starts at 09:05:03 because its single-digit parts
// show the zero padding.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 3));
  useLog(new GeneralLog());
});
afterEach(() => vi.useRealTimers());

describe('general log', () => {
  it('writes a line as the two-digit local time, a space and the message', () => {
    console_log('bluetooth_start');
    vi.setSystemTime(new Date(2026, 11, 23, 14, 30, 59));
    console_log('second');
    expect(currentLog().console_txt).toBe('09:05:03 bluetooth_start\n14:30:59 second\n');
    expect(console_clock()).toBe('14:30:59');
  });

  it('hands the collected lines to the saver and starts afresh; a second save hands the empty text', () => {
    const saved: string[] = [];
    useLog(new GeneralLog({ save: (text) => saved.push(text), ready: () => true }));
    console_log('one');
    console_save();
    expect(currentLog().console_txt).toBe('');
    // `save` has no check for empty text, unlike `flush`, so the saver is called again with ''.
    console_save();
    expect(saved).toEqual(['09:05:03 one\n', '']);
  });

  it('empties the hidden debug view and keeps the collected lines', () => {
    document.body.replaceChildren();
    for (const id of ['debug3', 'debug4']) {
      const element = document.createElement('div');
      element.id = id;
      element.textContent = 'old <b>line</b>';
      document.body.append(element);
    }
    console_log('kept');
    console_clear();
    expect(document.getElementById('debug3')?.textContent).toBe('');
    expect(document.getElementById('debug4')?.textContent).toBe('');
    expect(currentLog().console_txt).toBe('09:05:03 kept\n');
  });

  it('writes the kept lines out once the oldest is a batch old or their text is long, not before', () => {
    const saved: string[] = [];
    // The saver reads this variable on each call, so changing it later affects the log already in
    // use.
    let ready = true;
    useLog(new GeneralLog({ save: (text) => saved.push(text), ready: () => ready }));
    console_log('first');
    // At 4999 ms the batch is one short of due, and "second" is stamped 09:05:07 (07.999 cut to
    // whole seconds). One more millisecond makes the age 5000, which is no longer below the limit.
    vi.advanceTimersByTime(LOG_BATCH_MS - 1);
    console_log('second');
    console_flush();
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(1);
    console_flush();
    // The append adds the last line break.
    expect(saved).toEqual(['09:05:03 first\n09:05:07 second']);
    expect(currentLog().console_txt).toBe('');

    // A batch's age counts from its own first line.
    console_log('third');
    console_flush();
    expect(saved).toHaveLength(1);
    // The message alone reaches the length limit, so the batch is due at age 0 and takes "third"
    // along.
    const long = 'x'.repeat(LOG_BATCH_CHARS);
    console_log(long);
    console_flush();
    expect(saved.at(-1)).toBe(`09:05:08 third\n09:05:08 ${long}`);

    // A saver that cannot write yet keeps the lines; a save hands them on as they are.
    ready = false;
    console_log('kept');
    // Ageing the batch until it is due leaves `ready` as the one thing holding it back.
    vi.advanceTimersByTime(LOG_BATCH_MS);
    console_flush();
    expect(currentLog().console_txt).toBe('09:05:08 kept\n');
    // A save doesn't ask `ready` and keeps the last line break, which a flush cuts off.
    console_save();
    expect(saved.at(-1)).toBe('09:05:08 kept\n');
  });
});
