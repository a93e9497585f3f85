// The app's real Web Bluetooth path (?devices=web) in headless Chromium against emulated peripherals:
// a DaRO unit and a heart-rate belt built with the DevTools BluetoothEmulation domain, the device
// chooser answered through DeviceAccess, and the position service fixed by the browser.
// Notifications are pushed by answering a readValue() of the characteristic the app subscribed to,
// which the page sees as a characteristicvaluechanged event.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFrames, encodeHeader } from '../src/platform/sim/encoder';
import { launchBrowser, type Served, serveApp } from './browser';
import { pollInRealTime } from './real-wait';

const orvikService = 'd5ad63b5-579c-4da7-ac2c-597ecfaef76e';
const orvik1Hz = 'eba11dc1-6fab-479b-a742-1a2dfad8f122';
const orvik25Hz = 'eba11dc2-6fab-479b-a742-1a2dfad8f122';
const hrService = '0000180d-0000-1000-8000-00805f9b34fb';
const hrMeasurement = '00002a37-0000-1000-8000-00805f9b34fb';
const clientConfiguration = '00002902-0000-1000-8000-00805f9b34fb';

const unit = { address: '09:09:09:09:09:01', name: 'DaRO 4711' };
// A device name is outside text: it must reach the page as text.
const belt = { address: '09:09:09:09:09:02', name: 'HRM <b>Belt</b>' };

interface Peripheral {
  address: string;
  name: string;
  service: string;
  characteristics: { uuid: string; properties: Record<string, boolean> }[];
}

const peripherals: Peripheral[] = [
  {
    ...unit,
    service: orvikService,
    characteristics: [
      { uuid: orvik1Hz, properties: { notify: true } },
      { uuid: orvik25Hz, properties: { notify: true, writeWithoutResponse: true } },
    ],
  },
  {
    ...belt,
    service: hrService,
    characteristics: [{ uuid: hrMeasurement, properties: { notify: true, read: true } }],
  },
];

/** The emulated radio: answers every GATT operation, records writes, serves queued read data. */
class Radio {
  /** Characteristic id -> [address, uuid] of the current build of each peripheral. */
  readonly ids = new Map<string, { address: string; uuid: string }>();
  readonly writes: { uuid: string; text: string }[] = [];
  readonly operations: string[] = [];
  private readonly reads = new Map<string, Uint8Array[]>();
  /** Peripherals whose next connection attempt fails. */
  readonly refused = new Set<string>();
  /** Peripherals whose services were wiped by a simulated disconnection. */
  private readonly wiped = new Set<string>();

  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    const send = this.cdp.send.bind(this.cdp) as (
      method: string,
      params?: object,
    ) => Promise<Record<string, unknown>>;
    this.cdp.on(
      'BluetoothEmulation.gattOperationReceived' as never,
      (event: { address: string; type: string }) => {
        this.operations.push(`${event.type} ${event.address}`);
        void (async () => {
          if (event.type === 'connection' && this.wiped.delete(event.address))
            await this.build(event.address);
          const refuse = event.type === 'connection' && this.refused.delete(event.address);
          await send('BluetoothEmulation.simulateGATTOperationResponse', {
            address: event.address,
            type: event.type,
            // Any error code: the page sees a NetworkError.
            code: refuse ? 0x85 : 0,
          });
        })();
      },
    );
    this.cdp.on(
      'BluetoothEmulation.characteristicOperationReceived' as never,
      (event: { characteristicId: string; type: string; data?: string; writeType?: string }) => {
        const target = this.ids.get(event.characteristicId);
        this.operations.push(`${event.type} ${target?.uuid.slice(0, 8)}`);
        if (event.type === 'write') {
          this.writes.push({
            uuid: target?.uuid ?? '',
            text: Buffer.from(event.data ?? '', 'base64').toString('latin1'),
          });
          if (event.writeType === 'write-without-response') return;
        }
        const params: Record<string, unknown> = {
          characteristicId: event.characteristicId,
          type: event.type,
          code: 0,
        };
        if (event.type === 'read') {
          const data = this.reads.get(event.characteristicId)?.shift() ?? new Uint8Array(0);
          params.data = Buffer.from(data).toString('base64');
        }
        void send('BluetoothEmulation.simulateCharacteristicOperationResponse', params);
      },
    );
    await send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    for (const p of peripherals) {
      await send('BluetoothEmulation.simulatePreconnectedPeripheral', {
        address: p.address,
        name: p.name,
        manufacturerData: [],
        knownServiceUuids: [p.service],
      });
      await this.build(p.address);
    }
  }

  /** Adds the peripheral's service, characteristics and their client configuration descriptors. */
  private async build(address: string): Promise<void> {
    const send = this.cdp.send.bind(this.cdp) as (
      method: string,
      params?: object,
    ) => Promise<Record<string, string>>;
    const p = peripherals.find((x) => x.address === address);
    if (!p) return;
    const { serviceId } = await send('BluetoothEmulation.addService', { address, serviceUuid: p.service });
    for (const c of p.characteristics) {
      const { characteristicId } = await send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: c.uuid,
        properties: c.properties,
      });
      await send('BluetoothEmulation.addDescriptor', {
        characteristicId,
        descriptorUuid: clientConfiguration,
      });
      this.ids.set(characteristicId, { address, uuid: c.uuid });
    }
  }

  /** Queues the bytes the next read of the characteristic answers with. */
  queue(uuid: string, bytes: Uint8Array): void {
    const id = [...this.ids].reverse().find(([, v]) => v.uuid === uuid)?.[0];
    if (!id) throw new Error(`no characteristic ${uuid}`);
    const list = this.reads.get(id) ?? [];
    list.push(bytes);
    this.reads.set(id, list);
  }

  async disconnect(address: string): Promise<void> {
    this.wiped.add(address);
    await this.cdp.send('BluetoothEmulation.simulateGATTDisconnection' as never, { address } as never);
  }
}

let served: Served;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let radio: Radio;

/** What the test hook shows of the app. */
function app<T>(read: string): Promise<T> {
  return page.evaluate(`(() => { const t = window.orvikTest; return ${read}; })()`) as Promise<T>;
}

/** The general log as a whole: "debug.txt" as written so far and the lines still kept. */
function logText(): Promise<string> {
  return page.evaluate(() =>
    (window as unknown as { orvikTest: { logText(): Promise<string> } }).orvikTest.logText(),
  );
}

const advance = async (ms: number) => {
  for (let left = ms; left > 0; left -= 100) await page.clock.runFor(Math.min(100, left));
};

/** Pushes one notification of `uuid` to the app through the characteristic it subscribed to. */
async function push(uuid: string, bytes: Uint8Array): Promise<void> {
  radio.queue(uuid, bytes);
  await page.evaluate(async (u) => {
    const list = (window as unknown as { subscribed: { uuid: string; readValue(): Promise<unknown> }[] })
      .subscribed;
    const target = [...list].reverse().find((c) => c.uuid === u);
    if (!target) throw new Error(`not subscribed to ${u}`);
    await target.readValue();
  }, uuid);
}

/** The emulated radio answers in real time: the wait for it is bounded in real time. */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  if (!(await pollInRealTime(check, () => advance(100)))) throw new Error(`timed out waiting for ${what}`);
}

beforeAll(async () => {
  served = await serveApp();
  browser = await launchBrowser();
  radio = new Radio(await browser.newBrowserCDPSession());
  await radio.start();
  // The position service answers with a fixed position (Chromium's own geolocation override).
  context = await browser.newContext({
    viewport: { width: 640, height: 960 },
    permissions: ['geolocation'],
    geolocation: { latitude: 60.17, longitude: 24.94, accuracy: 12 },
  });
  await context.addInitScript(() => {
    // Remembers each characteristic the app subscribes to, so the test can push through it.
    const w = window as unknown as {
      subscribed: unknown[];
      BluetoothRemoteGATTCharacteristic?: { prototype: object };
    };
    w.subscribed = [];
    const proto = w.BluetoothRemoteGATTCharacteristic?.prototype as
      | { startNotifications(this: unknown): Promise<unknown> }
      | undefined;
    if (proto) {
      const original = proto.startNotifications;
      proto.startNotifications = function (this: unknown) {
        w.subscribed.push(this);
        return original.call(this);
      };
    }
    // Headless Chromium never settles a serial-port chooser: this page has no serial ports to offer.
    const serial = (navigator as unknown as { serial?: { requestPort: () => Promise<unknown> } }).serial;
    if (serial)
      serial.requestPort = () => Promise.reject(new DOMException('No port chosen', 'NotFoundError'));
  });
  page = await context.newPage();
  const access = await context.newCDPSession(page);
  const answered = new Set<string>();
  let choice = unit.address;
  access.on('DeviceAccess.deviceRequestPrompted' as never, (event: { id: string }) => {
    if (answered.has(event.id)) return;
    answered.add(event.id);
    void access.send('DeviceAccess.selectPrompt' as never, { id: event.id, deviceId: choice } as never);
  });
  await access.send('DeviceAccess.enable' as never);
  (globalThis as { chooseNext?: (a: string) => void }).chooseNext = (address) => {
    choice = address;
  };
  await page.clock.install({ time: new Date('2026-06-01T08:00:00') });
  await page.goto(new URL('?devices=web&test=1', served.url).href);
  await advance(500);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await served?.close();
});

/** The header block of a four-channel unit at 25 frames per second. */
const header = () =>
  encodeHeader({
    channelCount: 4,
    hz: 25,
    time: { day: 1, month: 6, year: 2026, hour: 8, minute: 0, second: 3 },
  });

const chooseNext = (address: string) =>
  (globalThis as unknown as { chooseNext: (a: string) => void }).chooseNext(address);

describe('Web Bluetooth against emulated peripherals', () => {
  it('finds the unit and the belt through the chooser and shows their names as text', async () => {
    // The simulated devices' console controls exist only in simulated mode.
    expect(await page.evaluate(() => 'orvikSim' in window)).toBe(false);
    // A first start opens the settings screen by itself.
    if (!(await page.locator('#framesettings').isVisible())) await page.click('#settings');
    chooseNext(unit.address);
    await page.click('#btn-discover');
    await waitFor(async () => (await page.locator('#dialog .dialog-item').count()) > 1, 'the sensor list');
    expect(await page.locator('#dialog .dialog-item').allTextContents()).toEqual([unit.name, 'Close']);
    await page.locator('#dialog .dialog-item', { hasText: unit.name }).click();
    expect(await page.locator('#bt-devices-select option').allTextContents()).toEqual([unit.name]);

    chooseNext(belt.address);
    await advance(1200);
    await page.click('#btn-discover-le');
    await waitFor(async () => (await page.locator('#dialog .dialog-item').count()) > 1, 'the belt list');
    const rows = page.locator('#dialog .dialog-item');
    expect(await rows.allTextContents()).toEqual([belt.name, 'Close']);
    expect(await page.locator('#dialog b').count()).toBe(0);
    await rows.first().click();
    expect(await page.locator('#btle-devices-select option').allTextContents()).toEqual([belt.name]);
    expect(await page.locator('#btle-devices-select b').count()).toBe(0);
    await page.click('#settings-close');
  });

  it('records from the unit and the belt: om4 written, header and frames decoded, heart rate taken', async () => {
    const logFrom = (await logText()).length;
    await page.click('#play');
    await waitFor(async () => radio.writes.length > 0, 'the start command');
    expect(radio.writes[0]).toEqual({ uuid: orvik25Hz, text: 'om4\r' });
    await waitFor(
      () => page.evaluate(() => (window as unknown as { subscribed: unknown[] }).subscribed.length >= 2),
      'both subscriptions',
    );

    const frames = encodeFrames(Array.from({ length: 50 }, (_, i) => [100 + i, 200, 300, 400]));
    // The unit sends its header in notifications of its own (the last one short), then the frames.
    for (const part of [header(), frames]) {
      for (let at = 0; at < part.length; at += 20) await push(orvik25Hz, part.slice(at, at + 20));
    }
    expect(await app<string>('t.state.mStamp')).toBe('01.06.2026 08:00:03');
    expect(await app<number>('t.state.mDataCount')).toBe(50);
    expect(await app<number>('t.state.mData[0].get(1)')).toBe(101);

    // The position watch of the recording gets the browser's position.
    await waitFor(async () => (await logText()).slice(logFrom).includes('60.17, 24.94'), 'a position report');
    expect((await logText()).slice(logFrom)).toMatch(
      /Initialize GPS\n(.*\n)*.* 60\.17, 24\.94, null, null, 12\n/,
    );

    await push(hrMeasurement, Uint8Array.from([0x00, 72]));
    expect(await app<number>('t.linkStatus.mHR')).toBe(72);
    await push(hrMeasurement, Uint8Array.from([0x01, 0x2c, 0x01]));
    expect(await app<number>('t.linkStatus.mHR')).toBe(254);
  });

  it('reports a lost connection as "Disconnected", reconnects once and starts the stream again', async () => {
    const logFrom = (await logText()).length;
    const writesBefore = radio.writes.length;
    await radio.disconnect(unit.address);
    await waitFor(async () => radio.writes.length > writesBefore, 'the start command after reconnecting');
    expect(radio.writes.at(-1)).toEqual({ uuid: orvik25Hz, text: 'om4\r' });
    const log = (await logText()).slice(logFrom);
    expect(log).toContain('bluetooth_orvik_connect_failed: Disconnected');
    expect(log.indexOf('bluetooth_orvik_tryagain')).toBeGreaterThan(log.indexOf('Disconnected'));

    // Services are fetched again on the new connection: a new header and frames get through.
    const frames = await app<number>('t.state.mDataCount');
    for (const part of [header(), encodeFrames(Array.from({ length: 10 }, () => [500, 600, 700, 800]))]) {
      for (let at = 0; at < part.length; at += 20) await push(orvik25Hz, part.slice(at, at + 20));
    }
    expect(await app<number>('t.state.mDataCount')).toBe(frames + 10);
  });

  it('pausing sends omn, stops the notifications and disconnects; the belt goes too', async () => {
    const before = radio.operations.length;
    await page.click('#play');
    await waitFor(async () => radio.writes.at(-1)?.text === 'omn\r', 'the stop command');
    // The write's answer, the unsubscription and the disconnections come back from the emulation
    // as real replies, not on the page's clock: wait for each rather than for a fixed time.
    await waitFor(
      async () => radio.operations.slice(before).includes('unsubscribe-from-notifications eba11dc2'),
      'the notifications to stop',
    );
    const connected = async (): Promise<boolean[]> =>
      page.evaluate(async () => {
        const devices = await (
          navigator as unknown as { bluetooth: { getDevices(): Promise<{ gatt: { connected: boolean } }[]> } }
        ).bluetooth.getDevices();
        return devices.map((d) => d.gatt.connected);
      });
    await waitFor(async () => (await connected()).every((c) => !c), 'unit and belt to disconnect');
    expect(await connected()).toEqual([false, false]);
  });

  it('after a reload finds the chosen unit again without the chooser and shows its stored name', async () => {
    // The emulation lives while some page of the browser uses Bluetooth.
    const keeper = await context.newPage();
    await keeper.goto(new URL('?devices=web', served.url).href);
    await keeper.evaluate(() =>
      (navigator as unknown as { bluetooth: { getDevices(): Promise<unknown> } }).bluetooth.getDevices(),
    );
    chooseNext('none');
    await page.reload();
    const selected = async (): Promise<string | undefined> =>
      page
        .locator('#bt-devices-select')
        .evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent ?? undefined);
    await waitFor(async () => (await selected()) === unit.name, 'the stored unit to be listed');
    expect(await selected()).toBe(unit.name);
    // The training paused before the reload is offered to go on with; the athlete lets it be.
    const offered = async () =>
      (await page.locator('#dialog .dialog-item').allTextContents()).includes('Continue');
    await waitFor(offered, 'the paused training to be offered');
    await page.click('#dialog-bg', { position: { x: 5, y: 5 } });
    const writes = radio.writes.length;
    if (await page.locator('#framesettings').isVisible()) await page.click('#settings-close');
    await page.click('#play');
    await waitFor(async () => radio.writes.length > writes, 'the start command after the reload');
    expect(radio.writes.at(-1)).toEqual({ uuid: orvik25Hz, text: 'om4\r' });
    await keeper.close();
  });

  it('an unreachable unit is reported with "Peripheral", rescanned once and then connected', async () => {
    const logFrom = (await logText()).length;
    await page.click('#play');
    await waitFor(async () => radio.writes.at(-1)?.text === 'omn\r', 'the stop command');
    await advance(600);
    // The emulated link stays up after the page lets go of it; end it so the next attempt reaches the radio.
    await radio.disconnect(unit.address);
    radio.refused.add(unit.address);
    const writes = radio.writes.length;
    await page.click('#play');
    await waitFor(async () => radio.writes.length > writes, 'the start command after the rescan');
    const log = (await logText()).slice(logFrom);
    expect(log).toMatch(
      /bluetooth_orvik_connect_failed: Peripheral \S+ could not be connected: NetworkError/,
    );
    expect(log).toContain('bluetooth_discover_process');
    expect(log.match(/bluetooth_connect /g)).toHaveLength(2);
  });
});
