// Runs before the tests and benchmarks: makes sure there is a Chromium to drive, and Debian's unzip,
// which checks the backup archives as any computer would open them. What is missing (a Chromium on
// PATH or in CHROMIUM_PATH, unzip on PATH) it installs from Debian: chromium and the DejaVu fonts,
// unzip; through sudo when not root. It fails with the reason only when that cannot be done.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, onPath } from '../e2e/chromium';

export const chromiumPackages = ['chromium', 'fonts-dejavu-core'];
/** The archive tester and its package. */
export const unzipCommand = 'unzip';

/** What the set-up needs of the machine; tests hand in a fake. */
export interface Host {
  findChromium(): string | undefined;
  isRoot: boolean;
  has(command: string): boolean;
  /** Runs a command to its end with the terminal attached; throws when it fails. */
  run(command: string, args: string[]): void;
  log(line: string): void;
}

/** The path of the Chromium to drive; it, and unzip, are installed first when they are not there. */
export function ensureChromium(host: Host): string {
  const found = host.findChromium();
  const packages = [...(found ? [] : chromiumPackages), ...(host.has(unzipCommand) ? [] : [unzipCommand])];
  if (found && packages.length === 0) return found;
  const missing = [
    found ? undefined : 'No Chromium was found on PATH or in CHROMIUM_PATH',
    host.has(unzipCommand) ? undefined : 'no unzip is on PATH',
  ];
  const cannot = (why: string) =>
    new Error(
      `${missing.filter(Boolean).join(', and ')}, and it cannot be installed here: ${why}. ` +
        `Install them (Debian: apt-get install ${packages.join(' ')})` +
        `${found ? '' : ' or set CHROMIUM_PATH to the Chromium executable'}, then run the tests again.`,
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
  host.log(`Installing Debian's ${packages.join(', ')}.`);
  try {
    apt('update');
  } catch (error) {
    // Package lists from an earlier update may still hold chromium.
    host.log(`${(error as Error).message}; installing from the package lists already there.`);
  }
  try {
    apt('install', '-y', '--no-install-recommends', ...packages);
  } catch (error) {
    throw cannot((error as Error).message);
  }
  const installed = host.findChromium();
  if (!installed) throw cannot('apt-get finished, but no chromium is on PATH');
  if (!host.has(unzipCommand)) throw cannot('apt-get finished, but no unzip is on PATH');
  host.log(`Installed ${packages.join(', ')}.`);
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
