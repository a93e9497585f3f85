// Reading a history file a slice of lines per task, so that the page keeps answering while a
// long file is read. The replay's loader and the export of a stored training both read this way.
import { console_log } from '../diagnostics/log';
import type { HistoryTraining, PieceReading } from '../model/history-reader';
import { startHistoryReading, startPieceReading } from '../model/history-reader';
import { type Steps, stepsAhead } from '../model/work-steps';
import type { HistoryPieces } from '../store/files';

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
 * Runs the steps one task each, the first at once, while `wanted` holds; a step that answers false
 * has more to do and runs again in the next task. A step that fails is logged under `what`, and the
 * next one runs. `done` is called once the steps are through or no longer wanted.
 */
export function stepsInTasks(
  steps: (() => boolean | undefined | void)[],
  what: string,
  done: () => void,
  wanted: () => boolean = () => true,
): void {
  const step = steps[0];
  if (!wanted() || !step) {
    done();
    return;
  }
  let again = false;
  try {
    again = step() === false;
  } catch (error) {
    console_log(`${what}: ${String(error)}`);
  }
  if (!again) steps.shift();
  nextTask(() => stepsInTasks(steps, what, done, wanted));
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
 * Reads a history file (its bytes, its text, or its pieces as they are read) into a training,
 * beginning in the next task (it has usually just arrived in this one) and going on while `wanted`
 * holds; `progress` hears how far it has come after each slice that did not end the file. Settles
 * with the training, or null once it is no longer wanted or its pieces ended early; rejects when
 * the reading fails. Pieces stop being asked for once it ends, and at once when `stopped` aborts.
 */
export function readHistoryInSlices(
  file: Uint8Array | string | HistoryPieces,
  wanted: () => boolean,
  progress: (fraction: number) => void = () => undefined,
  stopped?: AbortSignal,
): Promise<HistoryTraining | null> {
  if (typeof file === 'function') return readPiecesInSlices(file, wanted, progress, stopped);
  const reading = startHistoryReading(file);
  return inSlices(
    () => reading.step(SLICE_WORK),
    wanted,
    () => progress(reading.fraction),
  );
}

/**
 * Reads each piece as it comes, a slice per task, while the next one is read: a slice is due
 * whenever there is something to read, and the reading rests while it waits for a piece.
 */
function readPiecesInSlices(
  pieces: HistoryPieces,
  wanted: () => boolean,
  progress: (fraction: number) => void,
  stopped: AbortSignal | undefined,
): Promise<HistoryTraining | null> {
  return new Promise((resolve, reject) => {
    let reading: PieceReading | null = null;
    let due = false;
    let ended = false;
    // A reading that ends early (no longer wanted, or failed) asks for no more pieces.
    const stop = new AbortController();
    const end = (training: HistoryTraining | null): void => {
      ended = true;
      stop.abort();
      resolve(training);
    };
    stopped?.addEventListener('abort', () => {
      if (!ended) end(null);
    });
    const slice = (): void => {
      due = false;
      if (ended || reading === null) return;
      if (!wanted()) {
        end(null);
        return;
      }
      let training: HistoryTraining | null;
      try {
        training = reading.step(SLICE_WORK);
      } catch (error) {
        ended = true;
        stop.abort();
        reject(error);
        return;
      }
      if (training !== null) {
        end(training);
        return;
      }
      progress(reading.fraction);
      plan();
    };
    const plan = (): void => {
      if (due || ended || reading === null || reading.waiting) return;
      due = true;
      nextTask(slice);
    };
    pieces((bytes, size, last) => {
      if (ended) return false;
      if (!wanted()) {
        end(null);
        return false;
      }
      reading ??= startPieceReading(size);
      reading.add(bytes, last);
      plan();
      return true;
    }, stop.signal).then(
      () => {
        // Pieces that ended without the last one: the file could not be read to its end.
        if (!ended && (reading === null || reading.waiting)) end(null);
      },
      (error: unknown) => {
        if (ended) return;
        ended = true;
        reject(error);
      },
    );
  });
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
