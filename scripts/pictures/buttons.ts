// The controls bar's buttons, the summary buttons, the logo and the icons.
import { burst, buttonGround, type Rgba, white, yellow } from './draw';
import { Raster, rgb } from './raster';
import { arc, circleLine, disc, line, outline, type Point, polygon, polyline, rect, stroke } from './shapes';

/** Draws a button's symbol on a picture `s` pixels wide. */
export type Glyph = (picture: Raster, s: number, colour: Rgba) => void;

/**
 * The keys become file names: `madeFiles` writes each glyph as controls/<key>.png and
 * controls/<key>_gray.png, so a new entry adds two pictures. Coordinates are fractions of `s`,
 * which is both width and height here.
 */
export const glyphs: Record<string, Glyph> = {
  play(picture, s, colour) {
    // The corners' x values average about 0.507, so the triangle's centre of mass, not its
    // bounding box, sits in the middle of the button.
    picture.fill(
      polygon([
        [s * 0.4, s * 0.3],
        [s * 0.72, s * 0.5],
        [s * 0.4, s * 0.7],
      ]),
      colour,
    );
  },
  pause(picture, s, colour) {
    picture.fill(rect(s * 0.36, s * 0.3, s * 0.1, s * 0.4), colour);
    picture.fill(rect(s * 0.54, s * 0.3, s * 0.1, s * 0.4), colour);
  },
  stop(picture, s, colour) {
    picture.fill(rect(s * 0.34, s * 0.34, s * 0.32, s * 0.32), colour);
  },
  clock(picture, s, colour) {
    picture.fill(circleLine(s * 0.5, s * 0.54, s * 0.2, s * 0.05), colour);
    picture.fill(rect(s * 0.46, s * 0.24, s * 0.08, s * 0.07), colour);
    picture.fill(
      stroke(
        s * 0.05,
        polyline([
          [s * 0.5, s * 0.42],
          [s * 0.5, s * 0.54],
          [s * 0.59, s * 0.6],
        ]),
      ),
      colour,
    );
  },
  locked(picture, s, colour) {
    padlock(picture, s, colour, false);
  },
  unlocked(picture, s, colour) {
    padlock(picture, s, colour, true);
  },
};

/**
 * Draws the shackle first and the body over it, so the closed shackle's legs, which end at 0.5,
 * disappear behind the body's top at 0.48. Open, the shackle moves left by 0.12: its left leg
 * hangs beside the body at 0.27, and the right one stops at 0.44, above it.
 */
function padlock(picture: Raster, s: number, colour: Rgba, open: boolean): void {
  const shift = open ? -s * 0.12 : 0;
  const left = s * 0.39 + shift;
  const right = s * 0.61 + shift;
  picture.fill(
    stroke(s * 0.06, [
      line([left, s * 0.5], [left, s * 0.44]),
      arc([s * 0.5 + shift, s * 0.44], s * 0.11, Math.PI, 2 * Math.PI),
      line([right, s * 0.44], [right, open ? s * 0.44 : s * 0.5]),
    ]),
    colour,
  );
  picture.fill(rect(s * 0.33, s * 0.48, s * 0.34, s * 0.26, s * 0.04), colour);
}

/**
 * Later fills cover earlier ones, so the order is ground, ring, symbol. Gray changes the ring and
 * the symbol only; the ground stays the same.
 */
export function controlButton(glyph: Glyph, gray: boolean): Raster {
  const s = 120;
  const button = new Raster(s, s);
  button.fill(disc(s / 2, s / 2, s * 0.44), buttonGround);
  button.fill(circleLine(s / 2, s / 2, s * 0.44, s * 0.04), gray ? rgb('#4a4a4a') : yellow);
  glyph(button, s, gray ? rgb('#6a6a6a') : white);
  return button;
}

/** Polylines stroked with round ends and corners. */
function roundStroke(picture: Raster, colour: Rgba, width: number, ...lines: Point[][]): void {
  picture.fill(stroke(width, lines.flatMap(polyline)), colour);
}

/**
 * Here `s` is the picture's width, 260, while heights are plain pixels out of 120, so only x
 * scales with `s`. `madeFiles` looks glyphs up by string, and a misspelt name would give undefined
 * and thus an empty button, not an error.
 */
export const summaryGlyphs: Record<string, Glyph> = {
  saveback(picture, s, colour) {
    roundStroke(
      picture,
      colour,
      9,
      [
        [s * 0.62, 60],
        [s * 0.38, 60],
      ],
      [
        [s * 0.46, 40],
        [s * 0.38, 60],
        [s * 0.46, 80],
      ],
    );
  },
  savedelete(picture, s, colour) {
    picture.fill(rect(s * 0.4, 30, s * 0.2, 6), colour);
    picture.fill(rect(s * 0.47, 24, s * 0.06, 8), colour);
    picture.fill(
      polygon([
        [s * 0.41, 40],
        [s * 0.59, 40],
        [s * 0.57, 92],
        [s * 0.43, 92],
      ]),
      colour,
    );
    // The slots are painted over the can in the ground's own paint to look cut out, so they have
    // to come after it.
    for (const x of [0.46, 0.5, 0.54]) picture.fill(rect(s * x - 2, 48, 4, 36), buttonGround);
  },
  savesend(picture, s, colour) {
    roundStroke(
      picture,
      colour,
      9,
      [
        [s * 0.5, 88],
        [s * 0.5, 34],
      ],
      [
        [s * 0.42, 50],
        [s * 0.5, 34],
        [s * 0.58, 50],
      ],
    );
  },
  savenew(picture, s, colour) {
    // Both bars are 52 pixels long: 34 to 86 down, and 0.4 * 260 = 104 to 156 across.
    roundStroke(
      picture,
      colour,
      10,
      [
        [s * 0.5, 34],
        [s * 0.5, 86],
      ],
      [
        [s * 0.4, 60],
        [s * 0.6, 60],
      ],
    );
  },
  savedone(picture, s, colour) {
    roundStroke(picture, colour, 10, [
      [s * 0.39, 62],
      [s * 0.47, 80],
      [s * 0.62, 40],
    ]);
  },
};

/**
 * Without a glyph the picture stays fully transparent but keeps the 260 x 120 size, which is how
 * saveempty.png is made. Otherwise one rounded shape, 8 pixels in from the edges, serves for both
 * the ground and its outline.
 */
export function summaryButton(glyph: Glyph | undefined): Raster {
  const w = 260;
  const h = 120;
  const button = new Raster(w, h);
  if (!glyph) return button;
  const ground = rect(8, 8, w - 16, h - 16, 20);
  button.fill(ground, buttonGround);
  button.fill(outline(ground, 3), yellow);
  glyph(button, w, white);
  return button;
}

/** The notification icon: only the ring and the burst, so that its alpha alone reads as the emblem. */
export function notificationIcon(size: number): Raster {
  const icon = new Raster(size, size);
  const c = size / 2;
  icon.fill(circleLine(c, c, size * 0.42, size * 0.08), yellow);
  icon.fill(burst(c, c, size * 0.56, size * 0.5), yellow);
  return icon;
}

/**
 * With `background`, a dark rounded square lies under the emblem (corner radius 0.22 * 192 = 42.24
 * for the small icon). Without it, as in the logo, the area around the ring stays transparent.
 */
export function emblem(size: number, background: boolean): Raster {
  const picture = new Raster(size, size);
  const c = size / 2;
  if (background) picture.fill(rect(0, 0, size, size, size * 0.22), rgb('#0c0c0c'));
  picture.fill(disc(c, c, size * 0.4), rgb('#161616'));
  picture.fill(circleLine(c, c, size * 0.4, size * 0.06), yellow);
  picture.fill(burst(c, c, size * 0.56, size * 0.5), white);
  return picture;
}
