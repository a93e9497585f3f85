// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { console_clear, console_clock, console_log, console_save, installLogSaver, log } from './log';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 3));
  log.console_txt = '';
});
afterEach(() => vi.useRealTimers());

describe('general log', () => {
  it('writes a line as the two-digit local time, a space and the message', () => {
    console_log('bluetooth_start');
    vi.setSystemTime(new Date(2026, 11, 23, 14, 30, 59));
    console_log('second');
    expect(log.console_txt).toBe('09:05:03 bluetooth_start\n14:30:59 second\n');
    expect(console_clock()).toBe('14:30:59');
  });

  it('hands the collected lines to the saver and starts afresh; a second save hands the empty text', () => {
    const saved: string[] = [];
    installLogSaver((text) => saved.push(text));
    console_log('one');
    console_save();
    expect(log.console_txt).toBe('');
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
    expect(log.console_txt).toBe('09:05:03 kept\n');
  });
});
