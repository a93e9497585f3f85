// Runs before the tests and benchmarks: makes sure there is a Chromium to drive. When none is found
// (on PATH or in CHROMIUM_PATH), it installs Debian's chromium and the DejaVu fonts, through sudo
// when not root, and fails with the reason only when that cannot be done.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, onPath } from '../e2e/chromium';

export const chromiumPackages = ['chromium', 'fonts-dejavu-core'];

/** What the set-up needs of the machine; tests hand in a fake. */
export interface Host {
  findChromium(): string | undefined;
  isRoot: boolean;
  has(command: string): boolean;
  /** Runs a command to its end with the terminal attached; throws when it fails. */
  run(command: string, args: string[]): void;
  log(line: string): void;
}

/** The path of the Chromium to drive, installed first when none is there. */
export function ensureChromium(host: Host): string {
  const found = host.findChromium();
  if (found) return found;
  const cannot = (why: string) =>
    new Error(
      `No Chromium was found on PATH or in CHROMIUM_PATH, and it cannot be installed here: ${why}. ` +
        `Install Chromium (Debian: apt-get install ${chromiumPackages.join(' ')}) ` +
        'or set CHROMIUM_PATH to its executable, then run the tests again.',
    );
  if (!host.has('apt-get')) throw cannot('this machine has no apt-get');
  let prefix: string[] = [];
  if (!host.isRoot) {
    if (!host.has('sudo')) throw cannot('installing needs root, and there is no sudo');
    prefix = ['sudo'];
  }
  const apt = (...args: string[]) => {
    const [command, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    host.run(command, rest);
  };
  host.log(`No Chromium found; installing Debian's ${chromiumPackages.join(' and ')}.`);
  try {
    apt('update');
  } catch (error) {
    // Package lists from an earlier update may still hold chromium.
    host.log(`${(error as Error).message}; installing from the package lists already there.`);
  }
  try {
    apt('install', '-y', '--no-install-recommends', ...chromiumPackages);
  } catch (error) {
    throw cannot((error as Error).message);
  }
  const installed = host.findChromium();
  if (!installed) throw cannot('apt-get finished, but no chromium is on PATH');
  host.log(`Installed ${installed}.`);
  return installed;
}

const machine: Host = {
  findChromium,
  isRoot: process.getuid?.() === 0,
  has: (command) => onPath(command) !== undefined,
  run(command, args) {
    try {
      execFileSync(command, args, { stdio: 'inherit' });
    } catch (error) {
      const status = (error as { status?: number | null }).status;
      throw new Error(
        `\`${[command, ...args].join(' ')}\` failed${status == null ? '' : ` (exit ${status})`}`,
      );
    }
  },
  log: (line) => console.log(line),
};

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureChromium(machine);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
