// The composition root's instances: the device links, the general log and the muscle-limit monitor
// are made here at start-up and put in use; a test's fresh app is a new set of them.
import { GeneralLog, type LogSaver, useLog } from '../diagnostics/log';
import { MuscleMonitor } from '../diagnostics/monitor';
import { createLinks, useLinks } from '../links/link-set';

export interface AppServices {
  readonly monitor: MuscleMonitor;
}

let made: AppServices = { monitor: new MuscleMonitor() };

/**
 * Makes the links, the log (writing through `logSaver`, or keeping its lines until a save lets them
 * go) and the monitor, and puts them in use.
 */
export function startServices(logSaver?: LogSaver): AppServices {
  useLinks(createLinks());
  useLog(new GeneralLog(logSaver));
  made = { monitor: new MuscleMonitor() };
  return made;
}

/** The instances made at the last start. */
export function appServices(): AppServices {
  return made;
}
