// The meter picker (what one strip or card shows) and the sport picker (the sport of the training).

import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { mSports } from '../model/sports';
import { platform } from '../platform';
import { closeDialogNow, showList } from './dialog';
import { type MeterKind, pickerKinds } from './meter-kinds';
import { redraw } from './redraw';

export function showMeterDialog(slot: number): void {
  if (runState().mLocked) return;
  showList(
    'Select a meter to show',
    pickerKinds.map(({ title, kind }) => ({ text: title, action: () => setMeterDialog(slot, kind) })),
    true,
  );
}

export function setMeterDialog(slot: number, kind: MeterKind): void {
  appSettings().meterval[slot] = kind;
  platform.settings.set(`meter${slot}`, String(kind));
  closeDialogNow();
  redraw();
}

export function showSportDialog(slot: number): void {
  if (runState().mLocked) return;
  const rows = [...mSports.entries()]
    .filter(([, name]) => name !== '')
    .sort((a, b) => a[0] - b[0])
    .map(([id, name]) => ({ text: name, action: () => setSportDialog(slot, id) }));
  showList('Select a sport', rows, true);
}

/** Every sport strip shows the current sport, so the slot that opened the picker plays no part. */
export function setSportDialog(_slot: number, id: number): void {
  appSettings().mSport = id;
  platform.settings.set('vantrel-sport', String(id));
  closeDialogNow();
  redraw();
}

/** A tap on any sport strip opens the sport picker. */
export function bindPickers(): void {
  for (const slot of [2, 12, 32]) {
    document.getElementById(`meter${slot}`)?.addEventListener('click', (event) => {
      event.preventDefault();
      showSportDialog(slot);
    });
  }
}
