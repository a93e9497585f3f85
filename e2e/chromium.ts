// Finds the Chromium that browser tests and benchmarks drive, and the flags it needs here.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from 'playwright-core';

/** The executable names a Chromium goes by on PATH. */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** An executable file named `name` in a directory of PATH, or undefined. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when it names an existing file, else the first Chromium on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of chromiumNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'Chromium was not found. Run `npm test`, which installs it on Debian, or install it yourself ' +
        '(apt-get install chromium fonts-dejavu-core) or set CHROMIUM_PATH to its executable.',
    );
  }
  return path;
}

/** Flags for a quiet headless Chromium on a closed network, with Web Bluetooth switched on. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-blink-features=WebBluetooth,WebBluetoothGetDevices',
  '--enable-features=WebBluetoothNewPermissionsBackend',
];

/** Options for a headless launch of the Chromium found, with its flags and those of `extra`. */
export function launchOptions(extra: LaunchOptions = {}): LaunchOptions {
  return {
    executablePath: requireChromium(),
    headless: true,
    ...extra,
    args: [...chromiumArgs, ...(extra.args ?? [])],
  };
}
