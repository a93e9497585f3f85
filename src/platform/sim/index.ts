// The simulated devices behind the platform interfaces, and the small control API to make them
// misbehave (also on the browser console as `window.orvikSim` in simulated mode).
import { SimBle } from './ble';
import type { SimBelt, SimLeUnit, SimUuids } from './ble-peripherals';
import { SimTrack, type TrackOptions } from './position';
import { SimSerial, type SimSerialUnit } from './serial';

export interface SimControls {
  /** The DaRO unit on the LE service. */
  unit: SimLeUnit;
  /** The KxR unit on the serial service. */
  serialUnit: SimSerialUnit;
  belt: SimBelt;
  track: SimTrack;
}

export interface SimPlatform {
  ble: SimBle;
  serial: SimSerial;
  position: SimTrack;
  controls: SimControls;
}

export type { SimUuids } from './ble-peripherals';

/** The simulated devices; `uuids` are the LE services and characteristics the app talks to. */
export function createSimPlatform(uuids: SimUuids, track: TrackOptions = {}): SimPlatform {
  const ble = new SimBle(uuids);
  const serial = new SimSerial();
  const position = new SimTrack(track);
  return {
    ble,
    serial,
    position,
    controls: { unit: ble.unit, serialUnit: serial.unit, belt: ble.belt, track: position },
  };
}
