// Reading a history file a slice of lines per task, so that the page keeps answering while a
// long file is read. The replay's loader and the export of a stored training both read this way.
import type { HistoryTraining } from '../model/history-reader';
import { startHistoryReading } from '../model/history-reader';
import { type Steps, stepsAhead } from '../model/work-steps';

/** Work of one task (bytes read and slots filled): some 1,500 records, a few tens of ms on a phone. */
export const SLICE_WORK = 1_000_000;

interface TaskScheduler {
  postTask(work: () => void): Promise<unknown>;
}

/**
 * Runs `work` in a task of its own, after what waits for the page (input, drawing). The browser's
 * task scheduler does it at once; a timer of 0 ms would wait 4 ms each time after the first few,
 * a tenth of a long load. Without the scheduler (and so under the tests' fake timers), a timer.
 */
export function nextTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(work);
  else setTimeout(work, 0);
}

/**
 * Runs `step` once a task, beginning in the next task, while `wanted` holds and until it answers
 * with a result; settles with that result, or null once it is no longer wanted; rejects when a step
 * throws. `progress` is called after each step that did not end.
 */
function inSlices<T>(step: () => T | null, wanted: () => boolean, progress: () => void): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const slice = (): void => {
      if (!wanted()) {
        resolve(null);
        return;
      }
      let result: T | null;
      try {
        result = step();
      } catch (error) {
        reject(error);
        return;
      }
      if (result !== null) {
        resolve(result);
        return;
      }
      progress();
      nextTask(slice);
    };
    nextTask(slice);
  });
}

/**
 * Reads a history file (its bytes, or its text) into a training, beginning in the next task (it has
 * usually just arrived in this one) and going on while `wanted` holds; `progress` hears how far it
 * has come after each slice that did not end the text. Settles with the training, or null once it
 * is no longer wanted; rejects when the reading fails.
 */
export function readHistoryInSlices(
  file: Uint8Array | string,
  wanted: () => boolean,
  progress: (fraction: number) => void = () => undefined,
): Promise<HistoryTraining | null> {
  const reading = startHistoryReading(file);
  return inSlices(
    () => reading.step(SLICE_WORK),
    wanted,
    () => progress(reading.fraction),
  );
}

/** Runs the steps a slice's work per task, as `readHistoryInSlices` reads; their result, or null. */
export function stepsInSlices<T>(steps: Steps<T>, wanted: () => boolean): Promise<T | null> {
  return inSlices(
    () => {
      const ahead = stepsAhead(steps, SLICE_WORK);
      return ahead.done ? ahead.value : null;
    },
    wanted,
    () => undefined,
  );
}
