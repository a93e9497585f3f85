// A position service for tests: watches are recorded and reports come when the test sends them.
import type { PositionError, PositionReport, PositionService } from '../position';

interface Watch {
  report: (position: PositionReport) => void;
  error: (error: PositionError) => void;
}

export class MemoryPosition implements PositionService {
  /** The device has a position service. */
  hasService = true;
  /** Watches started, and cleared, over the test. */
  started = 0;
  cleared = 0;
  private readonly watches = new Map<number, Watch>();
  private nextHandle = 1;

  available(): boolean {
    return this.hasService;
  }

  watch(report: (position: PositionReport) => void, error: (error: PositionError) => void): number {
    this.started++;
    const handle = this.nextHandle++;
    this.watches.set(handle, { report, error });
    return handle;
  }

  clearWatch(handle: number): void {
    if (this.watches.delete(handle)) this.cleared++;
  }

  /** Whether a watch is running. */
  watching(): boolean {
    return this.watches.size > 0;
  }

  /** Sends a report to every watch. */
  report(position: PositionReport): void {
    for (const watch of this.watches.values()) watch.report(position);
  }
}
