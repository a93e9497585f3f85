// Work of the app run off the page's thread, in a worker of its own.

export interface WorkerStarter {
  /** A dedicated module worker running the script at `url` (an address of the app's own build). */
  start(url: string, name: string): Worker;
}
