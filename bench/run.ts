// npm run bench: runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv[2];
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
for (const name of files) {
  console.log(`\n== ${name.replace('.bench.ts', '')}`);
  const mod = (await import(pathToFileURL(resolve(__dirname, name)).href)) as {
    run?: () => Promise<void> | void;
  };
  await mod.run?.();
}
