// Position tracking: one watch of the position service while a recording runs; keeps the last
// accepted position and sums speed x time between accepted reports into the distance.
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';
import type { PositionError, PositionReport } from '../platform/position';
import { links } from './link-set';
import { positionDenied, tellAthlete } from './notices';

/** Reports this inaccurate or worse are ignored. */
const accuracyLimitM = 100;
/** A distance step this long or longer is not added. */
const stepLimitM = 40;
/** Timestamps above this are taken as a unit a thousand times finer than ms. */
const fineTimestampLimit = 14_000_000_000_000;

/** A report time in ms: a value above the limit is divided by 1000, its fraction dropped. */
export function normaliseTimestamp(value: number): number {
  return value > fineTimestampLimit ? Math.trunc(value / 1000) : value;
}

/** Starts watching the position, unless a watch is active. */
export function gpsInit(): void {
  const gps = links().position;
  const service = platform.position;
  if (!service?.available()) {
    platform.system.alert('Cannot initialize GPS. Please, check settings.');
    gps.gpsStatus = -1;
    return;
  }
  gps.gpsStatus = 1;
  if (gps.gpsWatchId !== 0) return;
  gps.gpsWatchId = service.watch(gpsSuccess, gpsError);
  console_log('Initialize GPS');
}

/** Stops the watch; the fields keep their values. */
export function geolocationClear(): void {
  const gps = links().position;
  if (gps.gpsWatchId !== 0) {
    console_log('disable GPS');
    platform.position.clearWatch(gps.gpsWatchId);
    gps.gpsWatchId = 0;
  }
  gps.gpsStatus = 0;
}

export function gpsSuccess(report: PositionReport): void {
  const gps = links().position;
  const speedMs = report.speed ?? 0;
  if (report.accuracy < accuracyLimitM && speedMs >= 0) {
    const now = Date.now();
    gps.gpsStatus = 2;
    gps.gpsClientTime = now;
    gps.gpsLatitude = report.latitude;
    gps.gpsLongitude = report.longitude;
    gps.gpsAltitude = report.altitude;
    gps.gpsSpeed = speedMs * 3.6;
    const t0 = normaliseTimestamp(gps.gpsTimestamp);
    const t1 = normaliseTimestamp(report.timestamp);
    if (t0 > 0 && t1 > 0) {
      const stepM = Math.abs((speedMs * (t0 - t1)) / 1000);
      if (stepM < stepLimitM) gps.gpsDistance += stepM;
    }
    gps.gpsTimestamp = now;
  }
  console_log(
    [report.latitude, report.longitude, report.altitude, report.speed, report.accuracy]
      .map(String)
      .join(', '),
  );
}

/** The position service's code for a watch the athlete or the browser did not allow. */
const permissionDenied = 1;

export function gpsError(error: PositionError): void {
  const gps = links().position;
  gps.gpsStatus = 0;
  console_log(`GPS error: ${error.code} - ${error.message}`);
  if (error.code === permissionDenied) tellAthlete(positionDenied);
}
