// npm run bench: runs every bench/*.bench.ts in turn; each prints its own figures.
// `npm run bench -- NAME` runs only the benchmarks whose file name contains NAME.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
for (const name of files) {
  console.log(`\n== ${name.replace('.bench.ts', '')}`);
  const mod = (await import(pathToFileURL(here + name).href)) as { run?: () => Promise<void> | void };
  await mod.run?.();
}
