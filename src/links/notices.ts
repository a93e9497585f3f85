// What the athlete must be told about the links in words: Bluetooth missing or switched off, no sensor
// chosen. The links know nothing of screens; the app registers the one handler that shows the texts.
// A text is told once per round (a discovery, a recording), however often the links meet the problem.
import { bleSwitchedOff, bleUnavailable } from '../platform/ble';

export const noSensorChosen = 'No sensor chosen';
/** A unit whose header is damaged: its frames cannot be placed and are dropped. */
export const unitDataUnreadable = "The sensor unit's data could not be read.";

/** Gets every text told in the current round, the newest last. */
export type NoticeHandler = (texts: readonly string[]) => void;

let handler: NoticeHandler | null = null;
let told: string[] = [];

export function onLinkNotice(show: NoticeHandler | null): void {
  handler = show;
}

/** A discovery or a new recording begins: each problem may be told once again. */
export function beginNoticeRound(): void {
  told = [];
}

/** The texts told in the current round. */
export function noticesTold(): readonly string[] {
  return told;
}

export function tellAthlete(text: string): void {
  if (told.includes(text)) return;
  told = [...told, text];
  handler?.(told);
}

/** Tells the athlete when a failure of the LE service means Bluetooth is missing or switched off. */
export function noticeBluetoothFailure(reason: string): void {
  if (reason === bleUnavailable || reason === bleSwitchedOff) tellAthlete(reason);
}
