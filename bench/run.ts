/** Runs every `bench/*.bench.ts` (or those whose names contain an argument) in name order. */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = new URL('./', import.meta.url);
const wanted = process.argv.slice(2);
const files = readdirSync(fileURLToPath(folder))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${wanted.join(', ') || 'bench/*.bench.ts'}`);
  process.exitCode = 1;
}

// A benchmark's default export runs it; throwing or returning false fails the whole run.
const failed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file}`);
  try {
    const module = (await import(new URL(file, folder).href)) as { default?: () => unknown };
    if (typeof module.default !== 'function') throw new Error('has no default export to run');
    if ((await module.default()) === false) failed.push(file);
  } catch (error) {
    console.error(`${file} failed: ${error instanceof Error ? error.message : String(error)}`);
    failed.push(file);
  }
}

if (failed.length > 0) {
  console.log(`\nMissed or failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
