/** The catalogue data the benchmarks run on, read the way the app reads it. */
import { existsSync, readFileSync } from 'node:fs';
// The catalogue's index pulls in data through the bundler, so the plain modules are imported.
import { externalProducts } from '../src/catalog/externalTable';
import { type Product, parseBuiltinCatalogue } from '../src/catalog/product';
import { parseVocabulary, withVocabulary } from '../src/catalog/vocabulary';

export const DATA_FILES = {
  builtin: 'catalogue.txt',
  vocabulary: 'vocabulary.txt',
  external: 'external-products.json',
} as const;

const dataFile = (name: string) => new URL(`../data/${name}`, import.meta.url);

export function hasDataFile(name: string): boolean {
  return existsSync(dataFile(name));
}

/** The built-in products with the vocabulary's words among their aliases, as the app has them. */
export function readBuiltin(): Product[] {
  const products = parseBuiltinCatalogue(
    readFileSync(dataFile(DATA_FILES.builtin), 'utf8').replace(/\n+$/, ''),
  );
  if (!hasDataFile(DATA_FILES.vocabulary)) return products;
  const vocabulary = parseVocabulary(readFileSync(dataFile(DATA_FILES.vocabulary), 'utf8'));
  return [...withVocabulary(products, vocabulary)];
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
