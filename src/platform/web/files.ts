import { type DirectoryReader, type FileService, namedError } from '../files';
import type { FileReply, FileRequest } from './files-protocol';
import workerUrl from './files-worker.ts?worker&url';
import { trustedScriptUrl } from './trusted-types';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type Body = FileRequest extends infer R ? (R extends FileRequest ? Omit<R, 'id'> : never) : never;

/** The Origin Private File System, through the one worker that owns the files (files-worker.ts). */
export class WebFiles implements FileService {
  private worker: Worker | undefined;
  private nextId = 1;
  private nextCursor = 1;
  private readonly pending = new Map<number, Pending>();
  private last: Promise<unknown> = Promise.resolve();

  open(): Promise<void> {
    // Ask the browser to keep the app's files under storage pressure; a refusal changes nothing here.
    navigator.storage?.persist?.().catch(() => undefined);
    if (!this.worker) {
      if (!navigator.storage?.getDirectory)
        return Promise.reject(namedError('NotSupportedError', 'no private file system'));
      this.worker = new Worker(trustedScriptUrl(workerUrl), { type: 'module', name: 'orvik-files' });
      this.worker.onmessage = (event: MessageEvent<FileReply>) => this.settle(event.data);
      this.worker.onerror = (event) => this.failAll(event.message || 'file worker failed');
    }
    return this.send({ op: 'open' }).then(() => undefined);
  }

  createDir(path: string): Promise<void> {
    return this.send({ op: 'createDir', path }).then(() => undefined);
  }
  replace(path: string, text: string): Promise<void> {
    return this.send({ op: 'replace', path, text }).then(() => undefined);
  }
  append(path: string, text: string): Promise<void> {
    return this.send({ op: 'append', path, text }).then(() => undefined);
  }
  read(path: string): Promise<string> {
    return this.send({ op: 'read', path }) as Promise<string>;
  }
  remove(path: string): Promise<void> {
    return this.send({ op: 'remove', path }).then(() => undefined);
  }
  list(path: string): DirectoryReader {
    const cursor = this.nextCursor++;
    return { readEntries: () => this.send({ op: 'listNext', path, cursor }) as Promise<string[]> };
  }
  settled(): Promise<void> {
    return this.last.then(
      () => undefined,
      () => undefined,
    );
  }

  private send(body: Body): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(namedError('InvalidStateError', 'storage is not open'));
    const id = this.nextId++;
    const reply = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    worker.postMessage({ ...body, id } as FileRequest);
    this.last = reply.catch(() => undefined);
    return reply;
  }

  private settle(reply: FileReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(namedError(reply.name, reply.message));
  }

  /** The worker is gone: what waits fails, and later requests fail at once instead of waiting forever. */
  private failAll(message: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(namedError('Error', message));
    this.pending.clear();
  }
}
