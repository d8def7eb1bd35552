/** The catalogue as the app ships it, read from the data files, for tests over the real data. */
import { readFileSync } from 'node:fs';
import { externalProducts } from './externalTable';
import { mergedCatalogue } from './merge';
import { type Product, parseBuiltinCatalogue } from './product';
import { parseVocabulary, withVocabulary } from './vocabulary';

export const readData = (name: string) =>
  readFileSync(new URL(`../../data/${name}`, import.meta.url), 'utf8');

/** Built-in products with their vocabulary, then the packaged-product table. */
export function shippedCatalogue(): Product[] {
  return mergedCatalogue(
    [],
    withVocabulary(
      parseBuiltinCatalogue(readData('catalogue.txt')),
      parseVocabulary(readData('vocabulary.txt')),
    ),
    [],
    externalProducts(JSON.parse(readData('external-products.json'))),
  );
}
