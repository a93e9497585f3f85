// The page indicator `bullets`: five squares under the meters, one per stop of the swipe cycle
// (square 0 the tile page, squares 1 to 4 the main-meter page with kinds 1 to 4).
import { appSettings } from '../model/app-settings';
import { runState } from '../model/run-state';
import { platform } from '../platform';
import type { Context2D } from '../platform/drawing';
import { screens } from './screen-set';

/** The part of a 2-D context the indicator uses. */
export type IndicatorContext = Pick<Context2D, 'fillStyle' | 'clearRect' | 'fillRect'>;

export const bulletLit = '#d7ba00';
export const bulletGrey = '#707070';
const bulletSize = 20;

/** Which square stands for what is on screen; -1 on the summary page, where none is drawn. */
export function litBullet(): number {
  if (runState().mPage === 2) return 0;
  if (runState().mPage === 1) return Number(appSettings().meterval[0]);
  return -1;
}

export function drawPageIndicator(ctx: IndicatorContext): void {
  ctx.clearRect(0, 0, 640, bulletSize);
  if (runState().mPage === 4) return;
  const lit = litBullet();
  for (let i = 0; i < 5; i++) {
    ctx.fillStyle = i === lit ? bulletLit : bulletGrey;
    ctx.fillRect(250 + 30 * i, 0, bulletSize, bulletSize);
  }
}

/** Draws the indicator on its surface, unless that already shows the same square lit. */
export function showPageIndicator(): void {
  const { ctx } = platform.drawing.surface('bullets');
  const shown = screens().indicators.page;
  const lit = litBullet();
  if (shown.ctx === ctx && shown.lit === lit) return;
  drawPageIndicator(ctx);
  shown.ctx = ctx;
  shown.lit = lit;
}

/** Shows or hides the indicator (hidden while the settings screen is open). */
export function setPageIndicatorVisible(visible: boolean): void {
  document.getElementById('bullets')?.classList.toggle('hidden', !visible);
}
