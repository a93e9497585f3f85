// Builds of their own for the tests that need them: the app with settings of its own (an upload
// endpoint, a key), and the meter gallery; the shared build of the global set-up stays as it is.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the meter gallery, which the app's build leaves out, into a new temporary folder and returns it. */
export async function buildGallery(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvik-gallery-'));
  await build({ root: projectRoot, mode: 'gallery', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Builds the app with the given VITE_ settings into a new temporary folder and returns it. The
 * settings take the place of any .env file's for this build only. */
export async function buildAppWith(settings: Readonly<Record<string, string>>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvik-build-'));
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}
