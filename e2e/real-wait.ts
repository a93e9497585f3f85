// Waiting in the browser tests. The page's clock moves only when a test moves it, but the file
// worker, the Bluetooth emulation and yielded work run in real time beside it: a wait for their
// result is bounded in real time, never by a number of clock steps, so it holds on a fast idle
// machine as on a loaded one.

/** How long a wait for real work may take before the test gives up, in ms of real time. */
const REAL_WAIT_MS = 30_000;

/** Polls `done` until it holds, running `between` after each failed poll; false once `realMs` passed. */
export async function pollInRealTime(
  done: () => Promise<boolean>,
  between: () => Promise<void>,
  realMs = REAL_WAIT_MS,
): Promise<boolean> {
  const until = performance.now() + realMs;
  for (;;) {
    if (await done()) return true;
    if (performance.now() > until) return false;
    await between();
  }
}

/** Lets real time pass without moving the page's clock. */
export function realPause(ms = 5): Promise<void> {
  return new Promise((resume) => setTimeout(resume, ms));
}
