// The slot through which a layer's modules reach the instance of their state in use: the app's
// composition root puts a new one in at start-up (and a test at its clean start), and the one it
// replaces is retired (its timers cancelled).

export interface InUse<T> {
  /** The instance in use. */
  get(): T;
  /** Puts `next` in use, retiring the one it replaces. */
  use(next: T): void;
}

export function inUseSlot<T>(first: T, retire: (old: T) => void = () => undefined): InUse<T> {
  let current = first;
  return {
    get: () => current,
    use: (next) => {
      retire(current);
      current = next;
    },
  };
}
