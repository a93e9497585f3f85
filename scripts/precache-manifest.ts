// Build step of the service worker: writes the list of the build's files and a digest of their
// contents into sw.js, so every build has its own cache and a changed file makes a new sw.js, which
// is what tells the browser that there is an update.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const placeholder = /(["'`])__ORVIK_BUILD_MANIFEST__\1/;

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The first 16 hex digits of a SHA-256 over the files' names and contents, in name order. */
export function buildVersion(files: Map<string, string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash.update(`${name}\0`);
    hash.update(files.get(name)!);
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** A Vite plugin that fills in the manifest of the worker built as `workerFile`. */
export function precacheManifest(workerFile = 'sw.js'): Plugin {
  let publicDir = '';
  return {
    name: 'orvik-precache-manifest',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // After the other plugins, once the HTML pages are in the bundle too.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[workerFile];
        if (worker?.type !== 'chunk') this.error(`no chunk ${workerFile} in the build`);
        const files = new Map<string, string | Uint8Array>();
        if (publicDir)
          for (const name of filesUnder(publicDir)) files.set(name, readFileSync(join(publicDir, name)));
        for (const [name, output] of Object.entries(bundle)) {
          if (name !== workerFile) files.set(name, output.type === 'chunk' ? output.code : output.source);
        }
        if (!placeholder.test(worker.code)) this.error(`${workerFile} has no manifest placeholder`);
        const manifest = { version: buildVersion(files), files: [...files.keys()].sort() };
        worker.code = worker.code.replace(placeholder, () => JSON.stringify(JSON.stringify(manifest)));
      },
    },
  };
}
