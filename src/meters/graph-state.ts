// The graph panel's state that the graph reads; the panel's gestures and animation drive it.
export const graphPanel = {
  /** The height the panel is heading for: 180 open or opening, 40 closed or closing. */
  gdTarget: 40 as 40 | 180,
  /** x of the latest touch on the panel; handed to the graph drawing of every replay redraw. */
  touchLeft: 0,
};
