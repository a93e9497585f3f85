// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { openStorage, resetStore } from '../store/files';
import { console_clear, console_clock, console_log, console_save, log } from './log';

let files: MemoryFiles;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 3));
  files = new MemoryFiles();
  installPlatform({ files });
  resetStore();
  log.console_txt = '';
});
afterEach(() => vi.useRealTimers());

const debugTxt = () => files.files.get('vantrel/debug.txt');

describe('general log', () => {
  it('writes a line as the two-digit local time, a space and the message', () => {
    console_log('bluetooth_start');
    vi.setSystemTime(new Date(2026, 11, 23, 14, 30, 59));
    console_log('second');
    expect(log.console_txt).toBe('09:05:03 bluetooth_start\n14:30:59 second\n');
    expect(console_clock()).toBe('14:30:59');
  });

  it('appends the collected lines to debug.txt, and an empty text at a second save', async () => {
    openStorage();
    await vi.runAllTimersAsync();
    console_log('one');
    console_save();
    expect(log.console_txt).toBe('');
    console_save();
    await vi.runAllTimersAsync();
    expect(debugTxt()).toBe('2026-12-23 09:05:03\n\n09:05:03 one\n\n\n');
  });

  it('lets the lines go when the store is not open yet', async () => {
    console_log('too early');
    console_save();
    expect(log.console_txt).toBe('');
    openStorage();
    await vi.runAllTimersAsync();
    console_save();
    await vi.runAllTimersAsync();
    expect(debugTxt()).toBe('2026-12-23 09:05:03\n\n\n');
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
