// The position fields of the app: written by position tracking, read by the recorder, the meters
// and the main loop's watchdog. They live in the links in use (`links().position`, link-set.ts).

export interface PositionFields {
  /** -1 no position service; 0 off or failed; 1 started, no accepted report yet; 2 receiving. */
  gpsStatus: -1 | 0 | 1 | 2;
  gpsLatitude: number;
  gpsLongitude: number;
  /** Metres, or null when the report carries no altitude. */
  gpsAltitude: number | null;
  /** km/h. */
  gpsSpeed: number;
  /** Metres accumulated since it was last set to 0. */
  gpsDistance: number;
  /** Phone-clock ms time when the last report was accepted; 0 before any. */
  gpsTimestamp: number;
  gpsClientTime: number;
  /** Handle of the active watch; 0 when none. */
  gpsWatchId: number;
}

export function initialPosition(): PositionFields {
  return {
    gpsStatus: 0,
    gpsLatitude: 0,
    gpsLongitude: 0,
    gpsAltitude: 0,
    gpsSpeed: 0,
    gpsDistance: 0,
    gpsTimestamp: 0,
    gpsClientTime: 0,
    gpsWatchId: 0,
  };
}
