// Where the meter faces are see-through, as fractions of the dial's radius; the face pictures are
// made from these numbers and the texts of the dials stay inside the inner radius.
export const faceRing = {
  /** The window of every face: the ring between these radii. */
  inner: 0.7,
  outer: 0.86,
  /** Faces 2 to 4 divide the ring into four quarter arcs by opaque spokes of this width at the axes. */
  spokeDegrees: 1.6,
};

/** Side of the face pictures in pixels. */
export const faceSize = 320;
