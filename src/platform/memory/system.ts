import type { SystemUi } from '../system';

/** System boxes that record what was asked and answer with `confirmAnswer`, for tests. */
export class MemorySystemUi implements SystemUi {
  confirmAnswer = true;
  readonly confirms: string[] = [];
  readonly alerts: string[] = [];
  readonly vibrations: number[] = [];
  readonly opened: string[] = [];
  confirm(text: string): boolean {
    this.confirms.push(text);
    return this.confirmAnswer;
  }
  alert(text: string): void {
    this.alerts.push(text);
  }
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
  openExternal(url: string): void {
    this.opened.push(url);
  }
}
