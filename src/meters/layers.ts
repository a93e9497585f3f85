// Layers of the meters: what a meter draws the same way every time (a picture stretched to the size
// of its surface, a card's ground under its picture), drawn once off the screen and then copied pixel
// for pixel, which draws exactly what drawing it again would. Stretching a 320 px face over the 640 px
// main meter costs more than all the rest of the dial; copying the stretched face costs a tenth.
import { platform } from '../platform';
import type { Layer, Picture } from '../platform/drawing';
import { meterCaches } from './meter-caches';

/**
 * The layer of `w` x `h` that `paint` draws from the picture `owner` and what `key` names; drawn the
 * first time it is asked for and kept as long as the picture. `opaque`: `paint` covers every pixel.
 */
export function keptLayer(
  owner: Picture,
  key: string,
  w: number,
  h: number,
  opaque: boolean,
  paint: (layer: Layer) => void,
): Picture {
  const { layers } = meterCaches();
  let kept = layers.get(owner);
  if (!kept) {
    kept = new Map();
    layers.set(owner, kept);
  }
  const name = `${key} ${w}x${h}`;
  let picture = kept.get(name);
  if (!picture) {
    const layer = platform.drawing.layer(w, h, opaque);
    paint(layer);
    picture = layer.picture;
    kept.set(name, picture);
  }
  return picture;
}

/** The picture stretched over `w` x `h` (`smooth`: filtered), from its copy at that size. */
export function stretchedCopy(picture: Picture, w: number, h: number, smooth: boolean): Picture {
  return keptLayer(picture, `stretched${smooth ? ', smooth' : ''}`, w, h, false, (layer) => {
    layer.ctx.imageSmoothingEnabled = smooth;
    layer.ctx.drawImage(picture, 0, 0, w, h);
  });
}
