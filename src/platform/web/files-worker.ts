// The one owner of the app's files in this tab: a dedicated worker working on the Origin Private
// File System (files-worker-ops.ts). Requests are carried out one at a time in arrival order; the
// appends that pile up meanwhile are written file by file, each file's texts in request order as one
// write. The worker holds the "orvik-files" Web Lock while it works and while it keeps a file open;
// a second tab of the app that wants the lock says so on a broadcast channel, and the files are
// closed and the lock let go for it. The page watches the worker (files.ts): a status request is
// answered at once with how long the request in hand has taken. Requests come in batches (one
// message each); the answers of a run of appends go back as one message, each after its write.
/// <reference lib="webworker" />
import { concatBytes } from '../bytes';
import {
  FILES_LOCK,
  type FileControl,
  type FileReply,
  type FileRequest,
  type HangPoint,
} from './files-protocol';
import * as ops from './files-worker-ops';
import { forgetStops, isStopped, readPiece, stopReading } from './files-worker-pieces';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const encoder = new TextEncoder();
const waiting: FileRequest[] = [];
let draining = false;
/** When the request in hand was begun (this worker's clock); undefined between requests. */
let busySince: number | undefined;
/** Set by an "open" for tests: only then does the worker obey "hang". */
let testMode = false;
let hang: { when: HangPoint; path?: string } | undefined;

scope.onmessage = (event: MessageEvent<FileRequest | FileRequest[] | FileControl>) => {
  const message = event.data;
  if (Array.isArray(message)) {
    for (const request of message) take(request);
    return;
  }
  if (message.op === 'status') {
    // What is served already is answered first: the page counts it as done, not as in hand.
    sendAnswers();
    const busyMs = busySince === undefined ? 0 : performance.now() - busySince;
    scope.postMessage({ id: message.id, ok: 'status', busyMs, idle: !draining && waiting.length === 0 });
    return;
  }
  if (message.op === 'stopReading') {
    stopReading(message.reading);
    // Its pieces still queued go unanswered: the page has let go of them.
    const kept = waiting.filter((request) => !(request.op === 'read' && isStopped(request.reading)));
    waiting.splice(0, waiting.length, ...kept);
    return;
  }
  if (message.op === 'hang') {
    if (testMode) hang = { when: message.when, path: message.path };
    scope.postMessage({ id: message.id, ok: true });
    return;
  }
  take(message);
};

function take(request: FileRequest): void {
  if (request.op === 'open' && request.test) testMode = true;
  waiting.push(request);
  if (!draining) void drain();
}

// After a batch the worker lets one task pass, so that the requests already on their way are
// served together in the next one.
const pass = new MessageChannel();
let passed: (() => void) | undefined;
pass.port1.onmessage = () => passed?.();
function letOneTaskPass(): Promise<void> {
  return new Promise((resume) => {
    passed = resume;
    pass.port2.postMessage(undefined);
  });
}

async function drain(): Promise<void> {
  draining = true;
  try {
    for (;;) {
      if (waiting.length === 0) {
        await letOneTaskPass();
        if (waiting.length === 0) break;
      }
      busySince = performance.now();
      await takeLock();
      const batch = waiting.splice(0);
      forgetStops();
      for (const run of runs(batch)) {
        for (const group of run) {
          // What was served is answered before a step that may take long or stall (opening a
          // file): a new worker is sent again only what went unanswered.
          const first = group[0];
          if (!(first.op === 'append' && ops.isKept(first.path))) sendAnswers();
          await serve(group);
        }
        sendAnswers();
      }
      if (asked || ops.keptCount() === 0) letGo();
    }
  } finally {
    draining = false;
    busySince = undefined;
    // Asked for the lock while the last batch was being finished.
    if (asked) letGo();
  }
}

/**
 * The batch in serving order, in runs answered together: a run of appends becomes one group per
 * file (in the order the files first appear, each file's texts in request order); any other request
 * is a run of its own and ends the run before it. An append sent again after a restart (it has
 * `at`) is checked on its own.
 */
function runs(batch: FileRequest[]): FileRequest[][][] {
  const out: FileRequest[][][] = [];
  let run = new Map<string, FileRequest[]>();
  const endRun = (): void => {
    if (run.size > 0) out.push([...run.values()]);
    run = new Map();
  };
  for (const request of batch) {
    if (request.op === 'append' && request.at === undefined) {
      const group = run.get(request.path);
      if (group) group.push(request);
      else run.set(request.path, [request]);
    } else {
      endRun();
      out.push([[request]]);
    }
  }
  endRun();
  return out;
}

async function serve(group: FileRequest[]): Promise<void> {
  const first = group[0];
  busySince = performance.now();
  try {
    await pauseFor('before', first);
    const replies = await perform(group);
    // A replace stops between writing the new text and swapping it in.
    if (first.op !== 'replace') await pauseFor('after', first);
    for (const reply of replies) answered(reply);
  } catch (error) {
    const { name, message } = error as { name?: string; message?: string };
    for (const request of group) {
      answered({ id: request.id, ok: false, name: name ?? 'Error', message: message ?? String(error) });
    }
  }
  busySince = undefined;
}

/** The answers of the requests served so far and not sent yet, in the order they were served. */
let answers: FileReply[] = [];

function answered(reply: FileReply): void {
  answers.push(reply);
}

function sendAnswers(): void {
  if (answers.length === 0) return;
  // A file's bytes go over to the page without a copy.
  const buffers: ArrayBuffer[] = [];
  for (const reply of answers)
    if (reply.ok === true && reply.value instanceof ArrayBuffer) buffers.push(reply.value);
  scope.postMessage(answers, buffers);
  answers = [];
}

async function perform(group: FileRequest[]): Promise<FileReply[]> {
  const request = group[0];
  const id = request.id;
  switch (request.op) {
    case 'open':
      await ops.openRoot();
      return [{ id, ok: true }];
    case 'release':
      ops.closeKept();
      return [{ id, ok: true }];
    case 'createDir':
      await ops.createDir(request.path);
      return [{ id, ok: true }];
    case 'replace': {
      const size = await ops.replace(request.path, request.text, () => pauseFor('after', request));
      return [{ id, ok: true, size }];
    }
    case 'append':
      return appendGroup(request.path, group, request.at, request.mayWait !== true);
    case 'read': {
      if (request.bytes && request.at !== undefined) {
        if (isStopped(request.reading)) return [];
        const piece = await readPiece(request.path, request.reading ?? 0, request.at, request.length ?? 0);
        return piece ? [{ id, ok: true, value: piece.bytes.buffer as ArrayBuffer, size: piece.size }] : [];
      }
      if (request.bytes) {
        const bytes = await ops.readBytes(request.path);
        return [{ id, ok: true, value: bytes.buffer as ArrayBuffer, size: bytes.length }];
      }
      const { text, size } = await ops.read(request.path);
      return [{ id, ok: true, value: text, size }];
    }
    case 'remove':
      await ops.remove(request.path);
      return [{ id, ok: true, size: 0 }];
    case 'file':
      return [{ id, ok: true, value: await ops.file(request.path) }];
    case 'writeAt': {
      const size = await ops.writeAt(request.path, request.bytes, request.at);
      return [{ id, ok: true, size }];
    }
    case 'move':
      await ops.move(request.path, request.to);
      return [{ id, ok: true }];
    case 'sizes':
      return [{ id, ok: true, value: await ops.sizes(request.path) }];
    case 'listNext':
      return [{ id, ok: true, value: await ops.listNext(request.path, request.cursor, request.from) }];
  }
}

/** Writes the texts of a group as one write; each answer carries the file's length after its text. */
async function appendGroup(
  path: string,
  group: FileRequest[],
  at: number | undefined,
  makesRoom: boolean,
): Promise<FileReply[]> {
  const parts = group.map((request) => encoder.encode(request.op === 'append' ? request.text : ''));
  const bytes = concatBytes(parts);
  const { size, note } = await ops.append(path, bytes, at, makesRoom);
  let end = size - bytes.length;
  return group.map((request, n) => {
    end += parts[n].length;
    return { id: request.id, ok: true, size: end, note: n === 0 ? note : undefined };
  });
}

/** A test's stop for good, once, at the point asked for; what was served before it is answered. */
async function pauseFor(when: HangPoint, request: FileRequest): Promise<void> {
  if (!hang || hang.when !== when) return;
  if (hang.path !== undefined && !('path' in request && request.path === hang.path)) return;
  hang = undefined;
  sendAnswers();
  // It counts as having lasted for ever, so a test on the page's own clock need not wait for this one.
  busySince = Number.NEGATIVE_INFINITY;
  await new Promise<never>(() => undefined);
}

// The Web Lock, held from the first request of a batch until no file is kept open, or until
// another tab asks for it.
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(FILES_LOCK) : undefined;
let releaseLock: (() => void) | undefined;
/** Another tab waits for the lock. */
let asked = false;

if (channel) {
  channel.onmessage = () => {
    asked = true;
    if (!draining) letGo();
  };
}

async function takeLock(): Promise<void> {
  if (releaseLock || !navigator.locks) return;
  if (await requestLock(true)) return;
  channel?.postMessage('let go');
  await requestLock(false);
}

function requestLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((taken) => {
    navigator.locks
      .request(FILES_LOCK, { ifAvailable }, (lock) => {
        if (!lock) {
          taken(false);
          return undefined;
        }
        return new Promise<void>((release) => {
          releaseLock = release;
          taken(true);
        });
      })
      .catch(() => taken(false));
  });
}

function letGo(): void {
  asked = false;
  ops.closeKept();
  releaseLock?.();
  releaseLock = undefined;
}
