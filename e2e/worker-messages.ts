// Counts the messages the page sends to its workers and gets from them, as `window.workerMessages`.
// Added to a browser context as an init script, so it runs in the page before the app.

export interface WorkerMessages {
  toWorker: number;
  fromWorker: number;
}

export function countWorkerMessages(): void {
  const counts: WorkerMessages = { toWorker: 0, fromWorker: 0 };
  (window as unknown as { workerMessages: WorkerMessages }).workerMessages = counts;
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    counts.toWorker++;
    post.apply(this, args);
  } as typeof Worker.prototype.postMessage;
  const Original = Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => counts.fromWorker++);
    }
  };
}
