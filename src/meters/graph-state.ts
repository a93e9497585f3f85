// The graph panel's state that the graph reads; the panel's gestures and animation drive it.
export const graphPanel = {
  /** The height the panel is heading for: 180 open or opening, 40 closed or closing. */
  gdTarget: 40 as 40 | 180,
};
