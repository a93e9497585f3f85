import {
  type DirectoryReader,
  type FileService,
  type FileSize,
  namedError,
  type PieceHandler,
  type StorageUse,
} from '../files';

export type FileOperation =
  | 'open'
  | 'createDir'
  | 'replace'
  | 'append'
  | 'read'
  | 'remove'
  | 'list'
  | 'release'
  | 'file'
  | 'writeAt'
  | 'move'
  | 'sizes'
  | 'estimate';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/** Pieces of a file read piece by piece: small enough that a training of minutes comes in several. */
const MEMORY_PIECE_BYTES = 1 << 16;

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
  /** Files written as bytes (writeAt) by path; a path is in one of the two maps at most. */
  readonly binary = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Whether `estimate` says the storage is kept for good. */
  persistent: boolean | undefined = true;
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
      const bytes = this.binary.get(path);
      return bytes ? decoder.decode(bytes) : this.text(path);
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.read(path).then((text) => new TextEncoder().encode(text));
  }

  /** In pieces of 64 KiB, all handed on as soon as the file has been read. */
  readPieces(path: string, piece: PieceHandler, signal?: AbortSignal): Promise<void> {
    return this.readBytes(path).then((bytes) => {
      const size = bytes.length;
      for (let at = 0; !signal?.aborted; at += MEMORY_PIECE_BYTES) {
        const end = Math.min(size, at + MEMORY_PIECE_BYTES);
        if (!piece(bytes.subarray(at, end), size, end >= size) || end >= size) return;
      }
    });
  }

  remove(path: string): Promise<void> {
    return this.run('remove', path, () => {
      const removed = this.files.delete(path);
      if (!this.binary.delete(path) && !removed) throw namedError('NotFoundError', `${path} was not found`);
    });
  }

  file(path: string): Promise<Blob> {
    return this.run('file', path, () => new Blob([this.binary.get(path) ?? this.text(path)]));
  }

  writeAt(path: string, bytes: Uint8Array<ArrayBuffer>, at: number): Promise<void> {
    return this.run('writeAt', path, () => {
      this.requireDir(parentOf(path));
      const before = this.bytesOf(path) ?? new Uint8Array(0);
      if (before.length < at) throw namedError('InvalidStateError', `${path} is shorter than ${at} bytes`);
      if (this.usedBytes() + at + bytes.length - before.length > this.quotaBytes)
        throw namedError('QuotaExceededError', `no room for ${bytes.length} bytes`);
      const after = new Uint8Array(at + bytes.length);
      after.set(before.subarray(0, at));
      after.set(bytes, at);
      this.files.delete(path);
      this.binary.set(path, after);
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.run('move', from, () => {
      const text = this.files.get(from);
      const bytes = this.binary.get(from);
      if (text === undefined && bytes === undefined)
        throw namedError('NotFoundError', `${from} was not found`);
      this.files.delete(from);
      this.binary.delete(from);
      this.files.delete(to);
      this.binary.delete(to);
      if (bytes) this.binary.set(to, bytes);
      else if (text !== undefined) this.files.set(to, text);
    });
  }

  fileSizes(path: string): Promise<FileSize[]> {
    return this.run('sizes', path, () => {
      this.requireDir(path);
      const prefix = path ? `${path}/` : '';
      return [...this.files.keys(), ...this.binary.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => ({ name: p.slice(prefix.length), bytes: this.sizeOf(p) }));
    });
  }

  estimate(): Promise<StorageUse> {
    return this.run('estimate', '', () => ({
      usedBytes: this.usedBytes(),
      quotaBytes: Number.isFinite(this.quotaBytes) ? this.quotaBytes : 2 ** 40,
      persistent: this.persistent,
    }));
  }

  list(path: string): DirectoryReader {
    let names: string[] | undefined;
    return {
      readEntries: () =>
        this.run('list', path, () => {
          if (!names) {
            this.requireDir(path);
            const prefix = path ? `${path}/` : '';
            names = [...this.files.keys(), ...this.binary.keys()]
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

  /** Bytes held by all files (one byte per character of a text: tests use plain text). */
  usedBytes(): number {
    let used = 0;
    for (const text of this.files.values()) used += text.length;
    for (const bytes of this.binary.values()) used += bytes.length;
    return used;
  }

  /** The contents of a file as bytes, for tests; undefined when it is missing. */
  bytesOf(path: string): Uint8Array<ArrayBuffer> | undefined {
    const text = this.files.get(path);
    return this.binary.get(path) ?? (text === undefined ? undefined : encoder.encode(text));
  }

  private sizeOf(path: string): number {
    return this.binary.get(path)?.length ?? this.files.get(path)?.length ?? 0;
  }

  private text(path: string): string {
    const text = this.files.get(path);
    if (text === undefined) throw namedError('NotFoundError', `${path} was not found`);
    return text;
  }

  settled(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private write(path: string, text: string): void {
    this.requireDir(parentOf(path));
    const growth = text.length - this.sizeOf(path);
    if (this.usedBytes() + growth > this.quotaBytes)
      throw namedError('QuotaExceededError', `no room for ${growth} bytes`);
    this.binary.delete(path);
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
