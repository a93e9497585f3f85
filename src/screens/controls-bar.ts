// The controls bar at the top of every page: play, stop (lap while recording) and lock, and the three
// source indicators. What the buttons do is the recording control's, handed over by the app.
import { runState } from '../model/run-state';
import { screens } from './screen-set';

export type IndicatorId = 'control-orvik' | 'control-gps' | 'control-hr';

/** Indicator colours: waiting for data or data stale; data flowing; source off. */
export const indicatorColour = { waiting: '#FFDD00', flowing: '#00c156', off: '#a0a0a0' } as const;
export type IndicatorState = keyof typeof indicatorColour;

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function setImage(id: 'play' | 'stop' | 'lock', file: string): void {
  const img = element(id) as HTMLImageElement | null;
  if (img) img.src = `controls/${file}.png`;
}

/** Shows the images of the buttons for the current run and lock state. */
export function showControls(): void {
  const grey = runState().mLocked ? '_gray' : '';
  setImage('play', (runState().mRunning ? 'pause' : 'play') + grey);
  setImage('stop', (runState().mRunning ? 'clock' : 'stop') + grey);
  setImage('lock', runState().mLocked ? 'locked' : 'unlocked');
}

/** Colours an indicator; one that already shows `shown` is left as it is. */
export function setIndicator(id: IndicatorId, shown: IndicatorState): void {
  const el = element(id);
  const { sources } = screens().indicators;
  if (!el || sources.get(el) === shown) return;
  sources.set(el, shown);
  el.style.color = indicatorColour[shown];
}

export interface ControlsBarHandlers {
  play(): void;
  stop(): void;
  lock(): void;
}

/** Attaches play, stop and lock to their handlers. */
export function bindControlsBar(handlers: ControlsBarHandlers): void {
  for (const id of ['play', 'stop', 'lock'] as const) {
    element(id)?.addEventListener('click', (event) => {
      event.preventDefault();
      handlers[id]();
    });
  }
}
