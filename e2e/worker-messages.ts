// Counts the messages the page sends to its workers and gets from them, as `window.workerMessages`.
// Added to a browser context as an init script, so it runs in the page before the app.

export interface WorkerMessages {
  toWorker: number;
  fromWorker: number;
  /**
   * Of those, the batches: requests go to the file worker, and its answers come back, as lists;
   * a control (how long a request has taken, let go of the files) and its answer go on their own.
   */
  batchesToWorker: number;
  batchesFromWorker: number;
}

export function countWorkerMessages(): void {
  const counts: WorkerMessages = { toWorker: 0, fromWorker: 0, batchesToWorker: 0, batchesFromWorker: 0 };
  (window as unknown as { workerMessages: WorkerMessages }).workerMessages = counts;
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    counts.toWorker++;
    if (Array.isArray(args[0])) counts.batchesToWorker++;
    post.apply(this, args);
  } as typeof Worker.prototype.postMessage;
  const Original = Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event) => {
        counts.fromWorker++;
        if (Array.isArray(event.data)) counts.batchesFromWorker++;
      });
    }
  };
}
