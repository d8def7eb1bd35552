/*
 * Searches the real built-in products and packaged table to see what the vocabulary's extra words
 * do. The same data is merged twice, once without and once with those words, so a difference in
 * search results comes from them alone. One test looks at the parsed words themselves, the other
 * compares the first hit in both catalogues.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../core';
import { externalProducts } from './externalTable';
import { mergedCatalogue } from './merge';
import { parseBuiltinCatalogue } from './product';
import { searchProducts } from './search';
import { readData } from './shippedData';
import { parseVocabulary, withVocabulary } from './vocabulary';

const builtin = parseBuiltinCatalogue(readData('catalogue.txt'));
const vocabulary = parseVocabulary(readData('vocabulary.txt'));
const table = externalProducts(JSON.parse(readData('external-products.json')));
const without = mergedCatalogue([], builtin, [], table);
const shipped = mergedCatalogue([], withVocabulary(builtin, vocabulary), [], table);

describe('data/vocabulary.txt over the shipped catalogue', () => {
  it('names built-in products only, and none twice', () => {
    const ids = new Set(builtin.map((p) => p.id));
    expect([...vocabulary.keys()].filter((id) => !ids.has(id))).toEqual([]);
    const owners = new Map<string, string>();
    const twice: string[] = [];
    for (const [id, words] of vocabulary) {
      for (const word of words) {
        const owner = owners.get(word.toLowerCase());
        // A word repeated under its own id passes; only a second id claiming it counts, with case
        // ignored.
        if (owner && owner !== id) twice.push(`${word}: ${owner}, ${id}`);
        owners.set(word.toLowerCase(), id);
      }
    }
    expect(twice).toEqual([]);
  });

  it.each<LanguageCode>(['nl', 'en', 'de'])(
    "moves no product's own %s name off the product it found before",
    (lang) => {
      const moved = builtin.flatMap((product) => {
        const name = product[lang] ?? '';
        const before = searchProducts(without, name, lang)[0]?.id;
        const after = searchProducts(shipped, name, lang)[0]?.id;
        // A name that led elsewhere even without the vocabulary is left out, since the added words
        // did not move it.
        return before === product.id && after !== product.id ? [`${name}: ${after}`] : [];
      });
      expect(moved).toEqual([]);
    },
  );
});
