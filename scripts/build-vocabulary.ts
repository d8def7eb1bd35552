/**
 * Rebuilds data/vocabulary.txt from data/catalogue.txt, the curated words in
 * data/vocabulary-curated.txt and, to tell real word forms from made-up ones, the words of the
 * Open Food Facts export:
 *   node --import tsx scripts/build-vocabulary.ts [path/to/off-products.jsonl]
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuiltinCatalogue } from '../src/catalog/product';
import { buildVocabulary, corpusWords, parseWordLines, sourceTexts } from './vocabularyForms';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const input = resolve(root, process.argv[2] ?? '../shared/data/off-products.jsonl');
const read = (name: string) => readFileSync(resolve(root, name), 'utf8');

const text = buildVocabulary({
  catalogue: parseBuiltinCatalogue(read('data/catalogue.txt')),
  curated: parseWordLines(read('data/vocabulary-curated.txt')),
  corpus: corpusWords(sourceTexts(readFileSync(input, 'utf8'))),
});
writeFileSync(resolve(root, 'data/vocabulary.txt'), text);
const words = text
  .split('\n')
  .reduce((n, line) => n + line.split(/[|,]/).filter(Boolean).length - 1, 0);
console.log(
  `wrote ${words} words for ${text.split('\n').length - 1} products to data/vocabulary.txt`,
);
