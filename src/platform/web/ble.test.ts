/*
 * Drives WebBle through a hand-made Web Bluetooth object, passed in as a function, so no browser
 * or radio is needed. A scan hands over the fake device from the chooser or from the restored
 * ones, and later calls reach it by its id alone. Results come through callbacks, so the tests
 * collect them in arrays, let pending promises settle and then compare. Nothing is shared between
 * tests, as each builds its own central and settings.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettings } from '../memory/settings';
import { WebBle } from './ble';
import type { WebBluetooth, WebBluetoothCharacteristic, WebBluetoothDevice } from './ble-types';

/** A device whose GATT server the test can make refuse, and whose link it can cut. */
function fakeDevice(id: string, name: string) {
  // This target becomes the device itself further down, so an event dispatched here reaches the
  // listeners added to the device.
  const events = new EventTarget();
  // The same characteristic is returned for whatever service and UUID is asked for, so lookups are
  // told apart by their count and not by their result.
  const characteristic = Object.assign(new EventTarget(), {
    uuid: 'eba11dc2-6fab-479b-a742-1a2dfad8f122',
    value: null as DataView | null,
    startNotifications: async () => characteristic,
    stopNotifications: async () => characteristic,
    writeValue: async () => undefined,
    readValue: async () => new DataView(new ArrayBuffer(0)),
  }) as unknown as WebBluetoothCharacteristic & { value: DataView | null };
  let lookups = 0;
  const gatt = {
    connected: false,
    refuse: false,
    async connect() {
      if (gatt.refuse) throw new DOMException('Connection failed for unknown reason.', 'NetworkError');
      gatt.connected = true;
      return gatt;
    },
    // Fires the same event as a lost link, and does so before returning. The central therefore has
    // to know by itself that it asked for this disconnection.
    disconnect() {
      gatt.connected = false;
      events.dispatchEvent(new Event('gattserverdisconnected'));
    },
    async getPrimaryService() {
      lookups++;
      return { getCharacteristic: async () => characteristic };
    },
  };
  const device = Object.assign(events, { id, name, gatt }) as unknown as WebBluetoothDevice;
  const lose = () => {
    gatt.connected = false;
    events.dispatchEvent(new Event('gattserverdisconnected'));
  };
  /** Fires a notification whose buffer is reused by the browser right after the event. */
  const notify = (bytes: number[]) => {
    const buffer = new Uint8Array(bytes);
    characteristic.value = new DataView(buffer.buffer);
    characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
    // The view shares this memory, so a listener that kept the view and read it later would get
    // zeros in place of 0x10, 0x51.
    buffer.fill(0);
  };
  return { device, gatt, lose, notify, lookups: () => lookups };
}

/**
 * A zero timer runs after the queued promise callbacks, so a chain of already resolved promises is
 * finished by then. It does not wait out longer timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The returned array fills up later, so it must be read after settling. The failure callback of a
 * connect stays in use after success: one call can give "connected" and, when the link is cut,
 * "failed: Disconnected".
 */
function run(ble: WebBle, op: 'connect' | 'disconnect', address: string) {
  const out: string[] = [];
  const fail = (reason: string) => out.push(`failed: ${reason}`);
  if (op === 'connect') ble.connect(address, () => out.push('connected'), fail);
  else ble.disconnect(address, () => out.push('done'), fail);
  return out;
}

describe('Web Bluetooth central', () => {
  it('chooses a device on a discovery, then connects without asking; reasons carry the link texts', async () => {
    const unit = fakeDevice('dev-1', 'DaRO 4711');
    const asked: unknown[] = [];
    const bluetooth: WebBluetooth = {
      requestDevice: async (options) => {
        asked.push(options);
        return unit.device;
      },
    };
    const ble = new WebBle(
      new MemorySettings(),
      ['d5ad63b5-579c-4da7-ac2c-597ecfaef76e', '180d'],
      () => bluetooth,
    );
    const found: string[] = [];
    ble.scan(
      { services: ['d5ad63b5-579c-4da7-ac2c-597ecfaef76e'], seconds: 5, interactive: true },
      (d) => found.push(`${d.address};${d.name}`),
      () => undefined,
    );
    await settle();
    expect(found).toEqual(['dev-1;DaRO 4711']);
    // The chooser is filtered by the scanned service only, while the optional services list
    // everything the central was built with. The short "180d" has to arrive there in its full
    // 128-bit form.
    expect(asked[0]).toMatchObject({
      filters: [{ services: ['d5ad63b5-579c-4da7-ac2c-597ecfaef76e'] }],
      optionalServices: ['d5ad63b5-579c-4da7-ac2c-597ecfaef76e', '0000180d-0000-1000-8000-00805f9b34fb'],
    });

    const unknown = run(ble, 'connect', 'dev-9');
    await settle();
    expect(unknown).toEqual(['failed: Could not find peripheral dev-9']);
    unit.gatt.refuse = true;
    const refused = run(ble, 'connect', 'dev-1');
    await settle();
    // Only the start of the reason is fixed here; the rest of the text is left open.
    expect(refused[0]).toMatch(/^failed: Peripheral dev-1 /);
    unit.gatt.refuse = false;
    const outcome = run(ble, 'connect', 'dev-1');
    await settle();
    unit.lose();
    expect(outcome).toEqual(['connected', 'failed: Disconnected']);
    // Three connects followed the scan, one of them to an unknown address, and none opened the
    // chooser again.
    expect(asked).toHaveLength(1);
  });

  it('copies notification bytes at once, fetches characteristics again after a reconnection, and does not report an asked-for disconnection', async () => {
    const unit = fakeDevice('dev-1', 'DaRO 4711');
    const ble = new WebBle(null, [], () => ({ requestDevice: async () => unit.device }));
    ble.scan(
      { services: [], seconds: 5, interactive: true },
      () => undefined,
      () => undefined,
    );
    await settle();
    const outcome = run(ble, 'connect', 'dev-1');
    await settle();
    const received: number[][] = [];
    const listen = () =>
      ble.startNotification(
        'dev-1',
        'd5ad63b5-579c-4da7-ac2c-597ecfaef76e',
        'eba11dc2-6fab-479b-a742-1a2dfad8f122',
        (b) => received.push([...b]),
        () => undefined,
      );
    listen();
    await settle();
    unit.notify([0x10, 0x51]);
    expect(received).toEqual([[0x10, 0x51]]);
    // Still empty because the callback does not run within the call itself.
    expect(run(ble, 'disconnect', 'dev-1')).toEqual([]);
    await settle();
    // The fake did fire its disconnected event, yet the connect's failure callback must stay
    // quiet.
    expect(outcome).toEqual(['connected']);
    unit.notify([0x20, 0x52]);
    // A notification after the disconnection must not reach the old listener, so the count stays
    // at one.
    expect(received).toHaveLength(1);
    run(ble, 'connect', 'dev-1');
    await settle();
    listen();
    await settle();
    // One lookup per connection: the characteristic found before the disconnection must not be
    // reused after it.
    expect(unit.lookups()).toBe(2);
  });

  it('remembers names for devices the browser restores without one', async () => {
    const settings = new MemorySettings();
    const chosen = fakeDevice('dev-2', 'HRM Belt 1');
    const first = new WebBle(settings, [], () => ({ requestDevice: async () => chosen.device }));
    first.scan(
      { services: ['180d'], seconds: 5, interactive: true },
      () => undefined,
      () => undefined,
    );
    await settle();
    // Same id but no name, as after a page reload. The second central shares only the settings
    // with the first, so the name can come from nowhere else.
    const restored = fakeDevice('dev-2', '');
    const later = new WebBle(settings, [], () => ({
      requestDevice: async () => {
        throw new Error('no chooser expected');
      },
      getDevices: async () => [restored.device],
    }));
    const found: string[] = [];
    later.scan(
      { services: ['180d'], seconds: 5, interactive: false, expect: 'dev-2' },
      (d) => found.push(d.name),
      () => undefined,
    );
    // The device was chosen for "180d" only, so a scan for another service must leave it out; the
    // single entry expected below covers both scans.
    later.scan(
      { services: ['d5ad63b5-579c-4da7-ac2c-597ecfaef76e'], seconds: 3, interactive: false },
      (d) => found.push(d.name),
      () => undefined,
    );
    await settle();
    expect(found).toEqual(['HRM Belt 1']);
  });

  it.each([
    ['Bluetooth adapter not available.', ['Bluetooth is switched off']],
    // A closed chooser found nothing: the end of the scan, not a failure.
    ['User cancelled the requestDevice() chooser.', []],
  ])('a chooser that fails with NotFoundError "%s" reports %j', async (message, expected) => {
    // Both cases carry the same error name, so only the message can tell a switched-off adapter
    // from a closed chooser.
    const error = Object.assign(new Error(message), { name: 'NotFoundError' });
    const ble = new WebBle(null, [], () => ({ requestDevice: () => Promise.reject(error) }));
    const reasons: string[] = [];
    ble.scan(
      { services: ['180d'], seconds: 5, interactive: true },
      () => undefined,
      (r) => reasons.push(r),
    );
    await settle();
    expect(reasons).toEqual(expected);
  });

  it('fails every request where the browser has no Bluetooth', async () => {
    const ble = new WebBle(null, [], () => null);
    const reasons: string[] = [];
    ble.scan(
      { services: [], seconds: 5, interactive: true },
      () => undefined,
      (r) => reasons.push(r),
    );
    ble.connect(
      'dev-1',
      () => undefined,
      (r) => reasons.push(r),
    );
    ble.enable(
      () => undefined,
      (r) => reasons.push(r),
    );
    await settle();
    // The reasons come in the order of the calls. The connect's reason also names the device,
    // while the scan and enable give the bare text.
    expect(reasons).toEqual([
      'Bluetooth is not available in this browser',
      'Could not find peripheral dev-1: Bluetooth is not available in this browser',
      'Bluetooth is not available in this browser',
    ]);
  });
});
