// The meter faces, the start-up picture of the main meter and the card image.
import { faceRing, faceSize } from '../../src/meters/face-geometry';
import { black, burst, white, yellow } from './draw';
import { lettering } from './letters';
import { downward, Raster, radial, rgb } from './raster';
import { annulus, bar, circleLine, disc, outline, rect, tick } from './shapes';

/** Bezel with ticks, dark centre, see-through ring; faces 2 to 4 get spokes and their dividers. */
export function meterFace(n: 1 | 2 | 3 | 4): Raster {
  const size = faceSize;
  const c = size / 2;
  const R = size / 2;
  // The ring's radii are stored as fractions of the half size, so the face scales with faceSize.
  const inner = faceRing.inner * R;
  const outer = faceRing.outer * R;
  const face = new Raster(size, size);
  // The black base keeps the corners opaque; only the later erase makes pixels see-through.
  face.fill(rect(0, 0, size, size), black);

  // The gradient's centre sits above the middle, so the bezel is lighter towards the top. The
  // bottom edge lies about 1.25 R from that centre, past the last stop at 1.15 R, and takes the
  // darkest colour.
  face.fill(
    disc(c, c, R - 1),
    radial(c, c * 0.75, R * 0.2, R * 1.15, [
      [0, rgb('#3a3a3a')],
      [0.85, rgb('#262626')],
      [1, rgb('#141414')],
    ]),
  );
  face.fill(circleLine(c, c, R - 1.5, 1.5), rgb('#4a4a4a'));

  // Minute ticks on the bezel, leaving the top free for the title.
  for (let i = 0; i < 60; i++) {
    const deg = i * 6;
    // Drops 0 to 36 and 324 to 354 degrees, so the ticks run evenly from 42 to 318.
    if (deg < 40 || deg > 320) continue;
    const major = i % 5 === 0;
    face.fill(
      tick(c, deg, outer + 4, major ? R - 5 : R - 9, major ? 2.4 : 1.2),
      rgb(major ? '#c8c8c8' : '#7a7a7a'),
    );
  }
  // Marks at the quarter points of the ring's outer edge.
  for (const deg of [90, 180, 270]) face.fill(tick(c, deg, outer + 2, outer + 14, 3.5), yellow);

  // Painted 2 pixels into the ring so that the erase below cuts the edge at exactly the inner
  // radius.
  face.fill(
    disc(c, c, inner + 2),
    radial(c, c * 0.8, 0, inner, [
      [0, rgb('#1c1c1c')],
      [1, rgb('#0a0a0a')],
    ]),
  );
  face.fill(circleLine(c, c, inner + 1, 2), rgb('#3c3c3c'));

  const divider = rgb('#262626');
  const reach = inner * 0.62;
  // Face 2 gets both dividers and so four quarters, face 3 left and right halves, face 4 upper and
  // lower ones.
  if (n === 2 || n === 3) face.fill(bar([c, c - reach], [c, c + reach], 2), divider);
  if (n === 2 || n === 4) face.fill(bar([c - reach, c], [c + reach, c], 2), divider);

  // The window: the ring, cut out of everything above.
  face.erase(annulus(c, c, inner, outer));

  // Spokes have to follow the erase, which would otherwise cut them away.
  if (n !== 1) {
    // The arc length of spokeDegrees at the inner radius: 6 degrees at radius 100 gives about 10.5
    // pixels, kept constant out to the outer edge.
    const spoke = (faceRing.spokeDegrees * Math.PI * inner) / 180;
    for (const deg of [0, 90, 180, 270]) face.fill(tick(c, deg, inner - 1, outer + 1, spoke), rgb('#101010'));
  }
  return face;
}

export function startPicture(): Raster {
  const size = 320;
  const c = size / 2;
  const picture = new Raster(size, size);
  picture.fill(rect(0, 0, size, size), black);
  picture.fill(
    disc(c, c, c - 2),
    radial(c, c, 10, c, [
      [0, rgb('#222222')],
      [1, rgb('#050505')],
    ]),
  );
  for (let i = 0; i < 60; i++) {
    const major = i % 5 === 0;
    picture.fill(
      tick(c, i * 6, c - 22, c - (major ? 8 : 14), major ? 2.5 : 1.2),
      major ? yellow : rgb('#555555'),
    );
  }
  picture.fill(burst(c, c - 30, 150, 90), yellow);
  picture.fill(lettering('ORVIK', c, c + 42, 25, 5), white);
  // The spaces widen the setting, each adding 0.45 of the cap height, here 6.3 pixels.
  picture.fill(lettering('D I V E', c, c + 76, 14, 3), rgb('#a0a0a0'));
  return picture;
}

export function cardPicture(): Raster {
  const card = new Raster(320, 220);
  card.fill(rect(0, 0, 320, 220), black);
  const ground = rect(4, 4, 312, 212, 14);
  // The gradient spans the whole card, while the ground covers only 4 to 216, so neither end
  // colour is quite reached.
  card.fill(ground, downward(0, 220, rgb('#1a1a1a'), rgb('#080808')));
  card.fill(outline(ground, 1.5), rgb('#2c2c2c'));
  card.fill(rect(22, 14, 4, 22), yellow);
  return card;
}
