// The redraw of the visible page that the screens ask for after a change they made (a meter or sport
// chosen, a view toggled, a page swiped, the settings closed). The app installs it at start-up into
// the screens in use: the metrics cycle's draw at once.
import { screens } from './screen-set';

export function onRedraw(draw: () => void): void {
  screens().calls.redraw = draw;
}

export function redraw(): void {
  screens().calls.redraw();
}
