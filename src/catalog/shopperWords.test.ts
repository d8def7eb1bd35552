import { describe, expect, it } from 'vitest';
import { type LanguageCode, normalizeText } from '../core';
import { displayName } from './names';
import type { Product } from './product';
import { searchProducts } from './search';
import { readData, shippedCatalogue } from './shippedData';
import { parseShopperWords, type ShopperWord } from './shopperWords';

const catalogue = shippedCatalogue();
const words = parseShopperWords(readData('../src/catalog/fixtures/shopperWords.txt'));
const LANGS: readonly LanguageCode[] = ['nl', 'en', 'de'];

/** A built-in product of a kind the shopper means, offered first. */
const findsStaple = (word: ShopperWord, lang: LanguageCode) => {
  const first = searchProducts(catalogue, word.word, lang)[0];
  return !!first && first.id !== null && word.categories.includes(first.category);
};
const share = (list: ShopperWord[], lang: (word: ShopperWord) => LanguageCode) =>
  list.filter((word) => findsStaple(word, lang(word))).length / list.length;

// Rows that differ only in punctuation and spacing look the same to a shopper.
const shownAs = (product: Product) =>
  normalizeText(displayName(product, 'nl', 'nl')).replace(/[^\p{L}\p{N}]+/gu, '');

describe("a shopper's words over the shipped catalogue", () => {
  // "other" has no product of its own, so no word a shopper writes can mean it.
  it('lists at least 600 words over every category of the catalogue in each language', () => {
    expect(words.length).toBeGreaterThanOrEqual(600);
    const shelved = new Set(catalogue.flatMap((p) => (p.id ? [p.category] : [])));
    expect(shelved.size).toBe(39);
    for (const lang of LANGS) {
      const categories = new Set(words.filter((w) => w.lang === lang).map((w) => w.categories[0]));
      expect(categories).toEqual(shelved);
    }
  });

  // The figures these stand under are the measured ones, rounded down: a change that loses words
  // fails here.
  it.each([
    ['nl', 0.83],
    ['en', 0.83],
    ['de', 0.84],
  ] as const)(
    'finds a staple of the right kind first for most %s words, product language Dutch',
    (lang, floor) => {
      expect(
        share(
          words.filter((w) => w.lang === lang),
          () => 'nl',
        ),
      ).toBeGreaterThanOrEqual(floor);
    },
  );

  it.each([
    ['en', 0.83],
    ['de', 0.84],
  ] as const)('does so too with the product language of the word, %s', (lang, floor) => {
    expect(
      share(
        words.filter((w) => w.lang === lang),
        (w) => w.lang,
      ),
    ).toBeGreaterThanOrEqual(floor);
  });

  it('never offers two rows of the same name among the first eight', () => {
    const repeated = words.flatMap((word) => {
      const rows = searchProducts(catalogue, word.word, 'nl').map(shownAs);
      return rows.filter((row, i) => rows.indexOf(row) !== i).map((row) => `${word.word}: ${row}`);
    });
    expect(repeated).toEqual([]);
  });
});
