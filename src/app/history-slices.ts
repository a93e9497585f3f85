// Reading a history file a slice of lines per task, so that the page keeps answering while a
// long file is read. The replay's loader and the export of a stored training both read this way.
import type { HistoryTraining } from '../model/history-reader';
import { startHistoryReading } from '../model/history-reader';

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
 * Reads a history file (its bytes, or its text) into a training, beginning in the next task (it has
 * usually just arrived in this one) and going on while `wanted` holds; `progress` hears how far it has come after each slice
 * that did not end the text. Settles with the training, or null once it is no longer wanted; rejects
 * when the reading fails.
 */
export function readHistoryInSlices(
  file: Uint8Array | string,
  wanted: () => boolean,
  progress: (fraction: number) => void = () => undefined,
): Promise<HistoryTraining | null> {
  const reading = startHistoryReading(file);
  return new Promise((resolve, reject) => {
    const slice = (): void => {
      if (!wanted()) {
        resolve(null);
        return;
      }
      let training: HistoryTraining | null;
      try {
        training = reading.step(SLICE_WORK);
      } catch (error) {
        reject(error);
        return;
      }
      if (training !== null) {
        resolve(training);
        return;
      }
      progress(reading.fraction);
      nextTask(slice);
    };
    nextTask(slice);
  });
}
