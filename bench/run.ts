// Runs every bench/*.bench.ts in turn (or those whose name contains an argument) and prints their figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

export type Bench = () => void | Promise<void>;

const dir = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

if (files.length === 0) {
  console.error(`no benchmark matches ${filters.join(' ') || dir}`);
  process.exit(1);
}

// Benchmarks run strictly one after another in name order: each is imported and awaited before the
// next is loaded, so their timings do not compete for the processor.
for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: Bench };
  if (typeof mod.default !== 'function') {
    console.error(`${file}: no default export to run`);
    // Only marks the process as failed, so the remaining benchmarks still run, unlike the exit
    // above.
    process.exitCode = 1;
    continue;
  }
  await mod.default();
}
