/*
 * Checks both ends of an exchange with a product provider: the address a search asks, and the
 * catalogue record made from each product in the answer. The helpers for text and category are
 * tested on their own first, then `productFromResult`, which builds on both. Small made-up records
 * pin the single rules, and stored answers read from disk show that the rules hold for real data
 * in each of the three languages.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isCategoryId } from '../catalog';
import { answerText, categoryFromTags, productFromResult } from './answer';
import { searchUrl } from './providers';

describe('searchUrl', () => {
  // The whole address is compared as one string, so the order of the parameters and the encoded
  // commas (%2C) count too. TERM is the place where each case puts its encoded search text.
  const query =
    '/cgi/search.pl?search_terms=TERM&search_simple=1&action=process&json=1&page_size=12' +
    '&fields=code%2Cproduct_name%2Cproduct_name_nl%2Cproduct_name_en%2Cproduct_name_de%2Cbrands%2Ccategories_tags';
  // For food, Dutch and German have a site of their own and other languages fall back to the world
  // site; beauty uses the world site in both languages tried. Blanks in the term become '+', as in
  // a submitted form.
  it.each([
    ['food', 'nl', 'melk', 'https://nl.openfoodfacts.org', 'melk'],
    ['food', 'en', 'melk', 'https://world.openfoodfacts.org', 'melk'],
    ['food', 'de', 'melk', 'https://de.openfoodfacts.org', 'melk'],
    ['food', 'fr', 'melk', 'https://world.openfoodfacts.org', 'melk'],
    ['beauty', 'nl', 'doux', 'https://world.openbeautyfacts.org', 'doux'],
    ['beauty', 'de', 'doux', 'https://world.openbeautyfacts.org', 'doux'],
    [
      'food',
      'nl',
      'ben & jerry, 500ml?',
      'https://nl.openfoodfacts.org',
      'ben+%26+jerry%2C+500ml%3F',
    ],
    ['food', 'nl', 'crème brûlée', 'https://nl.openfoodfacts.org', 'cr%C3%A8me+br%C3%BBl%C3%A9e'],
  ] as const)('%s in %s for %j', (source, lang, term, origin, encoded) => {
    expect(searchUrl(source, term, lang)).toBe(origin + query.replace('TERM', encoded));
  });

  it('searches the Dutch site when no language is given', () => {
    expect(searchUrl('food', 'x')).toMatch(/^https:\/\/nl\.openfoodfacts\.org\//);
  });
});

describe('answerText', () => {
  // Values that are not strings give an empty text instead of being converted: 42 does not become
  // '42', nor ['a'] become 'a'.
  it.each([
    ['  Cola  ', 'Cola'],
    [42, ''],
    [['a'], ''],
    [null, ''],
    [undefined, ''],
    ['x'.repeat(250), 'x'.repeat(200)],
    // 199 letters then an emoji: the emoji is the 200th character and stays whole.
    [`${'a'.repeat(199)}😀😀`, `${'a'.repeat(199)}😀`],
  ])('%j gives %j', (value, expected) => {
    expect(answerText(value)).toBe(expected);
  });
});

describe('categoryFromTags', () => {
  // The order of the category table decides, not that of the tags: breads with beverages gives
  // bread. Words match inside longer tags, so 'plant-based-foods-and-beverages' alone gives
  // drinks, but cheese wins once a cheese tag is there, and 'salted-peanuts' hits 'nuts'. A bare
  // string in place of a list gives 'other', and entries that are not text are skipped.
  it.each([
    [['en:beverages', 'en:colas'], 'drinks'],
    [['en:breads', 'en:beverages'], 'bread'],
    [['en:plant-based-foods-and-beverages', 'en:cheeses'], 'cheese'],
    [['en:plant-based-foods-and-beverages'], 'drinks'],
    [['EN:HOT-SAUCES'], 'sauces'],
    [['fr:pâtes', 'en:pastas'], 'grains'],
    [['en:frozen-pizzas'], 'frozen'],
    [['en:salted-peanuts'], 'snacks'],
    [['en:meals', 'en:pizzas'], 'other'],
    [[], 'other'],
    ['en:beverages', 'other'],
    [[7, null, 'en:teas'], 'coffee'],
  ])('%j gives %s', (tags, expected) => {
    expect(categoryFromTags({ categories_tags: tags }, 'food')).toBe(expected);
  });

  // The provider is looked at before the product, so even null gets a category here.
  it('puts every beauty product under care, whatever its tags', () => {
    expect(categoryFromTags({ categories_tags: ['en:beverages'] }, 'beauty')).toBe('care');
    expect(categoryFromTags(null, 'beauty')).toBe('care');
  });
});

describe('productFromResult', () => {
  const base = { product_name: 'Cola', brands: '' };
  // Covers both edges of the length, 4 and 24. Full-width digits are refused because the pattern
  // lists 0 to 9 only, blanks around a code are trimmed, and a code sent as a number is dropped
  // because only strings count as text.
  it.each([
    ['1234', true],
    ['123', false],
    ['1'.repeat(24), true],
    ['1'.repeat(25), false],
    ['12a4', false],
    ['１２３４', false],
    [' 5449000000996 ', true],
    [5449000000996, false],
  ])('code %j is kept: %s', (code, kept) => {
    expect(productFromResult({ ...base, code }, 'food') !== null).toBe(kept);
  });

  // A brand alone is not a name: with a blank `product_name` the brand 'X' does not save the
  // product.
  it('drops unknown providers, products without any name and non-records', () => {
    expect(productFromResult({ ...base, code: '1234' }, 'books')).toBeNull();
    expect(productFromResult({ code: '1234', product_name: '  ', brands: 'X' }, 'food')).toBeNull();
    expect(productFromResult('1234', 'food')).toBeNull();
    expect(productFromResult(null, 'food')).toBeNull();
  });

  // The brand is put in front only when the name lacks it, ignoring letter case and accents. Only
  // the part before the first comma is used, so ' , Spa' gives no brand at all and Spa is not
  // tried instead.
  it.each([
    ['prefixes a name without the brand', 'Zero', 'Coca-Cola', 'Coca-Cola Zero'],
    [
      'keeps a name that has the brand in other letter case',
      'coca-cola zero',
      'Coca-Cola',
      'coca-cola zero',
    ],
    [
      'keeps a name that has the brand with other accents',
      'Creme Nestle',
      'Nestlé',
      'Creme Nestle',
    ],
    ['takes the first of two brands', 'Ultra Doux', "L'Oréal, Garnier", "L'Oréal Ultra Doux"],
    [
      'takes the first brand without a blank after the comma',
      'Doux',
      'Garnier,Fructis',
      'Garnier Doux',
    ],
    ['leaves a name alone without a brand', 'Water', '', 'Water'],
    ['leaves a name alone when the brand is only a comma', 'Water', ' , Spa', 'Water'],
  ])('%s', (_, name, brands, stored) => {
    expect(
      productFromResult({ code: '1234', product_name: name, brands }, 'food')?.storedName,
    ).toBe(stored);
  });

  // The English name 'Zero sugar' wins over the general one and gets the brand in front. The empty
  // German name leaves neither a `de` field nor an alias. The aliases run from the stored name
  // through the general name and the brand to the plain names per language.
  it('names the product in the product language, prefixed, and keeps the plain names as aliases', () => {
    const raw = {
      code: '5000112638745',
      product_name: 'Coca cola zero sugar',
      product_name_nl: 'Zero suiker',
      product_name_en: 'Zero sugar',
      product_name_de: '',
      brands: 'Coca-Cola, The Coca-Cola Company',
      categories_tags: ['en:beverages'],
    };
    expect(productFromResult(raw, 'food', 'en')).toEqual({
      id: null,
      source: 'food',
      code: '5000112638745',
      storedName: 'Coca-Cola Zero sugar',
      nl: 'Coca-Cola Zero suiker',
      en: 'Coca-Cola Zero sugar',
      category: 'drinks',
      aliases: [
        'Coca-Cola Zero sugar',
        'Coca cola zero sugar',
        'Coca-Cola',
        'Zero suiker',
        'Zero sugar',
      ],
    });
  });

  // Spells out the order of fallback: the product language, then the general name, then Dutch,
  // English and German. In the last case Dutch is wanted but missing, so English 'Soda' comes
  // before German 'Brause'.
  it.each([
    [
      'the base name when the product language has none',
      { product_name: 'Cola', product_name_en: 'Coke' },
      'de',
      'Cola',
    ],
    [
      'the product language when there is no base name',
      { product_name_de: 'Brause', product_name_en: 'Soda' },
      'de',
      'Brause',
    ],
    [
      'Dutch, English, German in turn when neither is there',
      { product_name_de: 'Brause', product_name_en: 'Soda' },
      'nl',
      'Soda',
    ],
  ])('stores %s', (_, names, lang, stored) => {
    expect(productFromResult({ code: '1234', ...names }, 'food', lang as 'nl')?.storedName).toBe(
      stored,
    );
  });

  it.each([
    ['food', 'search_pl_coca_p2_size20.appfields.json'],
    ['beauty', 'obf_search_pl_doux_p1_size24.appfields.json'],
  ])('maps every product of a real %s answer without a throw', (source, file) => {
    const answer = JSON.parse(
      readFileSync(new URL(`../../data/fixtures/${file}`, import.meta.url), 'utf8'),
    ) as { products: unknown[] };
    for (const lang of ['nl', 'en', 'de'] as const) {
      // Products that map to null vanish here, which is allowed for some of them; the next check
      // wants more than half to survive, so of 20 at least 11.
      const rows = answer.products.flatMap((p) => productFromResult(p, source, lang) ?? []);
      expect(rows.length).toBeGreaterThan(answer.products.length / 2);
      for (const row of rows) {
        expect(row.code).toMatch(/^[0-9]{4,24}$/);
        expect(row.storedName?.trim()).not.toBe('');
        expect(isCategoryId(row.category)).toBe(true);
        expect(row.aliases).toContain(row.storedName);
      }
    }
  });
});
