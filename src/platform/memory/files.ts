import { type DirectoryReader, type FileService, namedError } from '../files';

export type FileOperation =
  'open' | 'createDir' | 'replace' | 'append' | 'read' | 'remove' | 'list' | 'release';

/** Decides whether an operation on `path` fails; returns the reason, or undefined to let it pass. */
export type FailurePredicate = (operation: FileOperation, path: string) => string | undefined;

/**
 * Files kept in memory, for tests. Operations run one after another in request order, each after
 * `delayMs` (driven by timers, so fake timers control it), and can be made to fail. With
 * `quotaBytes` set, a write that would make the files larger than that fails as a full storage
 * does and leaves the file as it was.
 */
export class MemoryFiles implements FileService {
  /** File contents by path, for tests to read and to seed. */
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>(['']);
  /** Names handed out per directory batch. */
  batchSize = 10;
  delayMs = 0;
  quotaBytes = Number.POSITIVE_INFINITY;
  /** Requested operations in order, as "operation path". */
  readonly calls: string[] = [];
  private opened = false;
  private queue: Promise<unknown> = Promise.resolve();
  private failures: { operation: FileOperation; reason: string }[] = [];
  private predicate: FailurePredicate | undefined;
  private report: (message: string) => void = () => undefined;

  constructor(options: { opened?: boolean; delayMs?: number } = {}) {
    this.opened = options.opened ?? false;
    this.delayMs = options.delayMs ?? 0;
  }

  /** The next request of `operation` fails with `reason`. */
  failNext(operation: FileOperation, reason: string): void {
    this.failures.push({ operation, reason });
  }

  /** Every request for which the predicate returns a reason fails with it. */
  failWhen(predicate: FailurePredicate | undefined): void {
    this.predicate = predicate;
  }

  open(): Promise<void> {
    return this.run('open', '', () => {
      this.opened = true;
    });
  }

  createDir(path: string): Promise<void> {
    return this.run('createDir', path, () => {
      this.requireDir(parentOf(path));
      this.dirs.add(path);
    });
  }

  replace(path: string, text: string): Promise<void> {
    return this.run('replace', path, () => this.write(path, text));
  }

  append(path: string, text: string): Promise<void> {
    return this.run('append', path, () => this.write(path, (this.files.get(path) ?? '') + text));
  }

  read(path: string): Promise<string> {
    return this.run('read', path, () => {
      const text = this.files.get(path);
      if (text === undefined) throw namedError('NotFoundError', `${path} was not found`);
      return text;
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.read(path).then((text) => new TextEncoder().encode(text));
  }

  remove(path: string): Promise<void> {
    return this.run('remove', path, () => {
      if (!this.files.delete(path)) throw namedError('NotFoundError', `${path} was not found`);
    });
  }

  list(path: string): DirectoryReader {
    let names: string[] | undefined;
    return {
      readEntries: () =>
        this.run('list', path, () => {
          if (!names) {
            this.requireDir(path);
            const prefix = path ? `${path}/` : '';
            names = [...this.files.keys()]
              .filter((p) => p.startsWith(prefix) && p !== path && !p.slice(prefix.length).includes('/'))
              .map((p) => p.slice(prefix.length));
          }
          return names.splice(0, this.batchSize);
        }),
    };
  }

  release(): Promise<void> {
    return this.run('release', '', () => undefined);
  }

  onReport(handler: (message: string) => void): void {
    this.report = handler;
  }

  /** Reports `message` as the web service reports a restart or a repaired file. */
  reportNow(message: string): void {
    this.report(message);
  }

  /** Bytes held by all files (one byte per character: tests use plain text). */
  usedBytes(): number {
    let used = 0;
    for (const text of this.files.values()) used += text.length;
    return used;
  }

  settled(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private write(path: string, text: string): void {
    this.requireDir(parentOf(path));
    const growth = text.length - (this.files.get(path)?.length ?? 0);
    if (this.usedBytes() + growth > this.quotaBytes)
      throw namedError('QuotaExceededError', `no room for ${growth} bytes`);
    this.files.set(path, text);
  }

  private requireDir(path: string): void {
    if (!this.dirs.has(path)) throw namedError('NotFoundError', `directory ${path} was not found`);
  }

  private run<T>(operation: FileOperation, path: string, work: () => T): Promise<T> {
    this.calls.push(`${operation} ${path}`);
    const done = this.queue.then(async () => {
      if (this.delayMs > 0) await new Promise((wake) => setTimeout(wake, this.delayMs));
      const planned = this.failures.findIndex((f) => f.operation === operation);
      if (planned >= 0) throw namedError('Error', this.failures.splice(planned, 1)[0].reason);
      const reason = this.predicate?.(operation, path);
      if (reason !== undefined) throw namedError('Error', reason);
      if (!this.opened && operation !== 'open') throw namedError('InvalidStateError', 'storage is not open');
      return work();
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}
