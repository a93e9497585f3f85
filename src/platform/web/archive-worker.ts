// The worker that makes and reads ZIP archives for the page (archives.ts), one request at a time: the
// deflating, inflating and CRC-32 of every byte happen here, and each piece goes to the page moved,
// not copied, which answers once it has been written; only then is the next piece made.
/// <reference lib="webworker" />
import { InProcessArchives } from '../zip/in-process';
import type { ArchiveReply, ArchiveRequest } from './archive-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const archives = new InProcessArchives();
let taken: (() => void) | undefined;
/** Bytes read or inflated since the last message to the page. */
let progress = 0;

function post(reply: ArchiveReply, transfer: Transferable[] = []): void {
  scope.postMessage(reply, transfer);
}

/** The progress since the last message, which it goes with. */
function reported(): number {
  const bytes = progress;
  progress = 0;
  return bytes;
}

const sink = (piece: Uint8Array<ArrayBuffer>): Promise<void> =>
  new Promise((resume) => {
    taken = resume;
    post({ kind: 'piece', piece, progress: reported() }, [piece.buffer]);
  });
const counted = (bytes: number): void => {
  progress += bytes;
};

scope.onmessage = async (event: MessageEvent<ArchiveRequest>) => {
  const request = event.data;
  if (request.op === 'taken') {
    taken?.();
    return;
  }
  try {
    if (request.op === 'write') {
      await archives.write(request.sources, sink, counted);
      post({ kind: 'done', progress: reported() });
    } else {
      const head = await archives.extract(request, sink, counted);
      post({ kind: 'done', progress: reported(), head }, [head.buffer]);
    }
  } catch (error) {
    const { name, message, fault } = error as { name?: string; message?: string; fault?: string };
    post({ kind: 'failed', name: name ?? 'Error', message: message ?? String(error), fault });
  }
};
