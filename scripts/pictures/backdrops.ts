// The screen background and the graph panel's background.
import { yellow } from './draw';
import { downward, Raster, rgb } from './raster';
import { hatch, polyline, rect, stroke } from './shapes';

export function screenBackground(): Raster {
  const ground = new Raster(640, 960);
  ground.fill(rect(0, 0, 640, 960), downward(0, 960, rgb('#111111'), rgb('#030303')));
  ground.fill(hatch(640, 960, 8, 2), rgb('#ffffff', 0.025));
  return ground;
}

export function graphPanelBackground(): Raster {
  const panel = new Raster(640, 180);
  panel.fill(rect(0, 0, 640, 40), downward(0, 40, rgb('#2a2a2a'), rgb('#121212')));
  panel.fill(rect(0, 40, 640, 140), rgb('#0a0a0a'));
  panel.fill(rect(0, 0, 640, 2), yellow);
  // A grip at each side shows that the panel slides up.
  for (const x of [30, 610]) {
    panel.fill(
      stroke(
        3,
        polyline([
          [x - 10, 20],
          [x, 12],
          [x + 10, 20],
        ]),
      ),
      rgb('#8a8a8a'),
    );
  }
  return panel;
}
