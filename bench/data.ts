/** The catalogue data the benchmarks run on, read the way the app reads it. */
import { existsSync, readFileSync } from 'node:fs';
// The catalogue's index pulls in data through the bundler, so the plain modules are imported.
import { externalProducts } from '../src/catalog/externalTable';
import { type Product, parseBuiltinCatalogue } from '../src/catalog/product';

export const DATA_FILES = { builtin: 'catalogue.txt', external: 'external-products.json' } as const;

const dataFile = (name: string) => new URL(`../data/${name}`, import.meta.url);

export function hasDataFile(name: string): boolean {
  return existsSync(dataFile(name));
}

export function readBuiltin(): Product[] {
  return parseBuiltinCatalogue(
    readFileSync(dataFile(DATA_FILES.builtin), 'utf8').replace(/\n+$/, ''),
  );
}

export function readExternal(): Product[] {
  return externalProducts(JSON.parse(readFileSync(dataFile(DATA_FILES.external), 'utf8')));
}

/** A small deterministic generator, so every run measures the same data. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
