// The links' notices to the athlete (Bluetooth missing or off, no sensor chosen, the position service
// refused) as one message, each on its own line, each saying what to do. It closes by itself after a
// few seconds, like other information, so it never stays over the meters of a training.

import { noSensorChosen, positionDenied } from '../links/notices';
import { bleSwitchedOff, bleUnavailable } from '../platform/ble';
import { cancelDialogTimer, showDialog } from './dialog';

export const linkNoticeShownMs = 6000;

const advice: Readonly<Record<string, string>> = {
  [noSensorChosen]: 'Choose your unit in Settings.',
  [bleUnavailable]: 'Open the app in a browser with Bluetooth to use your unit and belt.',
  [bleSwitchedOff]: 'Switch Bluetooth on to use your unit and belt.',
  [positionDenied]: 'Allow the app your position to record distance and speed.',
};

/** A notice as the athlete reads it: a sentence, and what to do about it. */
export function noticeSentence(text: string): string {
  const sentence = /[.!?]$/.test(text) ? text : `${text}.`;
  const todo = advice[text];
  return todo ? `${sentence} ${todo}` : sentence;
}

export function showLinkNotices(texts: readonly string[]): void {
  // The wait message of a discovery that just failed must not take this one away with its timer.
  cancelDialogTimer();
  showDialog('Information', texts.map(noticeSentence).join('\n'), linkNoticeShownMs);
}
