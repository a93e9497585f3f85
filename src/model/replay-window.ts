// The replay window: the stretch of a stored training the graph panel selects, in graph units 0 to
// 500, whose figures the replay's meters show. The panel sets it; who reads it is handed it.

export interface ReplayWindow {
  readonly mGraphLeft: number;
  readonly mGraphRight: number;
}
