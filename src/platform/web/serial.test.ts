/*
 * Runs the receiver and the Web Serial service against a fake port built on real web streams, so
 * no device or browser is involved. Bytes enqueued by a test go through the reader loop into the
 * receiver and come back as text from a drain or a read. Since that loop runs on its own, each
 * test lets it settle after feeding bytes and before looking at the result. The callback-style
 * service methods are wrapped in promises to make both outcomes awaitable.
 */
import { describe, expect, it } from 'vitest';
import { WebSerialPorts } from './serial';
import { pumpInto, SerialReceiver } from './serial-receiver';

/** A port whose readable side the test feeds, chunk by chunk, and whose writes it records. */
function fakePort() {
  // The stream constructor calls start synchronously, so the controller is already assigned when
  // fakePort returns.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const readable = new ReadableStream<Uint8Array>({
    start: (controller) => {
      feed = controller;
    },
  });
  const written: string[] = [];
  const writable = new WritableStream<Uint8Array>({
    // Each byte becomes one character, so a test can compare a written command as plain text; void
    // drops the number that push returns.
    write: (chunk) => void written.push(String.fromCharCode(...chunk)),
  });
  let opened = 0;
  const port = {
    readable,
    writable,
    getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
    open: async () => void opened++,
    close: async () => undefined,
  };
  return {
    port,
    feed: (bytes: number[]) => feed.enqueue(Uint8Array.from(bytes)),
    end: () => feed.close(),
    written,
    opened: () => opened,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the reader loop its turn
 * to push the fed chunks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The failure reason becomes the rejection value itself, a plain string and not an Error, hence
 * the exact match on it below.
 */
function readOnce(ports: WebSerialPorts): Promise<string> {
  return new Promise((resolve, reject) => ports.read(resolve, reject));
}

describe('serial receiver', () => {
  it('turns bytes into " xx" text and returns each byte exactly once', async () => {
    const { port, feed, end } = fakePort();
    const receiver = new SerialReceiver();
    const pumping = pumpInto(port.readable.getReader(), receiver);
    feed([0x00, 0x51, 0xff]);
    feed([0x0a]);
    await settle();
    expect(receiver.drain()).toBe(' 00 51 ff 0a');
    expect(receiver.drain()).toBe('');
    const chunk = [0x7f, 0xf1];
    feed(chunk);
    chunk[0] = 0; // the sender reuses its buffer: what was received must not change
    await settle();
    expect(receiver.drain()).toBe(' 7f f1');
    end();
    await pumping;
    expect(receiver.ended).toBe('Device connection was lost');
  });
});

describe('Web Serial ports', () => {
  it('lists Bluetooth serial ports, connects, writes commands and reads what arrived since the last read', async () => {
    const fake = fakePort();
    const ports = new WebSerialPorts(() => ({
      requestPort: async () => fake.port,
      getPorts: async () => [fake.port],
    }));
    const listed = await new Promise<{ address: string; name: string }[]>((resolve, reject) =>
      ports.list(resolve, reject),
    );
    // The first port seen takes index 0, and names and addresses count from 1.
    expect(listed).toEqual([{ address: 'serial-port-1', name: 'KxR serial port 1' }]);
    await new Promise<void>((resolve, reject) => ports.connect('serial-port-1', resolve, reject));
    await new Promise<void>((resolve, reject) => ports.write('om4\r', resolve, reject));
    expect(fake.written).toEqual(['om4\r']);
    fake.feed([1, 2, 3]);
    await settle();
    expect(await readOnce(ports)).toBe(' 01 02 03');
    fake.feed([4]);
    await settle();
    expect(await readOnce(ports)).toBe(' 04');
    expect(await readOnce(ports)).toBe('');
    fake.end();
    await settle();
    await expect(readOnce(ports)).rejects.toBe('Device connection was lost');
  });

  it('reports an unknown address and a browser without Web Serial as failures', async () => {
    const known = new WebSerialPorts(() => ({
      requestPort: async () => fakePort().port,
      getPorts: async () => [],
    }));
    // With no ports known, serial-port-3 points at index 2 of an empty list, so the lookup yields
    // undefined.
    await expect(
      new Promise((ok, fail) => known.connect('serial-port-3', () => ok(1), fail)),
    ).rejects.toMatch(/Unable to connect/);
    const none = new WebSerialPorts(() => null);
    await expect(new Promise((ok, fail) => none.connect('serial-port-1', () => ok(1), fail))).rejects.toMatch(
      /not available/,
    );
    // Listing without Web Serial succeeds with nothing found, whereas connecting fails.
    await expect(new Promise((ok, fail) => none.list(ok, fail))).resolves.toEqual([]);
  });
});
