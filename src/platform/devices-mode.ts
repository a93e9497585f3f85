// Which devices the app talks to: "?devices=web" or "?devices=sim" in the address, otherwise the
// build's choice (VITE_DEVICES), simulated unless set.
export type DevicesMode = 'sim' | 'web';

export function devicesMode(search: string, buildDefault: string | undefined): DevicesMode {
  const asked = new URLSearchParams(search).get('devices') ?? buildDefault ?? 'sim';
  return asked === 'sim' ? 'sim' : 'web';
}
