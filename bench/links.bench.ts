// The device links over a ten-hour training at 25 frames per second: every LE notification through
// the intake (traffic line and decoder), and every 400 ms serial read through the cutting rules.

import { vantrelData } from '../src/app/decoder';
import { bluetooth_orvik_notify_success, resetIntake } from '../src/links/le-intake';
import { installLinkHooks } from '../src/links/link-hooks';
import { bluetoothserial_handle_vantrel, resetSerialLink } from '../src/links/serial';
import { SampleColumn } from '../src/model/sample-column';
import { state } from '../src/model/state';
import { installPlatform } from '../src/platform';
import type { FileService } from '../src/platform/files';
import type { SerialPorts } from '../src/platform/serial';
import { encodeFrames, encodeHeader, toSerialText } from '../src/platform/sim/encoder';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { openStorage } from '../src/store/files';

const hours = 10;
const hz = 25;

/** A file service that accepts every write at once, so only the links and the decoder are timed. */
const files = {
  open: async () => undefined,
  createDir: async () => undefined,
  replace: async () => undefined,
  append: async () => undefined,
  read: async () => '',
  remove: async () => undefined,
  release: async () => undefined,
  settled: async () => undefined,
  onReport: () => undefined,
} as unknown as FileService;

function fresh(): void {
  state.mRunning = true;
  state.mHz = hz;
  state.mData = [new SampleColumn(), new SampleColumn(), new SampleColumn(), new SampleColumn()];
  state.mDataCount = 0;
  state.mChannelIndex = 0;
  state.mStamp = '';
  state.mSaveStamp = '2026-06-01 08:00:00';
}

export async function run(): Promise<void> {
  installPlatform({ files, serial: { read: () => undefined } as unknown as SerialPorts });
  // The links hand the unit's bytes to the app's decoder, as the app's wiring has them do.
  installLinkHooks({ unitData: vantrelData });
  openStorage();
  await Promise.resolve();
  await Promise.resolve();
  const model = createMuscleModel({ cadenceRpm: 85, hz, seed: 3 });
  const header = encodeHeader({
    channelCount: 4,
    hz,
    time: { day: 1, month: 6, year: 2026, hour: 8, minute: 0, second: 0 },
  });
  // One minute of frames, reused: the links' cost does not depend on the values.
  const minute = encodeFrames(model.frames(60 * hz));
  const minutes = hours * 60;

  fresh();
  resetIntake();
  const realSetTimeout = globalThis.setTimeout;
  let t0 = performance.now();
  let notifications = 0;
  for (let at = 0; at < header.length; at += 20) bluetooth_orvik_notify_success(header.slice(at, at + 20));
  for (let m = 0; m < minutes; m++) {
    for (let at = 0; at < minute.length; at += 20) {
      bluetooth_orvik_notify_success(minute.subarray(at, at + 20));
      notifications++;
    }
  }
  const leMs = performance.now() - t0;
  const leFrames = state.mDataCount;

  fresh();
  resetSerialLink();
  // The read cycle's next-read timers are not wanted here.
  globalThis.setTimeout = (() => 0) as unknown as typeof setTimeout;
  const readText = toSerialText(minute.subarray(0, 80));
  const reads = (hours * 3600 * 1000) / 400;
  t0 = performance.now();
  bluetoothserial_handle_vantrel(toSerialText(header));
  for (let r = 0; r < reads; r++) bluetoothserial_handle_vantrel(readText);
  const serialMs = performance.now() - t0;
  globalThis.setTimeout = realSetTimeout;

  console.log(
    `LE intake: ${notifications} notifications (${leFrames} frames) in ${leMs.toFixed(0)} ms, ${((leMs * 1000) / notifications).toFixed(2)} µs each`,
  );
  console.log(
    `serial read cycle: ${reads} reads of 80 bytes (${state.mDataCount} frames) in ${serialMs.toFixed(0)} ms, ${((serialMs * 1000) / reads).toFixed(2)} µs each`,
  );
}
