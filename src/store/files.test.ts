import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { RecordingTables, useRecordingTables } from '../model/recording-tables';
import { installPlatform } from '../platform/index';
import { MemoryFiles } from '../platform/memory/files';
import { createFileStore, fileStore, historyFiles, useFileStore } from './file-store';
import {
  doNothing,
  filecheck_infodata,
  filedelete_historydata,
  fileread,
  fileread_infodata,
  filessettled,
  filewrite,
  filewrite_infodata,
  filewrite_infodata2,
  filewrite_jsondata,
  filewriteappend,
  filewriteappend_debugdata,
  filewriteappend_historydata,
  filewriteappend_log,
  installStoreHooks,
  isLogWritable,
  isStorageOpen,
  onStorageFull,
  openStorage,
} from './files';
import { fileread_history, whenHistoryListed } from './history-listing';
import { HISTORY_RETRY_MS, heldHistoryLines } from './history-writer';
import {
  debugDataFileName,
  fileStem,
  historyFileName,
  infoFileName,
  moveFileName,
  stampOfHistoryFile,
} from './names';

const calls = vi.hoisted(() => ({ clear: 0, print: 0, closeDialog: 0 }));
// Only the hidden debug view's clearing is counted; the log itself is the real one.
vi.mock('../diagnostics/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../diagnostics/log')>()),
  console_clear: () => calls.clear++,
}));

const STAMP = '2016-03-05 09:07:02';
let files: MemoryFiles;

/** Lets every queued file operation and its continuation run. */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(files.delayMs || 0);
}

async function openStore(delayMs = 0): Promise<void> {
  openStorage();
  await drain();
  files.delayMs = delayMs;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2016, 2, 5, 9, 7, 2));
  useRecordingTables(new RecordingTables());
  useFileStore(createFileStore());
  currentLog().console_txt = '';
  Object.assign(calls, { clear: 0, print: 0, closeDialog: 0 });
  installStoreHooks({ redraw: () => calls.print++, closeMessage: () => calls.closeDialog++ });
  files = new MemoryFiles();
  installPlatform({ files });
});
afterEach(() => vi.useRealTimers());

describe('names', () => {
  it('makes the four file names of a recording and reads the stamp back from the history file', () => {
    expect(fileStem(STAMP)).toBe('20160305_090702');
    expect(
      [historyFileName, infoFileName, moveFileName, debugDataFileName].map((name) => name(STAMP)),
    ).toEqual([
      'data_20160305_090702.txt',
      'data_20160305_090702.info',
      'data_20160305_090702.json',
      'debug_20160305_090702.txt',
    ]);
    expect(stampOfHistoryFile('data_20160305_090702.txt')).toBe(STAMP);
    expect(debugDataFileName('')).toBe('debug_.txt');
  });

  it.each([
    ['data_20160305_090702.info', undefined],
    ['debug_20160305_090702.txt', undefined],
    ['debug.txt', undefined],
    ['xdata_20160305_090702.txt', undefined],
  ])('does not take %s for a history file', (name, stamp) => {
    expect(stampOfHistoryFile(name)).toBe(stamp);
  });
});

describe('opening the storage', () => {
  it('creates the data directory and starts debug.txt with the start stamp and an empty line', async () => {
    files.files.set('vantrel/debug.txt', 'old log\n');
    files.dirs.add('vantrel');
    await openStore();
    expect(isStorageOpen()).toBe(true);
    expect(files.files.get('vantrel/debug.txt')).toBe(`${STAMP}\n\n`);
  });

  it('logs a refused storage and goes on without it: later operations fail and are logged', async () => {
    files.failNext('open', 'no storage here');
    await openStore();
    expect(isStorageOpen()).toBe(false);
    const cont = vi.fn();
    filewrite('a.txt', 'x', cont);
    await drain();
    expect(cont).not.toHaveBeenCalled();
    expect(currentLog().console_txt).toBe(
      '09:07:02 filesystem: Error: no storage here\n09:07:02 filesystem: storage is not open\n',
    );
  });
});

describe('writing', () => {
  it('adds one line end to every write: two appends of texts ending in a line end give four lines', async () => {
    await openStore();
    filewriteappend('n.txt', 'A\n', doNothing);
    filewriteappend('n.txt', 'B\n', doNothing);
    await drain();
    expect(files.files.get('vantrel/n.txt')!.split('\n')).toEqual(['A', '', 'B', '', '']);
  });

  it('replaces the whole content', async () => {
    await openStore();
    files.files.set('vantrel/r.txt', 'x'.repeat(100));
    const cont = vi.fn();
    filewrite('r.txt', '0123456789', cont);
    await drain();
    expect(files.files.get('vantrel/r.txt')).toBe('0123456789\n');
    expect(cont).toHaveBeenCalledWith();
  });

  it('lands slow appends in request order, each whole, and calls each continuation in that order', async () => {
    await openStore(35);
    const order: number[] = [];
    for (let i = 0; i < 30; i++) filewriteappend_historydata(STAMP, `line ${i} ${'x'.repeat(i)}`);
    for (let i = 0; i < 3; i++) filewriteappend('order.txt', `${i}`, () => order.push(i));
    await vi.advanceTimersByTimeAsync(35 * 40);
    const lines = files.files.get(`vantrel/${historyFileName(STAMP)}`)!.split('\n');
    expect(lines).toEqual([...Array.from({ length: 30 }, (_, i) => `line ${i} ${'x'.repeat(i)}`), '']);
    expect(order).toEqual([0, 1, 2]);
  });

  it('settles only once the history lines queued behind a slow append have landed too', async () => {
    await openStore(35);
    for (let i = 0; i < 3; i++) {
      filewriteappend_historydata(STAMP, `first ${i}`);
      await vi.advanceTimersByTimeAsync(5);
    }
    let settled = false;
    filessettled().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(36);
    // The first line has landed; the two that piled up behind it are not handed over yet.
    expect(files.files.get(`vantrel/${historyFileName(STAMP)}`)).toBe('first 0\n');
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(36);
    expect(settled).toBe(true);
    expect(files.files.get(`vantrel/${historyFileName(STAMP)}`)).toBe('first 0\nfirst 1\nfirst 2\n');
  });

  it('logs a failed append and does not call its continuation; the next append still lands', async () => {
    await openStore();
    files.failNext('append', 'disk full');
    const first = vi.fn();
    const second = vi.fn();
    filewriteappend('f.txt', 'lost', first);
    filewriteappend('f.txt', 'kept', second);
    await drain();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
    expect(files.files.get('vantrel/f.txt')).toBe('kept\n');
    expect(currentLog().console_txt).toContain('filesystem: Error: disk full');
  });

  it('a history append that fails for another reason than a full storage loses its lines only; those queued behind it land without waiting for another', async () => {
    await openStore();
    files.failNext('append', 'device busy');
    const path = `vantrel/${historyFileName(STAMP)}`;
    filewriteappend_historydata(STAMP, 'lost');
    filewriteappend_historydata(STAMP, 'second');
    filewriteappend_historydata(STAMP, 'third');
    await drain();
    expect(files.files.get(path)).toBe('second\nthird\n');
    expect(heldHistoryLines()).toBe(0);
    expect(currentLog().console_txt).toContain('filesystem: Error: device busy');
    filewriteappend_historydata(STAMP, 'fourth');
    await drain();
    expect(files.files.get(path)).toBe('second\nthird\nfourth\n');
  });

  it('hands the remembered text to the info handler after the info file is written', async () => {
    await openStore();
    const then = vi.fn();
    filewrite_infodata2(STAMP, 'summary', then);
    await drain();
    expect(files.files.get(`vantrel/${infoFileName(STAMP)}`)).toBe('summary\n');
    expect(then).toHaveBeenCalledWith('summary');
  });
});

describe('the link traffic', () => {
  const trafficPath = `vantrel/${debugDataFileName(STAMP)}`;
  const lines = (from: number, to: number) =>
    Array.from(
      { length: to - from },
      (_, n) => `Data {${(from + n).toString(16).padStart(2, '0')}} 1 0 40ms`,
    );
  const trafficAppends = () => files.calls.filter((call) => call === `append ${trafficPath}`).length;

  it('goes a line at once while nothing of its file waits, the lines that came meanwhile together, whole and in order', async () => {
    await openStore(50);
    files.calls.length = 0;
    // A second of notifications, then its history line: the first line, then the rest with the record.
    for (const line of lines(0, 10)) filewriteappend_debugdata(STAMP, line);
    filewriteappend_historydata(STAMP, '0 record');
    expect(trafficAppends()).toBe(2);
    await drain();
    // Without a history line the piled lines go once the line before them is answered.
    for (const line of lines(10, 15)) filewriteappend_debugdata(STAMP, line);
    await drain();
    expect(trafficAppends()).toBe(4);
    // And what is still piled up goes when the store is asked to settle.
    for (const line of lines(15, 18)) filewriteappend_debugdata(STAMP, line);
    void filessettled();
    await drain();
    expect(trafficAppends()).toBe(6);
    expect(files.files.get(trafficPath)).toBe(`${lines(0, 18).join('\n')}\n`);
  });
});

describe('a full storage', () => {
  const historyPath = `vantrel/${historyFileName(STAMP)}`;
  const trafficPath = `vantrel/${debugDataFileName(STAMP)}`;
  const record = (n: number) => `${n} record line`;

  /** One record line per second, as the recorder writes them. */
  async function recordSeconds(from: number, to: number): Promise<void> {
    for (let n = from; n < to; n++) {
      filewriteappend_historydata(STAMP, `${record(n)}\n`);
      await vi.advanceTimersByTimeAsync(1000);
    }
  }

  it('holds the history lines and writes them in order, each whole, once there is room; told once per shortage', async () => {
    await openStore();
    const told = vi.fn();
    onStorageFull(told);
    files.quotaBytes = files.usedBytes() + 5 * `${record(0)}\n\n`.length;
    await recordSeconds(0, 20);
    expect(told).toHaveBeenCalledOnce();
    expect(heldHistoryLines()).toBe(15);
    expect(files.files.get(historyPath)).toBe(
      Array.from({ length: 5 }, (_, n) => `${record(n)}\n\n`).join(''),
    );
    expect(currentLog().console_txt.match(/QuotaExceededError/g)).toHaveLength(1);

    files.quotaBytes = Number.POSITIVE_INFINITY;
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS);
    await recordSeconds(20, 22);
    expect(heldHistoryLines()).toBe(0);
    expect(files.files.get(historyPath)!.split('\n\n')).toEqual([
      ...Array.from({ length: 22 }, (_, n) => record(n)),
      '',
    ]);
    expect(currentLog().console_txt).toContain('room again');

    // A new shortage after the room came back is told again.
    files.quotaBytes = files.usedBytes();
    await recordSeconds(22, 23);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('gives way with the link traffic and the log batches: they are not written any more, while history lines still land', async () => {
    await openStore();
    expect(isLogWritable()).toBe(true);
    const told = vi.fn();
    onStorageFull(told);
    files.quotaBytes = files.usedBytes() + 200;
    filewriteappend_debugdata(STAMP, `Data {${'0a '.repeat(80)}} 80 25 40ms`);
    await drain();
    // The training itself still has room: nothing to tell.
    expect(told).not.toHaveBeenCalled();
    files.calls.length = 0;
    for (let n = 0; n < 3; n++) {
      filewriteappend_debugdata(STAMP, 'Data {0a} 1 0 40ms');
      filewriteappend_historydata(STAMP, `${record(n)}\n`);
    }
    await drain();
    expect(new Set(files.calls)).toEqual(new Set([`append ${historyPath}`]));
    expect(files.files.has(trafficPath)).toBe(false);
    expect(files.files.get(historyPath)!.split('\n\n')).toEqual([record(0), record(1), record(2), '']);
    expect(told).not.toHaveBeenCalled();
    expect(isLogWritable()).toBe(false);
  });

  it('tells once while the history is held, however often the log fails meanwhile, and keeps the log batch that did not fit', async () => {
    await openStore();
    const told = vi.fn();
    onStorageFull(told);
    files.quotaBytes = files.usedBytes();
    await recordSeconds(0, 3);
    expect(told).toHaveBeenCalledOnce();
    const before = files.usedBytes();
    currentLog().console_txt = '';
    filewriteappend_log('09:07:03 paused\n09:07:04 a second line');
    await drain();
    filewriteappend_log('09:07:05 stopped\n');
    await drain();
    expect(told).toHaveBeenCalledOnce();
    expect(files.usedBytes()).toBe(before);
    // Both batches are back in the log, in their order, before the failures they met.
    expect(currentLog().console_txt).toMatch(
      /^09:07:03 paused\n09:07:04 a second line\n09:07:05 stopped\n(\d\d:\d\d:\d\d filesystem: QuotaExceededError.*\n)+$/,
    );
  });
});

describe('reports of the file service', () => {
  it('are logged as failures are', async () => {
    await openStore();
    files.reportNow('no answer for 4000 ms to append vantrel/x.txt');
    expect(currentLog().console_txt).toBe(
      '09:07:02 filesystem: no answer for 4000 ms to append vantrel/x.txt\n',
    );
  });
});

describe('the log file and the message box', () => {
  const debugTxt = () => files.files.get('vantrel/debug.txt');

  it('appends the lines of the log to debug.txt after its start stamp', async () => {
    await openStore();
    filewriteappend_log('09:07:02 one\n');
    filewriteappend_log('');
    await drain();
    expect(debugTxt()).toBe('2016-03-05 09:07:02\n\n09:07:02 one\n\n\n');
  });

  it('lets the lines of the log go while the storage is not open, without a failure', async () => {
    filewriteappend_log('09:07:02 too early\n');
    await openStore();
    expect(debugTxt()).toBe('2016-03-05 09:07:02\n\n');
    expect(currentLog().console_txt).toBe('');
  });

  it('closes the message box once an info or a move file is written', async () => {
    await openStore();
    filewrite_infodata(STAMP, 'info');
    await drain();
    expect(calls.closeDialog).toBe(1);
    filewrite_jsondata(STAMP, '{}');
    await drain();
    expect(calls.closeDialog).toBe(2);
    expect(files.files.get(`vantrel/${infoFileName(STAMP)}`)).toBe('info\n');
    expect(files.files.get(`vantrel/${moveFileName(STAMP)}`)).toBe('{}\n');
  });
});

describe('reading', () => {
  it('calls the handler with the text and then redraws when asked; a missing file calls nothing', async () => {
    await openStore();
    files.files.set('vantrel/h.txt', 'abc\n');
    const handler = vi.fn(() => expect(calls.print).toBe(0));
    fileread('h.txt', handler, true);
    fileread('missing.txt', handler, true);
    await drain();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('abc\n');
    expect(calls.print).toBe(1);
    expect(currentLog().console_txt).toContain('filesystem: NotFoundError');
  });

  describe('info reads answer exactly once within 200 ms', () => {
    it.each([
      ['present and fast', 'info text', 0, 'info text', 0],
      ['missing', undefined, 0, '', 200],
      ['slow', 'late text', 250, '', 200],
    ])('%s', async (_case, content, delayMs, expected, atMs) => {
      await openStore(delayMs);
      if (content !== undefined) files.files.set(`vantrel/${infoFileName(STAMP)}`, content);
      const start = Date.now();
      let calledAt = -1;
      const handler = vi.fn(() => {
        calledAt = Date.now() - start;
      });
      fileread_infodata(STAMP, handler);
      await vi.advanceTimersByTimeAsync(199);
      if (atMs === 200) expect(handler).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler).toHaveBeenCalledWith(expected);
      if (atMs === 200) expect(calledAt).toBe(200);
    });

    it('answers with the empty text when the storage is not open', async () => {
      const handler = vi.fn();
      filecheck_infodata(STAMP, handler);
      await vi.advanceTimersByTimeAsync(200);
      expect(handler).toHaveBeenCalledExactlyOnceWith('');
    });
  });
});

describe('deleting a recording', () => {
  it('with only its history file: runs every step, the history file last, and refreshes the listing', async () => {
    await openStore();
    files.dirs.add('vantrel');
    files.files.set(`vantrel/${historyFileName(STAMP)}`, 'x\n');
    files.files.set('vantrel/data_20200101_101010.txt', 'y\n');
    fileStore().historyFiles = [STAMP, '2020-01-01 10:10:10'];
    files.calls.length = 0;
    currentLog().console_txt = 'earlier\n';
    // What follows the deletion sees the listing without the recording.
    const seen: string[][] = [];
    filedelete_historydata(STAMP, () => seen.push([...historyFiles()]));
    await drain();
    expect(seen).toEqual([['2020-01-01 10:10:10']]);
    expect(calls.clear).toBe(1);
    expect(files.calls).toEqual([
      'remove vantrel/data_20160305_090702.info',
      'remove vantrel/data_20160305_090702.json',
      'list vantrel',
      'list vantrel',
      'remove vantrel/debug_20160305_090702.txt',
      'remove vantrel/data_20160305_090702.txt',
      'list vantrel',
      'list vantrel',
    ]);
    expect(currentLog().console_txt).toBe(
      `earlier\n09:07:02 filedelete_historydata 20160305_090702\n${'09:07:02 file deleted\n'.repeat(4)}`,
    );
    expect(historyFiles()).toEqual(['2020-01-01 10:10:10']);
  });

  it('cut short before its last step, leaves the recording listed, and a second deletion ends it', async () => {
    await openStore();
    files.dirs.add('vantrel');
    const names = [infoFileName, moveFileName, debugDataFileName, historyFileName].map((n) => n(STAMP));
    for (const name of names) files.files.set(`vantrel/${name}`, 'x\n');
    const history = `vantrel/${historyFileName(STAMP)}`;
    files.failWhen((op, path) => (op === 'remove' && path === history ? 'busy' : undefined));
    const left = () => [...files.files.keys()].filter((path) => path.includes(fileStem(STAMP)));
    fileStore().historyFiles = [STAMP];
    filedelete_historydata(STAMP);
    await drain();
    expect(files.calls.filter((c) => c.startsWith('remove'))).toHaveLength(4);
    // Only the listing that found the traffic files: the recordings are not listed again.
    expect(files.calls.filter((c) => c === 'list vantrel')).toHaveLength(2);
    expect(left()).toEqual([history]);
    expect(currentLog().console_txt).toContain('filesystem: Error: busy');
    fileread_history();
    await drain();
    expect(historyFiles()).toEqual([STAMP]);

    files.failWhen(undefined);
    filedelete_historydata(STAMP);
    await drain();
    expect(left()).toEqual([]);
    expect(historyFiles()).toEqual([]);
  });

  it('takes every link traffic file the training made with it, and leaves those of the next one', async () => {
    await openStore();
    files.dirs.add('vantrel');
    const kept = [
      'data_20160305_100000.txt',
      // A stream of the next training, named a moment before its stamp.
      'debug_20160305_095959.txt',
      'debug_20160305_090659.txt',
      'debug.txt',
    ];
    const gone = [
      historyFileName(STAMP),
      // The LE streams of the training: named a second before it, after a pause, after a reconnect.
      'debug_20160305_090701.txt',
      'debug_20160305_091500.txt',
      'debug_20160305_095500.txt',
    ];
    for (const name of [...kept, ...gone]) files.files.set(`vantrel/${name}`, 'x\n');
    fileStore().historyFiles = [STAMP, '2016-03-05 10:00:00'];
    filedelete_historydata(STAMP);
    await drain();
    expect([...files.files.keys()].sort()).toEqual(
      ['vantrel/debug.txt', ...kept.slice(0, 3).map((name) => `vantrel/${name}`)].sort(),
    );
  });
});

describe('listing the stored recordings', () => {
  it('lists only history files, batch by batch, in directory order', async () => {
    await openStore();
    files.batchSize = 2;
    for (const name of [
      'data_20160305_090702.txt',
      'data_20160305_090702.info',
      'debug_20160305_090702.txt',
      'debug.txt',
      'data_20170101_000000.json',
      'data_20180606_121212.txt',
    ])
      files.files.set(`vantrel/${name}`, '');
    fileread_history();
    await drain();
    expect(historyFiles()).toEqual(['2016-03-05 09:07:02', '2018-06-06 12:12:12']);
    expect(files.calls.filter((c) => c === 'list vantrel')).toHaveLength(4);
  });

  it('leaves an empty list before the storage is open and when the directory is missing', async () => {
    fileStore().historyFiles = ['stale'];
    fileread_history();
    expect(historyFiles()).toEqual([]);
    await openStore();
    files.dirs.delete('vantrel');
    fileread_history();
    await drain();
    expect(historyFiles()).toEqual([]);
    expect(currentLog().console_txt).toContain('filesystem: NotFoundError');
  });

  it('lets a newer listing take over from one still running', async () => {
    await openStore(10);
    files.batchSize = 1;
    files.files.set('vantrel/data_20160305_090702.txt', '');
    files.files.set('vantrel/data_20180606_121212.txt', '');
    fileread_history();
    fileread_history();
    await vi.advanceTimersByTimeAsync(500);
    expect(historyFiles()).toEqual(['2016-03-05 09:07:02', '2018-06-06 12:12:12']);
  });

  it('lets what waits for the listing run once the newest one has ended, at once when none runs', async () => {
    await openStore(10);
    files.batchSize = 1;
    files.files.set('vantrel/data_20160305_090702.txt', '');
    files.files.set('vantrel/data_20180606_121212.txt', '');
    const seen: string[][] = [];
    const look = () => seen.push([...historyFiles()]);
    fileread_history();
    whenHistoryListed(look);
    await vi.advanceTimersByTimeAsync(15);
    fileread_history();
    whenHistoryListed(look);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    const both = ['2016-03-05 09:07:02', '2018-06-06 12:12:12'];
    expect(seen).toEqual([both, both]);
    whenHistoryListed(look);
    expect(seen).toHaveLength(3);
    // A listing that fails ends there too.
    files.dirs.delete('vantrel');
    fileread_history();
    whenHistoryListed(look);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.at(-1)).toEqual([]);
  });
});
