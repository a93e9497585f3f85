// What the athlete must be told about the links in words: Bluetooth missing or switched off, no sensor
// chosen, the position service refused. The links know nothing of screens; the app registers the one handler that shows the texts.
// A text is told once per round (a discovery, a recording), however often the links meet the problem.
import { bleSwitchedOff, bleUnavailable } from '../platform/ble';
import { links, type NoticeHandler } from './link-set';

export const noSensorChosen = 'No sensor chosen';
export const positionDenied = 'The position service is not allowed';
/** A unit whose header is damaged: its frames cannot be placed and are dropped. */
export const unitDataUnreadable = "The sensor unit's data could not be read.";

export function onLinkNotice(show: NoticeHandler | null): void {
  links().notices.handler = show;
}

/** A discovery or a new recording begins: each problem may be told once again. */
export function beginNoticeRound(): void {
  links().notices.told = [];
}

/** The texts told in the current round. */
export function noticesTold(): readonly string[] {
  return links().notices.told;
}

export function tellAthlete(text: string): void {
  const notices = links().notices;
  if (notices.told.includes(text)) return;
  notices.told = [...notices.told, text];
  notices.handler?.(notices.told);
}

/** Tells the athlete when a failure of the LE service means Bluetooth is missing or switched off. */
export function noticeBluetoothFailure(reason: string): void {
  if (reason === bleUnavailable || reason === bleSwitchedOff) tellAthlete(reason);
}
