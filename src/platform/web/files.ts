import {
  type DirectoryReader,
  type FileService,
  type FileSize,
  namedError,
  type PieceHandler,
  type StorageUse,
} from '../files';
import { type FilePiece, readInPieces } from './files-pieces';
import type { FileControl, FileReply, FileRequest, HangPoint } from './files-protocol';
import { sentAgain } from './files-resend';
import { FileWatchdog } from './files-watchdog';
import workerUrl from './files-worker.ts?worker&url';
import { trustedScriptUrl } from './trusted-types';

type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;
interface Waiting {
  request: FileRequest;
  /** Sent to the worker (not still in the outbox). */
  posted: boolean;
  done: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * How long an append that may wait waits at most for another request to travel with: longer than
 * a second, so that while a training is recorded the next history line (every second, give or take
 * the main loop's pass) takes it along.
 */
export const APPEND_WAIT_MS = 1500;

/**
 * The Origin Private File System, through the one worker that owns the files (files-worker.ts).
 * Every request waits here until it is answered. A worker that stops answering is replaced and the
 * waiting requests are sent to the new one in their order; an append carries the place its text
 * belongs at in the file (known from the answers so far), so text that had landed before the old
 * worker stopped is not written twice.
 *
 * Messages are costly for the page, so requests travel in batches: an append that may wait (link
 * traffic, the log) waits for the next other request, a second and a half at most, and goes with it in one
 * message. The worker answers what it serves in one pass with one message. A second of a live
 * training is thus one message each way.
 */
export class WebFiles implements FileService {
  private worker: Worker | undefined;
  private nextId = 1;
  private nextCursor = 1;
  private nextReading = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Appends that may wait, not sent yet, in request order. */
  private outbox: FileRequest[] = [];
  /** What the requests of the outbox move to the worker. */
  private outboxMoves: Transferable[] = [];
  /** Sends the outbox once its first append has waited long enough. */
  private sendTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly controls = new Map<number, () => void>();
  /** Length in bytes of each file after its last answered request, where an answer told it. */
  private readonly sizes = new Map<string, number>();
  /** Names handed out so far per listing. */
  private readonly listed = new Map<number, number>();
  private report: (message: string) => void = () => undefined;
  private readonly watchdog = new FileWatchdog({
    hasWaiting: () => this.waiting.size > 0,
    waitsFromBefore: (statusId) => (this.waiting.keys().next().value ?? statusId) < statusId,
    askStatus: () => this.control({ op: 'status' }),
    restart: (silentMs) => this.restart(silentMs),
  });

  /** `testControls`: the page was opened for tests, and `hang` may be used. */
  constructor(private readonly options: { testControls?: boolean } = {}) {}

  open(): Promise<void> {
    // Ask the browser to keep the app's files under storage pressure; a refusal changes nothing here.
    navigator.storage?.persist?.().catch(() => undefined);
    if (!this.worker) {
      if (!navigator.storage?.getDirectory)
        return Promise.reject(namedError('NotSupportedError', 'no private file system'));
      this.worker = this.startWorker();
      // A page hidden for good lets go of the files it keeps open.
      window.addEventListener('pagehide', () => {
        this.release().catch(() => undefined);
      });
    }
    return this.send({ op: 'open' }).then(() => undefined);
  }

  createDir(path: string): Promise<void> {
    return this.send({ op: 'createDir', path }).then(() => undefined);
  }
  replace(path: string, text: string): Promise<void> {
    return this.send({ op: 'replace', path, text }).then(() => undefined);
  }
  append(path: string, text: string, mayWait = false): Promise<void> {
    // An append is answered without a value: its promise needs no step of its own to be a void one
    // (a unit's traffic appends some thirty times a second).
    return this.send({ op: 'append', path, text, mayWait }, mayWait) as Promise<void>;
  }
  read(path: string): Promise<string> {
    return this.send({ op: 'read', path }) as Promise<string>;
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.send({ op: 'read', path, bytes: true }).then(
      (buffer) => new Uint8Array(buffer as ArrayBuffer),
    );
  }
  /** A request per piece, its bytes moved over from the worker (see readInPieces). */
  readPieces(path: string, piece: PieceHandler, signal?: AbortSignal): Promise<void> {
    const reading = this.nextReading++;
    return readInPieces(
      path,
      (at, length) => this.send({ op: 'read', path, bytes: true, at, length, reading }) as Promise<FilePiece>,
      piece,
      () => this.dropReading(reading),
      signal,
    );
  }
  remove(path: string): Promise<void> {
    return this.send({ op: 'remove', path }).then(() => undefined);
  }
  file(path: string): Promise<Blob> {
    return this.send({ op: 'file', path }) as Promise<Blob>;
  }
  /** The bytes are moved to the worker, not copied: the caller's array is empty afterwards. */
  writeAt(path: string, bytes: Uint8Array<ArrayBuffer>, at: number): Promise<void> {
    return this.send({ op: 'writeAt', path, bytes, at }, false, [bytes.buffer]).then(() => undefined);
  }
  move(from: string, to: string): Promise<void> {
    return this.send({ op: 'move', path: from, to }).then(() => undefined);
  }
  fileSizes(path: string): Promise<FileSize[]> {
    return this.send({ op: 'sizes', path }) as Promise<FileSize[]>;
  }
  async estimate(): Promise<StorageUse> {
    const storage = navigator.storage;
    const [{ usage, quota }, persistent] = await Promise.all([
      storage.estimate(),
      storage.persisted ? storage.persisted().catch(() => undefined) : Promise.resolve(undefined),
    ]);
    return { usedBytes: usage ?? 0, quotaBytes: quota ?? 0, persistent };
  }
  list(path: string): DirectoryReader {
    const cursor = this.nextCursor++;
    return {
      readEntries: () => this.send({ op: 'listNext', path, cursor, from: 0 }) as Promise<string[]>,
    };
  }
  release(): Promise<void> {
    return this.send({ op: 'release' }).then(() => undefined);
  }
  settled(): Promise<void> {
    this.postOutbox();
    const all = [...this.waiting.values()].map((waiting) => waiting.done.catch(() => undefined));
    return Promise.all(all).then(() => undefined);
  }
  onReport(handler: (message: string) => void): void {
    this.report = handler;
  }

  /** For tests only: the worker's next request (on `path`, if given) stops for good at `when`. */
  hang(when: HangPoint, path?: string): Promise<void> {
    if (!this.options.testControls || !this.worker)
      return Promise.reject(namedError('NotAllowedError', 'the file service has no test controls'));
    return new Promise((done) => this.controls.set(this.control({ op: 'hang', when, path }), done));
  }

  private startWorker(): Worker {
    const worker = new Worker(trustedScriptUrl(workerUrl), { type: 'module', name: 'orvik-files' });
    worker.onmessage = (event: MessageEvent<FileReply | FileReply[]>) => {
      const replies = event.data;
      let served = false;
      if (Array.isArray(replies)) for (const reply of replies) served = this.answered(reply) || served;
      else served = this.answered(replies);
      // The watchdog hears of a message of answers once, however many requests it settles.
      if (!served) return;
      this.watchdog.heard();
      if (!this.postedWaiting()) this.watchdog.idle();
    };
    // A worker that can no longer answer is noticed by the watchdog; here the reason is kept.
    worker.onerror = (event) => this.report(`file worker: ${event.message || 'failed'}`);
    // Whatever it is asked next, a new worker opens the storage first.
    worker.postMessage({ id: 0, op: 'open', test: this.options.testControls === true } as FileRequest);
    return worker;
  }

  /**
   * Sends a request, with the appends waiting before it; `mayWait`: it waits for the next one;
   * `moves`: buffers handed to the worker rather than copied.
   */
  private send(body: Body<FileRequest>, mayWait = false, moves?: Transferable[]): Promise<unknown> {
    if (!this.worker) return Promise.reject(namedError('InvalidStateError', 'storage is not open'));
    // Each caller hands a body of its own: it becomes the request (no copy per traffic line).
    const request = body as FileRequest;
    request.id = this.nextId++;
    let resolve: Waiting['resolve'] = () => undefined;
    let reject: Waiting['reject'] = () => undefined;
    const done = new Promise<unknown>((resolved, rejected) => {
      resolve = resolved;
      reject = rejected;
    });
    const waiting: Waiting = { request, posted: false, done, resolve, reject };
    this.waiting.set(request.id, waiting);
    this.outbox.push(request);
    if (moves) this.outboxMoves.push(...moves);
    if (!mayWait) this.postOutbox();
    else this.sendTimer ??= setTimeout(() => this.postOutbox(), APPEND_WAIT_MS);
    return waiting.done;
  }

  /** Sends the queued requests, in their order, as one message. */
  private postOutbox(): void {
    if (this.sendTimer !== undefined) clearTimeout(this.sendTimer);
    this.sendTimer = undefined;
    const batch = this.outbox;
    if (batch.length === 0 || !this.worker) return;
    const moves = this.outboxMoves;
    this.outbox = [];
    this.outboxMoves = [];
    for (const request of batch) {
      const waiting = this.waiting.get(request.id);
      if (waiting) waiting.posted = true;
    }
    this.worker.postMessage(batch, moves);
    this.watchdog.sent();
  }

  /** A control goes at once, after whatever was requested before it. */
  private control(body: Body<FileControl>): number {
    this.postOutbox();
    const id = this.nextId++;
    this.worker?.postMessage({ ...body, id });
    return id;
  }

  /**
   * The pieces of `reading` still waiting are no longer wanted: they settle as aborted here, and the
   * worker drops those it has not read.
   */
  private dropReading(reading: number): void {
    const dropped = namedError('AbortError', 'the reading has stopped');
    for (const [id, waiting] of this.waiting) {
      const { request } = waiting;
      if (request.op !== 'read' || request.reading !== reading) continue;
      this.waiting.delete(id);
      waiting.reject(dropped);
    }
    this.control({ op: 'stopReading', reading });
    if (!this.postedWaiting()) this.watchdog.idle();
  }

  /** Whether a request sent to the worker still waits for its answer. */
  private postedWaiting(): boolean {
    for (const waiting of this.waiting.values()) if (waiting.posted) return true;
    return false;
  }

  /** Settles what `reply` answers; true when that was a request that waited. */
  private answered(reply: FileReply): boolean {
    if (reply.ok === 'status') {
      this.watchdog.statusAnswered(reply.id, reply.busyMs, reply.idle);
      return false;
    }
    const control = this.controls.get(reply.id);
    if (control) {
      this.controls.delete(reply.id);
      control();
      return false;
    }
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return false;
    this.waiting.delete(reply.id);
    const { request } = waiting;
    const path = 'path' in request ? request.path : undefined;
    if (!reply.ok) {
      if (path !== undefined) this.sizes.delete(path);
      waiting.reject(namedError(reply.name, reply.message));
      return true;
    }
    if (path !== undefined && reply.size !== undefined) this.sizes.set(path, reply.size);
    if (request.op === 'listNext' && Array.isArray(reply.value))
      this.listed.set(request.cursor, (this.listed.get(request.cursor) ?? 0) + reply.value.length);
    if (reply.note) this.report(reply.note);
    // A piece of a file comes with the file's length.
    const piece = request.op === 'read' && request.at !== undefined;
    waiting.resolve(
      piece ? { bytes: new Uint8Array(reply.value as ArrayBuffer), size: reply.size ?? 0 } : reply.value,
    );
    return true;
  }

  /**
   * A new worker in place of one that stopped answering; the requests it was sent and that wait go
   * to the new one in order (those still in the outbox follow them as they would have).
   */
  private restart(silentMs: number): void {
    const first = this.waiting.values().next().value?.request;
    const what = first && 'path' in first ? `${first.op} ${first.path}` : (first?.op ?? 'nothing');
    this.report(
      `no answer for ${Math.round(silentMs)} ms to ${what}; the file service starts again ` +
        `with ${this.waiting.size} requests`,
    );
    this.worker?.terminate();
    for (const done of this.controls.values()) done();
    this.controls.clear();
    this.worker = this.startWorker();
    const ends = new Map(this.sizes);
    const again: FileRequest[] = [];
    for (const waiting of [...this.waiting.values()]) {
      if (!waiting.posted) continue;
      // Its bytes went to the old worker: the writer is told, and may begin again.
      if (waiting.request.op === 'writeAt') {
        this.waiting.delete(waiting.request.id);
        waiting.reject(namedError('AbortError', 'the file service started again during the write'));
      } else again.push(sentAgain(waiting.request, ends, this.listed));
    }
    if (again.length > 0) this.worker.postMessage(again);
  }
}
