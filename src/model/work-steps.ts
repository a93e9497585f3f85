// A long computation written as steps, so that the app can spread it over tasks: the computation
// yields how much work it has done since its last yield (in the history reader's units: bytes read,
// slots summed) and returns its result at the end. The same steps run at once give the same result.

/** A computation that yields amounts of work done and returns a `T`. */
export type Steps<T> = Generator<number, T, undefined>;

/** Runs the steps on until at least `work` has been done; the result once they have ended. */
export function stepsAhead<T>(steps: Steps<T>, work: number): { done: true; value: T } | { done: false } {
  let done = 0;
  while (done < work) {
    const step = steps.next();
    if (step.done) return { done: true, value: step.value };
    done += step.value;
  }
  return { done: false };
}

/** Runs the steps to their end at once. */
export function finishSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
