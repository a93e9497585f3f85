// Position service: a watch with high accuracy and no cached positions.

export interface PositionReport {
  latitude: number;
  longitude: number;
  /** Metres, or null when the service has none. */
  altitude: number | null;
  /** Metres. */
  accuracy: number;
  /** Metres per second, or null when the service has none. */
  speed: number | null;
  /** ms since the epoch (or a value a thousand times finer, as some services give). */
  timestamp: number;
}

export interface PositionError {
  code: number;
  message: string;
}

export interface PositionService {
  /** False when the device offers no position service. */
  available(): boolean;
  /** Starts a watch (high accuracy, maximum age 0); the handle is never 0. */
  watch(report: (position: PositionReport) => void, error: (error: PositionError) => void): number;
  clearWatch(handle: number): void;
}
