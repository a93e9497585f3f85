import type { ArchiveSource, Archives, EntryToExtract, PieceSink } from '../archives';
import { namedError } from '../files';
import { ZipError, type ZipFault } from '../zip/reader';
import type { ArchiveReply, ArchiveRequest } from './archive-protocol';
import workerUrl from './archive-worker.ts?worker&url';
import { trustedScriptUrl } from './trusted-types';

/** Archives made and read by a worker of their own, one per archive or entry (archive-worker.ts). */
export class WorkerArchives implements Archives {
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

  private run(
    request: ArchiveRequest,
    sink: PieceSink,
    onProgress: (bytes: number) => void,
  ): Promise<Uint8Array | undefined> {
    const worker = new Worker(trustedScriptUrl(workerUrl), { type: 'module', name: 'orvik-archive' });
    return new Promise<Uint8Array | undefined>((resolve, reject) => {
      const fail = (error: Error): void => {
        worker.terminate();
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
            worker.terminate();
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
}
