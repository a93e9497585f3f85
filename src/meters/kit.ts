// The drawing kit shared by the meters and the history graph.
import { platform } from '../platform';
import { openPen } from './pen';

export { printTime } from './format';
export { prepareFaces } from './frames';

/** Offset in pixels of the graph's plot area from the top-left corner of its surface. */
export const graphPaddingLeft = 70;
export const graphPaddingTop = 45;

/** Paints the start-up picture on `name` over black; a failure is shown to the athlete. */
export function showBackground(name: string): void {
  try {
    const pen = openPen(name);
    pen.rect(0, 0, pen.w, pen.h, '#000000');
    pen.picture('meter-bg');
  } catch (error) {
    platform.system.alert(error instanceof Error ? error.message : String(error));
  }
}

/** Clears `name` to transparent: a tile set to no meter. */
export function showNone(name: string): void {
  openPen(name).clear();
}
