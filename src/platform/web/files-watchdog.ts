// Watches the file worker. When nothing has been answered for a while although requests wait, the
// worker is asked how long its request in hand has taken, by its own clock: the page's timers can
// run ahead of real time (a throttled or fast-forwarded page), the worker's do not. The worker is
// started afresh when that request has taken too long, when the status itself goes unanswered, or
// when the worker has nothing in hand although requests wait. Each restart without an answer in
// between doubles the time allowed, so a worker that cannot get on is not restarted in a tight loop.

export const STALL_LIMIT_MS = 4000;
const MAX_LIMIT_MS = 64_000;

export interface WatchdogHooks {
  /** Whether requests wait for their answer. */
  hasWaiting(): boolean;
  /** Whether requests sent before the status request `statusId` still wait. */
  waitsFromBefore(statusId: number): boolean;
  /** Sends a status request; returns its id. */
  askStatus(): number;
  /** Replaces the worker and sends the waiting requests again; `silentMs` is how long it went unanswered. */
  restart(silentMs: number): void;
}

export class FileWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastHeard = 0;
  private status: { id: number; sentAt: number } | undefined;
  private limitMs: number;

  constructor(
    private readonly hooks: WatchdogHooks,
    private readonly baseLimitMs = STALL_LIMIT_MS,
  ) {
    this.limitMs = baseLimitMs;
  }

  /** A request went out. */
  sent(): void {
    if (this.timer !== undefined) return;
    this.lastHeard = Date.now();
    this.schedule(this.limitMs);
  }

  /** A request was answered: the worker gets on. */
  heard(): void {
    this.lastHeard = Date.now();
    if (this.limitMs === this.baseLimitMs) return;
    this.limitMs = this.baseLimitMs;
    if (this.timer !== undefined) this.schedule(this.limitMs);
  }

  /** Nothing that was sent waits for its answer: no timer is kept for it (a phone is woken by each). */
  idle(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.status = undefined;
  }

  /** The answer to a status request. */
  statusAnswered(id: number, busyMs: number, idle: boolean): void {
    if (this.status?.id !== id) return;
    this.status = undefined;
    if (!this.hooks.waitsFromBefore(id)) return;
    if (idle || busyMs >= this.limitMs) {
      this.restart();
      return;
    }
    // Still within its time: asked again when the request in hand would be overdue.
    this.lastHeard = Date.now() - busyMs;
    this.schedule(this.limitMs - busyMs);
  }

  private schedule(ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.check(), Math.max(ms, 1));
  }

  private check(): void {
    this.timer = undefined;
    if (!this.hooks.hasWaiting()) {
      this.status = undefined;
      return;
    }
    const now = Date.now();
    if (this.status) {
      const askedMs = now - this.status.sentAt;
      if (askedMs >= this.limitMs) this.restart();
      else this.schedule(this.limitMs - askedMs);
      return;
    }
    const silentMs = now - this.lastHeard;
    if (silentMs < this.limitMs) {
      this.schedule(this.limitMs - silentMs);
      return;
    }
    this.status = { id: this.hooks.askStatus(), sentAt: now };
    this.schedule(this.limitMs);
  }

  private restart(): void {
    const now = Date.now();
    const silentMs = now - this.lastHeard;
    this.status = undefined;
    this.limitMs = Math.min(this.limitMs * 2, MAX_LIMIT_MS);
    this.lastHeard = now;
    this.hooks.restart(silentMs);
    this.schedule(this.limitMs);
  }
}
