// npm run bench: runs every bench/*.bench.ts in turn, then prints one table of every figure with its
// goal, and fails when a goal was missed or a benchmark could not finish.
// `npm run bench -- NAME` runs only the benchmarks whose file name contains NAME.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Figure, withTimeLimit } from './report';

/** No benchmark takes this long unless it stalls. */
const BENCH_LIMIT_MS = 10 * 60_000;

interface BenchModule {
  run?: () => Promise<Figure[] | undefined> | Figure[] | undefined;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

const table: (Figure & { bench: string })[] = [];
for (const file of files) {
  const bench = file.replace('.bench.ts', '');
  console.log(`\n== ${bench}`);
  const startedAt = performance.now();
  try {
    const mod = (await import(pathToFileURL(here + file).href)) as BenchModule;
    const figures = (await withTimeLimit(Promise.resolve(mod.run?.()), BENCH_LIMIT_MS, bench)) ?? [];
    if (figures.length === 0) throw new Error('no figure with a goal');
    for (const figure of figures) table.push({ bench, ...figure });
  } catch (error) {
    console.log(`${bench}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    table.push({ bench, figure: 'finishes', measured: 'failed', goal: 'finishes', pass: false });
  }
  console.log(`(${((performance.now() - startedAt) / 1000).toFixed(1)} s)`);
}

const header = { bench: 'benchmark', figure: 'figure', measured: 'measured', goal: 'goal', result: 'result' };
const rows = table.map((row) => ({ ...row, result: row.pass ? 'pass' : 'FAIL' }));
const width = (key: keyof typeof header) =>
  Math.max(header[key].length, ...rows.map((row) => row[key].length));
const line = (row: typeof header) =>
  `${row.bench.padEnd(width('bench'))}  ${row.figure.padEnd(width('figure'))}  ` +
  `${row.measured.padStart(width('measured'))}  ${row.goal.padEnd(width('goal'))}  ${row.result}`;
console.log(`\n${line(header)}`);
for (const row of rows) console.log(line(row));
const failed = rows.filter((row) => !row.pass).length;
console.log(
  failed === 0 ? `\nevery goal met (${rows.length})` : `\n${failed} of ${rows.length} goals missed`,
);
process.exitCode = failed === 0 ? 0 : 1;
