// The metrics cycle's own state, made with the app's other instances: the drawing it hands its
// figures to (none until the app installs the pages'), when it last drew and whether it is drawing.
import type { Figures } from '../screens/figures';

export class MetricsCycle {
  draw: (figures: Figures) => void = () => undefined;
  lastPrint = 0;
  printingInProgress = false;
}
