import type { ArchiveSource, Archives, EntryToExtract, PieceSink } from '../archives';
import { namedError } from '../files';
import { ZipError, type ZipFault } from '../zip/reader';
import type { ArchiveReply, ArchiveRequest } from './archive-protocol';
import workerUrl from './archive-worker.ts?worker&url';
import { trustedScriptUrl } from './trusted-types';

/** How long the worker is kept after a request, for the next entry of a restore. */
const KEEP_WORKER_MS = 10_000;

/**
 * Archives made and read by a worker of their own (archive-worker.ts), one request at a time. The
 * worker is kept while requests follow each other (the entries of a restore) and ended when it has
 * been idle a while, or when a request failed.
 */
export class WorkerArchives implements Archives {
  private worker: Worker | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  async write(
    sources: readonly ArchiveSource[],
    sink: PieceSink,
    onRead: (bytes: number) => void,
  ): Promise<void> {
    await this.run({ op: 'write', sources }, sink, onRead);
  }

  async extract(
    request: EntryToExtract,
    sink: PieceSink,
    onBytes: (bytes: number) => void,
  ): Promise<Uint8Array> {
    return (await this.run({ op: 'extract', ...request }, sink, onBytes)) ?? new Uint8Array(0);
  }

  /** Requests go one after another. */
  private run(
    request: ArchiveRequest,
    sink: PieceSink,
    onProgress: (bytes: number) => void,
  ): Promise<Uint8Array | undefined> {
    const next = this.queue.then(() => this.runNow(request, sink, onProgress));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private runNow(
    request: ArchiveRequest,
    sink: PieceSink,
    onProgress: (bytes: number) => void,
  ): Promise<Uint8Array | undefined> {
    clearTimeout(this.idle);
    this.worker ??= new Worker(trustedScriptUrl(workerUrl), { type: 'module', name: 'orvik-archive' });
    const worker = this.worker;
    return new Promise<Uint8Array | undefined>((resolve, reject) => {
      const fail = (error: Error): void => {
        this.stop();
        reject(error);
      };
      worker.onmessage = (event: MessageEvent<ArchiveReply>) => {
        const reply = event.data;
        switch (reply.kind) {
          case 'piece':
            onProgress(reply.progress);
            sink(reply.piece).then(() => worker.postMessage({ op: 'taken' } satisfies ArchiveRequest), fail);
            return;
          case 'done':
            onProgress(reply.progress);
            this.idle = setTimeout(() => this.stop(), KEEP_WORKER_MS);
            resolve(reply.head);
            return;
          case 'failed':
            fail(
              reply.fault
                ? new ZipError(reply.fault as ZipFault, reply.message)
                : namedError(reply.name, reply.message),
            );
        }
      };
      worker.onerror = (event) => fail(namedError('Error', event.message || 'the archive worker failed'));
      worker.postMessage(request);
    });
  }

  /** Ends the worker: it is idle, or what it was doing failed (it starts afresh for the next request). */
  private stop(): void {
    clearTimeout(this.idle);
    this.worker?.terminate();
    this.worker = undefined;
  }
}
