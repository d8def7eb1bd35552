/**
 * Rebuilds data/external-products.json from the Open Food Facts export, data/catalogue.txt and
 * data/vocabulary.txt:
 *   node --import tsx scripts/build-external-products.ts [path/to/off-products.jsonl] [--sample]
 * A relative input path is taken from the repository root; --sample also lists 100 records picked
 * with a fixed seed, with their categories, for checking by hand.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuiltinCatalogue } from '../src/catalog/product';
import { parseVocabulary } from '../src/catalog/vocabulary';
import {
  CATEGORY_IDS,
  duplicateNames,
  nameIndex,
  otherShares,
  type SourceRecord,
  sampleProducts,
  selectProducts,
  serializeTable,
} from './externalProducts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * The first argument without leading dashes is the input, so --sample may stand before or after
 * it. An absolute path replaces the root.
 */
const input = resolve(
  root,
  args.find((arg) => !arg.startsWith('--')) ?? '../shared/data/off-products.jsonl',
);
const SAMPLE_SEED = 7;
const output = resolve(root, 'data/external-products.json');

/**
 * One JSON record a line. Blank lines, such as the one after the final newline, would make
 * JSON.parse throw; a malformed line stops the script before anything is written.
 */
const records = readFileSync(input, 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .map((line) => JSON.parse(line) as SourceRecord);
const catalogue = parseBuiltinCatalogue(readFileSync(resolve(root, 'data/catalogue.txt'), 'utf8'));
const vocabulary = parseVocabulary(readFileSync(resolve(root, 'data/vocabulary.txt'), 'utf8'));
/**
 * The vocabulary only adds to the index's known names; categories are matched on catalogue names
 * and the index's own word lists.
 */
const products = selectProducts(records, { index: nameIndex(catalogue, vocabulary.values()) });
const text = serializeTable(products);
writeFileSync(output, text);

/**
 * Starting each category at zero keeps the empty ones in the report.
 */
const counts = new Map<string, number>(CATEGORY_IDS.map((id) => [id, 0]));
for (const product of products)
  counts.set(product.category, (counts.get(product.category) ?? 0) + 1);
const percent = (share: number) => `${(100 * share).toFixed(1)}%`;
/**
 * A share of all selected products: 50 of 2000 prints as 2.5%.
 */
const share = (n: number) => percent(n / products.length);

console.log(`read ${records.length} records from ${input}`);
// Counts UTF-8 bytes, which exceed the string's length once names have accents.
console.log(`selected ${products.length}, wrote ${Buffer.byteLength(text)} bytes to ${output}`);
for (const [id, n] of [...counts].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${id.padEnd(10)} ${String(n).padStart(5)}  ${share(n)}`);
}
const shares = otherShares(products, records);
console.log(`share of "other": ${percent(shares.overall)}`);
console.log('share of "other" per country (records with several countries count in each):');
// Countries with fewer than 20 records are left out, as one record would shift their share by over
// five points.
for (const [country, n, other] of shares.byCountry.filter(([, n]) => n >= 20)) {
  console.log(`  ${country.padEnd(22)} ${String(n).padStart(5)}  ${percent(other / n)}`);
}
console.log(`records sharing a normalised stored name: ${duplicateNames(products)}`);

if (args.includes('--sample')) {
  console.log(`a sample of 100 records (seed ${SAMPLE_SEED}):`);
  // The fixed seed makes samples repeatable while the products stay the same.
  for (const [i, product] of sampleProducts(products, 100, SAMPLE_SEED).entries()) {
    console.log(
      `  ${String(i + 1).padStart(3)} ${product.category.padEnd(10)} ${product.storedName}`,
    );
  }
}
