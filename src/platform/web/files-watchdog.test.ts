import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileWatchdog, STALL_LIMIT_MS } from './files-watchdog';

/** A page's view of a worker: requests waiting by id, status requests asked, restarts made. */
function harness() {
  const waiting = new Set<number>();
  const asked: number[] = [];
  const restarts: number[] = [];
  // Requests and status requests draw from one sequence, so comparing ids tells which was sent
  // first.
  let nextId = 1;
  const watchdog = new FileWatchdog({
    hasWaiting: () => waiting.size > 0,
    waitsFromBefore: (statusId) => [...waiting].some((id) => id < statusId),
    askStatus: () => {
      const id = nextId++;
      asked.push(id);
      return id;
    },
    restart: (silentMs) => restarts.push(silentMs),
  });
  return {
    watchdog,
    asked,
    restarts,
    send(): number {
      const id = nextId++;
      waiting.add(id);
      watchdog.sent();
      return id;
    },
    answer(id: number): void {
      waiting.delete(id);
      watchdog.heard();
    },
    lastStatus: () => asked.at(-1) ?? 0,
  };
}

beforeEach(() => {
  // The fake clock also drives Date.now, from which the watchdog measures silence.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the file watchdog', () => {
  it('leaves a worker alone that answers, however long the requests keep coming', () => {
    const page = harness();
    for (let n = 0; n < 100; n++) {
      const id = page.send();
      // Each answer comes 1 ms before the limit, so a check that falls due finds only a short
      // silence and schedules itself again.
      vi.advanceTimersByTime(STALL_LIMIT_MS - 1);
      page.answer(id);
    }
    vi.advanceTimersByTime(10 * STALL_LIMIT_MS);
    expect([page.asked, page.restarts]).toEqual([[], []]);
  });

  it('restarts a worker whose request in hand has taken too long by its own clock', () => {
    const page = harness();
    page.send();
    vi.advanceTimersByTime(STALL_LIMIT_MS);
    expect(page.asked).toHaveLength(1);
    // Asked early (the page's clock ran ahead): not yet overdue by the worker's, asked again later.
    page.watchdog.statusAnswered(page.lastStatus(), 1000, false);
    expect(page.restarts).toEqual([]);
    // A busy time of 1000 ms puts the start of the silence at 3000, so the next status request is
    // due at 7000.
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1000);
    expect(page.asked).toHaveLength(2);
    page.watchdog.statusAnswered(page.lastStatus(), STALL_LIMIT_MS, false);
    // Counted from that shifted start: 7000 - 3000 gives 4000, not the full 7000.
    expect(page.restarts).toEqual([STALL_LIMIT_MS]);
  });

  it.each([
    ['the status goes unanswered', () => undefined, 2 * STALL_LIMIT_MS],
    [
      'the worker has nothing in hand although requests wait',
      (page: ReturnType<typeof harness>) => page.watchdog.statusAnswered(page.lastStatus(), 0, true),
      STALL_LIMIT_MS,
    ],
  ])('restarts the worker when %s', (_case, afterAsking, restartAtMs) => {
    const page = harness();
    page.send();
    vi.advanceTimersByTime(STALL_LIMIT_MS);
    afterAsking(page);
    vi.advanceTimersByTime(restartAtMs - STALL_LIMIT_MS);
    expect(page.restarts).toEqual([restartAtMs]);
  });

  it('takes no step when every request sent before the status has been answered meanwhile', () => {
    const page = harness();
    const id = page.send();
    vi.advanceTimersByTime(STALL_LIMIT_MS);
    page.answer(id);
    page.send();
    // The ids are 1 for the answered request, 2 for the status and 3 for the new request. Nothing
    // below 2 waits, so even an idle worker is left alone.
    page.watchdog.statusAnswered(page.lastStatus(), 0, true);
    expect(page.restarts).toEqual([]);
  });

  it('allows twice the time after each restart without an answer, and the usual time again after one', () => {
    const page = harness();
    const id = page.send();
    const restartTimes: number[] = [];
    const start = Date.now();
    for (let n = 0; n < 3; n++) {
      const before = page.restarts.length;
      // Small steps stop the clock right at each restart, as the expected times are multiples of
      // 100.
      while (page.restarts.length === before) vi.advanceTimersByTime(100);
      restartTimes.push(Date.now() - start);
    }
    // Status unanswered: asked after the limit, restarted one limit later; the limit doubles.
    expect(restartTimes).toEqual([8000, 8000 + 16_000, 8000 + 16_000 + 32_000]);
    page.answer(id);
    page.send();
    // The answer has put the limit back to 4000, so the status request goes out after 4000 and the
    // fourth restart follows at 8000; with the grown limit of 32000 none would come yet.
    vi.advanceTimersByTime(2 * STALL_LIMIT_MS);
    expect(page.restarts).toHaveLength(4);
  });
});
