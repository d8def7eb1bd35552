import { describe, expect, it } from 'vitest';
import { type LanguageCode, normalizeText } from '../core';
import { displayName } from './names';
import { type Product, parseBuiltinCatalogue } from './product';
import { scoreProduct, searchProducts } from './search';
import { readData, shippedCatalogue } from './shippedData';
import { parseShopperWords, type ShopperWord } from './shopperWords';

const catalogue = shippedCatalogue();
const words = parseShopperWords(readData('../src/catalog/fixtures/shopperWords.txt'));
// Written after the vocabulary and before any search over them: words that no file of the app
// holds, so they show how a shopper's words fare that nobody listed.
const fresh = parseShopperWords(readData('../src/catalog/fixtures/freshShopperWords.txt'));
// Single words from shoppers of every region, written before any search over them and split by
// turns: the unlisted half stays out of the data, the studied half shows which words it lacks.
const unlisted = parseShopperWords(readData('../src/catalog/fixtures/unlistedShopperWords.txt'));
const studied = parseShopperWords(readData('../src/catalog/fixtures/studiedShopperWords.txt'));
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
    ['nl', 0.88],
    ['en', 0.87],
    ['de', 0.89],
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
    ['en', 0.88],
    ['de', 0.89],
  ] as const)('does so too with the product language of the word, %s', (lang, floor) => {
    expect(
      share(
        words.filter((w) => w.lang === lang),
        (w) => w.lang,
      ),
    ).toBeGreaterThanOrEqual(floor);
  });

  it('never offers two rows of the same name among the first eight', () => {
    const repeated = [...words, ...fresh, ...unlisted, ...studied].flatMap((word) => {
      const rows = searchProducts(catalogue, word.word, 'nl').map(shownAs);
      return rows.filter((row, i) => rows.indexOf(row) !== i).map((row) => `${word.word}: ${row}`);
    });
    expect(repeated).toEqual([]);
    // Thousands of searches: seconds on a busy machine, past the default five.
  }, 60_000);

  // The demo list's staples and the next most common ones.
  const staples = [
    ...['prei', 'paprika', 'champignon', 'basilicum', 'aardappel', 'appel', 'banaan', 'citroen'],
    ...['maaltijdsalade', 'volkorenbrood', 'croissant', 'gouda', 'ham', 'kipfilet'],
    ...['rundergehakt', 'zalm', 'tofu', 'halfvolle-melk', 'griekse-yoghurt', 'ei', 'boter'],
    ...['havermout', 'pindakaas', 'koffie', 'spaghetti', 'olijfolie', 'tomatenblokjes'],
    ...['cashewnoten', 'cola', 'diepvries-broccoli', 'melk', 'brood', 'rijst', 'pasta', 'thee'],
    ...['suiker', 'kip', 'ui', 'tomaat', 'wasmiddel'],
  ];

  it('offers no packaged row found by its brand alone among the first four for the first two letters of a staple', () => {
    expect(staples).toHaveLength(40);
    const byBrand = staples.flatMap((id) => {
      const typed = normalizeText(catalogue.find((p) => p.id === id)?.nl).slice(0, 2);
      return searchProducts(catalogue, typed, 'nl')
        .slice(0, 4)
        .filter((p) => p.id === null)
        .filter((p) => scoreProduct({ ...p, aliases: p.aliases?.slice(0, 1) }, typed) === Infinity)
        .map((p) => `${typed}: ${p.storedName}`);
    });
    expect(byBrand).toEqual([]);
  });
});

describe('words nobody listed, over the shipped catalogue', () => {
  // A word of this list taken into the catalogue or the vocabulary would make it measure nothing.
  it('holds at least 300 words over every category, none of them a name, alias or listed word', () => {
    expect(fresh.length).toBeGreaterThanOrEqual(300);
    const shelved = new Set(catalogue.flatMap((p) => (p.id ? [p.category] : [])));
    expect(new Set(fresh.map((w) => w.categories[0]))).toEqual(shelved);
    const known = new Set(
      catalogue.flatMap((p) =>
        [p.nl, p.en, p.de, p.storedName, ...(p.aliases ?? [])].map(normalizeText),
      ),
    );
    for (const word of words) known.add(normalizeText(word.word));
    expect(fresh.filter((w) => known.has(normalizeText(w.word))).map((w) => w.word)).toEqual([]);
  });

  it.each([
    ['nl', 0.61],
    ['en', 0.34],
    ['de', 0.45],
  ] as const)(
    'finds a staple of the right kind first for %s words as often as measured',
    (lang, floor) => {
      expect(
        share(
          fresh.filter((w) => w.lang === lang),
          () => 'nl',
        ),
      ).toBeGreaterThanOrEqual(floor);
    },
  );
});

describe("regional shoppers' single words, over the shipped catalogue", () => {
  const shelved = new Set(catalogue.flatMap((p) => (p.id ? [p.category] : [])));

  // The forms the vocabulary's rules derive from the names may meet an unlisted word, as they
  // would a hidden one; no hand-written word of the data may.
  it('cover every category in both halves, and no hand-written word of the app is unlisted', () => {
    expect(unlisted.length).toBeGreaterThanOrEqual(900);
    for (const half of [unlisted, studied]) {
      expect(new Set(half.map((w) => w.categories[0]))).toEqual(shelved);
    }
    const curated = readData('vocabulary-curated.txt')
      .split('\n')
      .filter((line) => !line.startsWith('#'))
      .flatMap((line) => line.split('|').slice(1).join(',').split(','));
    const written = [
      ...parseBuiltinCatalogue(readData('catalogue.txt')),
      ...catalogue.filter((p) => p.id === null),
    ];
    const known = new Set(
      [
        ...written.flatMap((p) => [p.nl, p.en, p.de, p.storedName, ...(p.aliases ?? [])]),
        ...curated,
      ].map(normalizeText),
    );
    for (const word of [...words, ...fresh, ...studied]) known.add(normalizeText(word.word));
    expect(unlisted.filter((w) => known.has(normalizeText(w.word))).map((w) => w.word)).toEqual([]);
  });

  // Floors at the measured figures, rounded down, with the product language Dutch as in a new
  // install: a change that loses words fails here.
  it.each([
    ['unlisted', 'nl', 0.22],
    ['unlisted', 'en', 0.15],
    ['unlisted', 'de', 0.25],
    ['studied', 'nl', 0.44],
    ['studied', 'en', 0.36],
    ['studied', 'de', 0.42],
  ] as const)(
    'the %s %s words find a staple of the right kind first as often as measured',
    (half, lang, floor) => {
      const list = half === 'unlisted' ? unlisted : studied;
      expect(
        share(
          list.filter((w) => w.lang === lang),
          () => 'nl',
        ),
      ).toBeGreaterThanOrEqual(floor);
    },
  );
});
