// The lap marker, as the recording sets it and the history reader reads it back: at 1 frame per
// second the index of the current position record, at any other rate the seconds of frames so far.

/** The marker of a lap set now: `records` position records and `frames` frames at `hz` per second. */
export function lapMarker(hz: number, records: number, frames: number): number {
  return hz === 1 ? Math.max(records - 1, 0) : frames / hz;
}
