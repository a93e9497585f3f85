// @vitest-environment jsdom
// The page's side of the file service against a stand-in worker: what travels in which message.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPEND_WAIT_MS, WebFiles } from './files';
import type { FileReply, FileRequest } from './files-protocol';
import { STALL_LIMIT_MS } from './files-watchdog';

/**
 * Requests travel as arrays, even a single one. What comes bare is a control such as the status
 * question, or the open with id 0 that a starting worker is given.
 */
type Message = FileRequest | FileRequest[] | { id: number; op: string };

/** Keeps what the page posts; answers only when the test says. */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly messages: Message[] = [];
  onmessage: ((event: { data: FileReply | FileReply[] }) => void) | null = null;
  onerror: unknown = null;
  terminated = false;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: Message, moves: Transferable[] = []): void {
    this.messages.push(message);
    // What the page hands over leaves it, as a worker's transfer does.
    for (const buffer of moves)
      if (buffer instanceof ArrayBuffer) structuredClone(buffer, { transfer: [buffer] });
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The requests of every message after the first (the open each worker is started with). */
  batches(): string[][] {
    return this.messages
      .slice(1)
      .map((m) => (Array.isArray(m) ? m : [m]).map((r) => `${r.op} ${'path' in r ? r.path : ''}`.trim()));
  }
  answer(replies: FileReply[]): void {
    this.onmessage?.({ data: replies });
  }
}

let files: WebFiles;
let worker: FakeWorker;

// `open()` creates its worker before it returns, so `started[0]` can be read before the await. The
// request it sends gets id 1, and `opened` settles only once that id is answered. That request is
// why the batches of the first worker begin with `['open']`.
beforeEach(async () => {
  vi.useFakeTimers();
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  // `open()` rejects if `getDirectory` is missing, but it never calls it, so an empty directory is
  // enough. `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => Promise.resolve({}), persist: () => Promise.resolve(true) },
  });
  files = new WebFiles();
  const opened = files.open();
  worker = FakeWorker.started[0];
  worker.answer([{ id: 1, ok: true }]);
  await opened;
});
afterEach(() => {
  vi.useRealTimers();
});

const ids = (message: Message | undefined) => (Array.isArray(message) ? message.map((r) => r.id) : []);

describe('requests travel in batches', () => {
  it('appends that may wait go with the next other request, in their order, as one message', () => {
    files.append('vantrel/debug_1.txt', 'a\n', true);
    files.append('vantrel/debug_1.txt', 'b\n', true);
    files.append('vantrel/debug.txt', 'log\n', true);
    expect(worker.batches()).toEqual([['open']]);
    files.append('vantrel/data_1.txt', 'second\n');
    expect(worker.batches()).toEqual([
      ['open'],
      [
        'append vantrel/debug_1.txt',
        'append vantrel/debug_1.txt',
        'append vantrel/debug.txt',
        'append vantrel/data_1.txt',
      ],
    ]);
    files.read('vantrel/data_1.txt');
    expect(worker.batches().at(-1)).toEqual(['read vantrel/data_1.txt']);
  });

  it('an append that may wait waits a second and a half at most, and none when the service is asked to settle', () => {
    files.append('vantrel/debug_1.txt', 'a\n', true);
    // One millisecond short of the limit the append is still in the outbox, so the only batch is
    // the open.
    vi.advanceTimersByTime(APPEND_WAIT_MS - 1);
    expect(worker.batches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(worker.batches().at(-1)).toEqual(['append vantrel/debug_1.txt']);
    files.append('vantrel/debug_1.txt', 'b\n', true);
    void files.settled();
    expect(worker.batches().at(-1)).toEqual(['append vantrel/debug_1.txt']);
    // Both appends read the same in `batches()`, so the check before this would also pass on the
    // older message. The count proves that `settled()` sent a second one: open, timed append,
    // flushed append.
    expect(worker.batches()).toHaveLength(3);
  });

  it('one message of answers settles each of its requests', async () => {
    const done: string[] = [];
    files.append('vantrel/debug_1.txt', 'a\n', true).then(() => done.push('a'));
    files.append('vantrel/data_1.txt', 'second\n').then(
      () => done.push('second'),
      (error: Error) => done.push(error.name),
    );
    // The second append may not wait and takes the first along, so the last message holds both
    // ids.
    const [a, second] = ids(worker.messages.at(-1));
    worker.answer([
      { id: a, ok: true, size: 2 },
      { id: second, ok: false, name: 'QuotaExceededError', message: 'full' },
    ]);
    // The handlers that fill `done` run as microtasks after the answers; the awaited timer run
    // lets them finish before the check.
    await vi.runAllTimersAsync();
    expect(done).toEqual(['a', 'QuotaExceededError']);
  });
});

it('a new worker in place of a stalled one is sent again what the old one was sent; what waited follows it', async () => {
  files.append('vantrel/data_1.txt', 'first\n');
  files.append('vantrel/debug_1.txt', 'waiting\n', true);
  // Unanswered for the stall limit, and the status asked then goes unanswered as long.
  await vi.advanceTimersByTimeAsync(2 * STALL_LIMIT_MS);
  expect(worker.terminated).toBe(true);
  // `worker` still names the terminated one, so the replacement is taken from `started`.
  const next = FakeWorker.started[1];
  // The waiting append went out with the status request, so it is sent again too, in order.
  expect(next.batches()).toEqual([['append vantrel/data_1.txt', 'append vantrel/debug_1.txt']]);
  // This append stays in the outbox until the next one, which may not wait, carries both to the
  // new worker.
  files.append('vantrel/debug_1.txt', 'later\n', true);
  files.append('vantrel/data_1.txt', 'second\n');
  expect(next.batches().at(-1)).toEqual(['append vantrel/debug_1.txt', 'append vantrel/data_1.txt']);
});

it('keeps no watchdog timer while nothing sent waits for its answer', async () => {
  files.append('vantrel/data_1.txt', 'first\n');
  files.append('vantrel/debug_1.txt', 'waiting\n', true);
  const [first] = ids(worker.messages.at(-1));
  expect(vi.getTimerCount()).toBe(2);
  worker.answer([{ id: first, ok: true, size: 6 }]);
  // The append still in the outbox keeps its own timer; the watchdog's is gone.
  expect(vi.getTimerCount()).toBe(1);
  await vi.advanceTimersByTimeAsync(APPEND_WAIT_MS);
  expect(vi.getTimerCount()).toBe(1);
  // The append sent then is watched: unanswered, its worker is replaced.
  await vi.advanceTimersByTimeAsync(2 * STALL_LIMIT_MS);
  expect(worker.terminated).toBe(true);
});

it('a piece written at an offset is moved to the worker, and not sent again to a new one', async () => {
  const bytes = new Uint8Array(1000);
  const written = files.writeAt('vantrel/.backup.zip.new', bytes, 0).catch((error: Error) => error.name);
  expect(bytes.length).toBe(0);
  files.append('vantrel/data_1.txt', 'first\n');
  await vi.advanceTimersByTimeAsync(2 * STALL_LIMIT_MS);
  expect(await written).toBe('AbortError');
  expect(FakeWorker.started[1].batches()).toEqual([['append vantrel/data_1.txt']]);
});

describe('a file read piece by piece', () => {
  const MiB = 1 << 20;
  const size = 5 * MiB;
  type PieceRequest = Extract<FileRequest, { op: 'read' }>;
  const pieceRequests = (): PieceRequest[] =>
    worker.messages
      .flatMap((m) => (Array.isArray(m) ? m : [m]))
      .filter((r): r is PieceRequest => r.op === 'read');
  /** Answers the piece at `at` of the reading `reading` with bytes marking where they stand. */
  const answerPiece = (reading: number, at: number): void => {
    const request = pieceRequests().find((r) => r.reading === reading && r.at === at);
    if (!request) throw new Error(`piece ${at} of reading ${reading} was not asked for`);
    const bytes = new Uint8Array(Math.min(MiB, size - at)).fill(at / MiB + 1);
    worker.answer([{ id: request.id, ok: true, value: bytes.buffer, size }]);
  };

  it('a reading stopped half-way asks for nothing more, and one of the same file beside it gets every piece in order', async () => {
    const stop = new AbortController();
    const heard: string[] = [];
    const stopped = files.readPieces(
      'vantrel/data_1.txt',
      (bytes) => heard.push(`a${bytes[0]}`) > 0,
      stop.signal,
    );
    const whole = files.readPieces(
      'vantrel/data_1.txt',
      (bytes, _size, last) => heard.push(`b${bytes[0]}${last ? ' last' : ''}`) > 0,
    );
    const [a, b] = pieceRequests().map((r) => r.reading as number);
    expect(a).not.toBe(b);
    answerPiece(a, 0);
    answerPiece(b, 0);
    await vi.advanceTimersByTimeAsync(0);
    // Both ask for their pieces ahead, each in its own reading.
    expect(
      pieceRequests()
        .filter((r) => r.reading === a)
        .map((r) => (r.at as number) / MiB),
    ).toEqual([0, 1, 2, 3, 4]);
    answerPiece(a, MiB);
    await vi.advanceTimersByTimeAsync(0);
    stop.abort();
    await stopped;
    const asked = pieceRequests().length;
    expect(worker.messages.at(-1)).toMatchObject({ op: 'stopReading', reading: a });
    // The stopped reading's pieces still on their way are dropped; a late answer is ignored.
    answerPiece(a, 2 * MiB);
    for (let at = MiB; at < size; at += MiB) answerPiece(b, at);
    await whole;
    expect(pieceRequests()).toHaveLength(asked);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2', 'b3', 'b4', 'b5 last']);
    // Nothing is left waiting: the service settles, and no watchdog timer is kept.
    await files.settled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reading whose handler wants no more pieces drops those asked for ahead', async () => {
    const reading = files.readPieces('vantrel/data_1.txt', () => false);
    const [first] = pieceRequests().map((r) => r.reading as number);
    answerPiece(first, 0);
    await reading;
    expect(worker.messages.at(-1)).toMatchObject({ op: 'stopReading', reading: first });
    await files.settled();
  });
});
