// The redraw of the visible page that the screens ask for after a change they made (a meter or sport
// chosen, a view toggled, a page swiped, the settings closed). The app installs it at start-up: the
// metrics cycle's draw at once.
let handler: () => void = () => undefined;

export function onRedraw(draw: () => void): void {
  handler = draw;
}

export function redraw(): void {
  handler();
}
