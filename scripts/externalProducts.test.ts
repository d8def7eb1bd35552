/*
 * Checks the rules that turn export records into the external product table, and then the stored
 * table itself. The first groups work on hand-made data: one helper supplies a complete,
 * well-described record so that a test overrides just the fields it is about, and a small shared
 * name index stands in for the catalogue. They go from single fields, through whole records and
 * their categories, to the ranking and merging of many records. The last group reads the files
 * under data/ as soon as its describe body runs, so a missing or malformed file stops it before
 * its tests start. Where the source export is found, it also rebuilds the table and compares it
 * byte for byte.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type Product, parseBuiltinCatalogue } from '../src/catalog/product';
import { parseVocabulary } from '../src/catalog/vocabulary';
import { normalizeText } from '../src/core/normalize';
import {
  brandOf,
  CATEGORY_IDS,
  type CategoryId,
  categoryOf,
  duplicateNames,
  isUsableName,
  nameIndex,
  otherShares,
  packagedCategoryFromTags,
  type SourceRecord,
  selectProducts,
  serializeTable,
  storedNameOf,
  textField,
  toCandidate,
} from './externalProducts';
import { findSourceData, readExport } from './sourceData';

/**
 * Resolved from this module's own location, one folder up, so the data files are found whatever
 * directory the tests are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `satisfies` checks the literal against Product yet keeps its inferred type. The Dutch name in
 * lower case doubles as the id, so Dutch names in the shelf have to differ.
 */
function product(category: string, nl: string, en: string, de: string, aliases: string[] = []) {
  return { id: nl.toLowerCase(), category, nl, en, de, aliases } satisfies Product;
}

// A few catalogue products, enough to show how names pick categories.
const shelf = nameIndex([
  product('milk', 'Melk', 'Milk', 'Milch'),
  product('sweets', 'Melkchocolade', 'Milk chocolate', 'Vollmilchschokolade'),
  product('spreads', 'Hagelslag', 'Chocolate sprinkles', 'Schokostreusel'),
  product('spreads', 'Pindakaas', 'Peanut butter', 'Erdnussbutter'),
  product('cheese', 'Goudse kaas', 'Gouda cheese', 'Gouda', ['kaas', 'cheese', 'Käse']),
  product('yogurt', 'Kwark', 'Quark', 'Quark'),
  product('yogurt', 'Yoghurt', 'Yogurt', 'Joghurt'),
  product('fish', 'Zalm', 'Salmon', 'Lachs'),
  product('grains', 'Rijst', 'Rice', 'Reis'),
  product('fruit', 'Citroen', 'Lemon', 'Zitrone'),
  product('drinks', 'Sap', 'Juice', 'Saft'),
  product('sweets', 'Gevulde koek', 'Almond-filled biscuit', 'Gefüllter Mandelkeks'),
  product('pets', 'Kattenvoer', 'Cat food', 'Katzenfutter'),
]);

/**
 * The defaults describe the best possible record: a 13-digit code, a brand, a specific tag and a
 * home country, which gives priority 0 and description 0 in toCandidate. The overrides are spread
 * last so that they win; each one a test passes can then only keep or worsen the rank.
 */
function record(overrides: Partial<SourceRecord>): SourceRecord {
  return {
    code: '8718452617296',
    product_name: 'Tartines',
    brands: 'Jumbo',
    categories_tags: ['en:breads'],
    countries_tags: ['en:netherlands'],
    ...overrides,
  };
}

describe('brand', () => {
  // Just the part before the first comma counts, so ",Carrefour" gives no brand instead of falling
  // through to the second entry. Company endings are stripped as a run: "MARS NORGE AS" loses both
  // "NORGE" and "AS". "The" goes only when something else was stripped, and a brand that is
  // nothing but a legal form, "as", ends up empty. The field is untyped in the export, hence
  // undefined and 42.
  it.each<[unknown, string]>([
    ['Ferrero,Nutella', 'Ferrero'],
    ['Lindt,  Lindt & Sprungli (Schweiz) Ag', 'Lindt'],
    ['  Jumbo ', 'Jumbo'],
    ['Null', ''],
    ['null', ''],
    ['-', ''],
    ['Sans marque,Société fromagère de Riom', ''],
    [',Carrefour', ''],
    ['MARS NORGE AS, Whiskas', 'MARS'],
    ['The Hershey Company', 'Hershey'],
    ['Long Grove Confectionery Co.', 'Long Grove Confectionery'],
    ['Kraft Foods Inc.', 'Kraft Foods'],
    ['Lindt & Sprungli (Schweiz) Ag', 'Lindt & Sprungli'],
    ['Anco Fine Cheese A Division Of Schratter Foods Inc.', 'Anco Fine Cheese'],
    ['as', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('brandOf(%j) is %j', (brands, expected) => {
    expect(brandOf(brands)).toBe(expected);
  });

  // The brand is looked for as a substring of the normalised name, so case and accents do not
  // matter and a match inside a word counts: "Apis" is found in "Apisirop" and is not put in
  // front.
  it.each([
    ['Nutella', 'Ferrero', 'Ferrero Nutella'],
    ['Tartines', '', 'Tartines'],
    ['jumbo Rijstwafels', 'Jumbo', 'jumbo Rijstwafels'],
    ['Crunch de NESTLÉ', 'Nestle', 'Crunch de NESTLÉ'],
    ['Café Crème', 'CAFE', 'Café Crème'],
    ['Bio Apisirop', 'Apis', 'Bio Apisirop'],
  ])('storedNameOf(%j, %j) is %j', (name, brand, expected) => {
    expect(storedNameOf(name, brand)).toBe(expected);
  });

  // The brand becomes a second alias only when the stored name carries it somewhere other than at
  // the start and it has more than three letters. "Barilla" at the end qualifies; "AH" at the end
  // is too short; "Ferrero" in front would add nothing. No index is passed, so the empty catalogue
  // applies and "bread" comes from the default tag.
  it.each<[Partial<SourceRecord>, string, string[]]>([
    [
      { product_name: 'Nutella', brands: 'Ferrero,Nutella' },
      'Ferrero Nutella',
      ['Ferrero Nutella'],
    ],
    [
      { product_name: 'Pesto alla genovese Barilla', brands: 'Barilla' },
      'Pesto alla genovese Barilla',
      ['Pesto alla genovese Barilla', 'Barilla'],
    ],
    [{ product_name: 'Vanille ijs', brands: 'AH' }, 'AH Vanille ijs', ['AH Vanille ijs']],
    [
      { product_name: 'Vanille ijs van AH', brands: 'AH' },
      'Vanille ijs van AH',
      ['Vanille ijs van AH'],
    ],
    [{ product_name: 'Tartines', brands: 'null' }, 'Tartines', ['Tartines']],
    [
      { product_name: '  Aceite  &quot;Esencia&quot; ', brands: '' },
      'Aceite "Esencia"',
      ['Aceite "Esencia"'],
    ],
    [
      { product_name: 'Nutella® & Go', brands: 'Ferrero S.p.A.' },
      'Ferrero Nutella & Go',
      ['Ferrero Nutella & Go'],
    ],
  ])('a record %j is stored as %j with aliases %j', (overrides, storedName, aliases) => {
    expect(toCandidate(record(overrides))?.product).toEqual({
      source: 'food',
      code: '8718452617296',
      storedName,
      category: 'bread',
      aliases,
    });
  });
});

describe('names', () => {
  // The limits are tested on both sides: 80 characters pass and 81 fail; "7UP" has the two letters
  // required, "D3-10,000" just one. Latin letters must be more than half: "Perfect Fit In-home с
  // курицей 190 г" has 16 of 25 and passes. "HIQ" is short enough to be all capitals, while "LAIT
  // DEMI ECREME" has 14 capitals and no lower case. "&eacute;" is refused because textField
  // decodes only a handful of entities, and this one is not among them.
  it.each<[string, boolean]>([
    ['Pindakaas', true],
    ['Jumbo UHT MELK halfvol', true],
    ['HIQ', true],
    ['7UP', true],
    ['Perfect Fit In-home с курицей 190 г', true],
    ['x'.repeat(80), true],
    ['LAIT DEMI ECREME', false],
    ['МОЛОКО ПАСТЕРИЗОВАННОЕ', false],
    ['', false],
    ['null', false],
    ['Null', false],
    ['8908010213095', false],
    ['50-50', false],
    ['D3-10,000', false],
    ['c', false],
    ['Ã©clair au chocolat', false],
    ['Crème brÃ»lée', false],
    ['x'.repeat(81), false],
    ['Молоко пастеризованное', false],
    ['牛奶', false],
    ['Felix Аппетитные кусочки с курицей в желе', false],
    ['Miel🍯🐝biologique romarin', false],
    ['Nutella biscuits🍪', false],
    ["Marmelade d\\'oranges", false],
    ['&eacute;clair', false],
    ['Jumbo', false],
    ['Albert Heijn', false],
  ])('isUsableName(%j) is %j', (name, usable) => {
    expect(isUsableName(name)).toBe(usable);
  });

  // Trade marks turn into blanks first and runs of blanks are collapsed afterwards. In the other
  // order, "Whiskas®  1+" would keep a wide gap.
  it('tidies trade marks, entities and blanks away', () => {
    expect(textField('  Whiskas®  1+ Tunfisk™ &amp; Kylling ')).toBe(
      'Whiskas 1+ Tunfisk & Kylling',
    );
  });

  // Codes have exactly 8 or 13 digits. The rows try one digit too few, one too many, a letter in a
  // string of the right length, and nothing at all.
  it.each(['123456789012', '12345678901234', '871845261729A', ''])('drops code %j', (code) => {
    expect(toCandidate(record({ code }))).toBeNull();
  });

  // Only the first brand is compared with the name, so "Nutella" is dropped under "Nutella,
  // Ferrero" but kept under "Ferrero,Nutella", where it becomes "Ferrero Nutella". The catalogue
  // check uses the stored name: "Pindakaas" without a brand repeats a shelf product, "Jumbo
  // Pindakaas" does not. "Kaas" is dropped through an alias of "Goudse kaas".
  it.each<[Partial<SourceRecord>, boolean]>([
    [{ product_name: 'Nutella', brands: 'Nutella, Ferrero' }, false],
    [{ product_name: 'nutella', brands: 'NUTELLA' }, false],
    [{ product_name: 'Nutella', brands: 'Ferrero,Nutella' }, true],
    [{ product_name: 'Pindakaas', brands: '' }, false],
    [{ product_name: 'Kaas', brands: 'null' }, false],
    [{ product_name: 'Pindakaas', brands: 'Jumbo' }, true],
  ])(
    'keeps %j: %j (a name only its brand or a catalogue name is no product of its own)',
    (overrides, kept) => {
      expect(toCandidate(record(overrides), shelf) !== null).toBe(kept);
    },
  );

  // The product name has no pet word and there are no tags, so the answer can come only from the
  // stored name "katzenfutter Wilderness", which toCandidate passes to categoryOf as its fourth
  // argument.
  it('files pet food by its brand too', () => {
    const food = record({
      product_name: 'Wilderness',
      brands: 'katzenfutter',
      categories_tags: [],
    });
    expect(toCandidate(food, shelf)?.product.category).toBe('pets');
  });

  // "Milk" is a shelf name, so isBrandAlias turns it down at the catalogue check, before it looks
  // at the brand's length or at how the stored name begins.
  it('drops a brand alias that is an everyday word, keeping the brand in the name', () => {
    const milk = toCandidate(record({ product_name: 'Compost cookie', brands: 'Milk' }), shelf);
    expect(milk?.product.storedName).toBe('Milk Compost cookie');
    expect(milk?.product.aliases).toEqual(['Milk Compost cookie']);
  });
});

describe('packagedCategoryFromTags', () => {
  // A specific tag has to beat the broad ones around it: "en:dairies" alone is milk, but with
  // "en:cheeses" it is cheese. Being last is not enough, since hams followed by pork still give
  // cold cuts. The closing rows cover odd input: blanks and capitals in a tag, a number in the
  // list, a bare string instead of a list, and "toString" or "constructor", which must not be
  // found as inherited object properties.
  it.each<[unknown, CategoryId]>([
    [
      [
        'en:plant-based-foods-and-beverages',
        'en:plant-based-foods',
        'en:cereals-and-potatoes',
        'en:breads',
        'en:crispbreads',
      ],
      'bread',
    ],
    [['en:plant-based-foods-and-beverages', 'en:plant-based-foods'], 'other'],
    [
      [
        'en:plant-based-foods',
        'en:fruits-and-vegetables-based-foods',
        'en:vegetables-based-foods',
        'en:tomatoes',
      ],
      'vegetables',
    ],
    [
      [
        'en:plant-based-foods-and-beverages',
        'en:plant-based-foods',
        'en:meat-alternatives',
        'en:vegetarian-patties',
      ],
      'vegan',
    ],
    [['en:beverages', 'en:carbonated-drinks', 'en:sodas', 'en:colas'], 'drinks'],
    [['en:beverages', 'en:alcoholic-beverages', 'en:beers'], 'alcohol'],
    [['en:dairies', 'en:fermented-foods', 'en:fermented-milk-products', 'en:cheeses'], 'cheese'],
    [['en:dairies', 'en:fermented-milk-products', 'en:yogurts', 'en:fruit-yogurts'], 'yogurt'],
    [['en:dairies'], 'milk'],
    [['en:breakfasts', 'en:spreads', 'en:sweet-spreads', 'en:hazelnut-spreads'], 'spreads'],
    [
      [
        'en:cereals-and-potatoes',
        'en:breakfasts',
        'en:cereals-and-their-products',
        'en:breakfast-cereals',
      ],
      'breakfast',
    ],
    [['en:seeds', 'en:cereals-and-their-products', 'en:cereal-grains', 'en:rices'], 'grains'],
    [['en:snacks', 'en:sweet-snacks', 'en:biscuits-and-cakes', 'en:biscuits'], 'sweets'],
    [
      ['en:snacks', 'en:salty-snacks', 'en:appetizers', 'en:chips-and-fries', 'en:crisps'],
      'snacks',
    ],
    [
      ['en:plant-based-foods', 'en:coffees', 'en:instant-beverages', 'en:instant-coffees'],
      'coffee',
    ],
    [['en:meats', 'en:prepared-meats', 'en:hams', 'en:pork'], 'coldcuts'],
    [['en:meats', 'en:pork'], 'meat'],
    [['en:groceries', 'en:sauces', 'en:pestos', 'en:green-pestos'], 'sauces'],
    [['en:meals', 'en:prepared-salads'], 'salad'],
    [['en:frozen-foods', 'en:meals', 'en:pizzas-pies-and-quiches', 'en:pizzas'], 'frozen'],
    [['en:non-food-products', 'en:pet-food', 'en:dietary-supplements'], 'pets'],
    [['fr:pates-a-tartiner'], 'spreads'],
    [['it:salumi'], 'coldcuts'],
    [[' EN:Cheeses '], 'cheese'],
    [[42, 'en:eggs'], 'eggs'],
    [['en:null'], 'other'],
    [['toString', 'constructor'], 'other'],
    [[], 'other'],
    ['en:cheeses', 'other'],
  ])('%j gives %s', (tags, category) => {
    expect(packagedCategoryFromTags(tags)).toBe(category);
  });
});

describe('categoryOf', () => {
  // The order of decisions is pet food, specific tags, unknown tags read as names, the product
  // name, and last the category of the broad tags. So "en:groceries" yields to the name in "Jumbo
  // Melk" (milk) but decides for "Jumbo Tartines" (sauces), whose name matches nothing. Three
  // arguments are passed, so the name also serves as the stored name in the pet check.
  it.each<[string, unknown, CategoryId]>([
    // Specific tags decide; broad or missing ones leave it to the name.
    ['Jumbo Franse Kwark', ['en:dairies', 'en:cheeses'], 'cheese'],
    ['Jumbo Franse Kwark', ['en:dairies'], 'yogurt'],
    ['Jumbo Kwark', [], 'yogurt'],
    ['Jumbo Hagelslag melk', [], 'spreads'],
    ['Jumbo Melk', ['en:groceries'], 'milk'],
    ['Jumbo Tartines', ['en:groceries'], 'sauces'],
    ['Jumbo Tartines', [], 'other'],
    ['Fior di frutta', ['en:fruits-based-foods', 'it:marmellata-di-frutti-di-bosco'], 'spreads'],
    ['Catch Super Garam Masala', ['en:condiments'], 'spices'],
    // The longest name wins, whole words before a compound's head.
    ['Jumbo Pindakaas', [], 'spreads'],
    ['Jumbo Jong belegen kaas', [], 'cheese'],
    ['Jumbo Bosvruchtenyoghurt', [], 'yogurt'],
    ['ELMAC Lemon Juice', [], 'drinks'],
    ['Jumbo Zalmfilet', [], 'fish'],
    ['Lachsfilet natur', [], 'fish'],
    ['Jumbo Gevulde koeken', [], 'sweets'],
    ['REWE Bio Vollmilchschokolade', [], 'sweets'],
    // Words of the other languages the packaged products come in.
    ['Carrefour Fromage râpé', [], 'cheese'],
    ['Hacendado Leche entera', [], 'milk'],
    ['Apis Paté casero', [], 'coldcuts'],
    // Shelved beside the built-in products of their kind.
    ['Jumbo Appelmoes', ['en:desserts', 'en:compotes', 'en:apple-compotes'], 'cans'],
    ['Jumbo Maaltijd salade gerookte zalm', [], 'salad'],
    ['Mini beignet nutella', [], 'bakery'],
    ['Jumbo tulband', [], 'bakery'],
    ['Panetone frutas masa madre', [], 'bakery'],
    // Pet food is shelved with the pets whatever the tags say.
    ['Ja! Katzenfutter Rind', ['en:meats'], 'pets'],
    ['Alimento para perros adultos', [], 'pets'],
    ['Dosenfutter Katze', [], 'pets'],
    ['Nestlé Kit Kat', [], 'other'],
    ['Virbac Enzymatic Toothpaste', ['fr:dentifrice'], 'other'],
    ['Gourmet Gold pâtée au saumon', ['en:fishes'], 'pets'],
  ])('%j with tags %j is %s', (name, tags, category) => {
    expect(categoryOf(name, tags, shelf)).toBe(category);
  });
});

describe('selectProducts', () => {
  // Codes name the rank each record should get; names differ, so none is a repeat of another.
  const ranked: SourceRecord[] = [
    [{ code: '10000001', countries_tags: ['en:germany', 'en:france'] }],
    [{ code: '20000002', countries_tags: ['en:belgium'], brands: '' }],
    [{ code: '30000003', countries_tags: ['en:netherlands'], categories_tags: ['en:null'] }],
    [{ code: '40000004', countries_tags: ['en:france'] }],
    [{ code: '50000005', countries_tags: ['en:italy'], categories_tags: [] }],
    [{ code: '60000006', countries_tags: ['en:united-states'] }],
    [{ code: '60000007', countries_tags: [] }],
    [{ code: '70000008', countries_tags: ['en:india'], brands: '', categories_tags: [] }],
  ].map(([overrides]) => record({ product_name: `Tartines ${overrides?.code}`, ...overrides }));
  // Each of the eight positions appears once, so this holds the same records as `ranked`, and only
  // sorting can restore their order.
  const shuffled = [5, 2, 7, 0, 6, 3, 1, 4].map((i) => ranked[i] as SourceRecord);

  // The priorities in `ranked` are 0, 3, 6, 10, 16, 20, 20 and 29. For Italy without categories,
  // region 1 costs 3 and the missing tags 2, and 5 * 3 + 1 = 16. The third gets 6 only because
  // "en:null" counts as no tag. The two at 20 are separated by their codes.
  it('puts every European record before any other, home countries first, then by brand and categories', () => {
    expect(selectProducts(shuffled).map((p) => p.code)).toEqual(ranked.map((r) => r.code));
  });

  // The cut to `size` comes after sorting, so a smaller table is the beginning of the larger one
  // and does not depend on the order of the input.
  it('gives the same bytes for the same records in any order, and keeps the best when cut', () => {
    expect(serializeTable(selectProducts(shuffled))).toBe(serializeTable(selectProducts(ranked)));
    expect(selectProducts(shuffled, { size: 3 }).map((p) => p.code)).toEqual([
      '10000001',
      '20000002',
      '30000003',
    ]);
  });

  // All usable names share the key "jumbotartines". 11111111 is held first with description 1 for
  // its foreign country, until 33333333 replaces it with 0. 44444444 scores 4 for its missing
  // brand. 77777777 and 88888888 tie on description and priority, and lose on their higher codes.
  // 55555555 and 66666666 have unusable names and do not take part.
  it('keeps one record per normalised stored name, the best described', () => {
    const products = selectProducts([
      record({ code: '11111111', countries_tags: ['en:france'] }),
      record({ code: '22222222', categories_tags: [] }),
      record({ code: '33333333' }),
      record({ code: '44444444', product_name: 'Jumbo tartines', brands: '' }),
      record({ code: '55555555', product_name: 'PINDAKAAS NATUREL' }),
      record({ code: '66666666', product_name: '' }),
      // Punctuation and spacing alone do not make another name.
      record({ code: '77777777', product_name: 'Tar-tines.' }),
      record({ code: '88888888', product_name: 'Tar tines' }),
    ]);
    expect(products.map((p) => [p.code, p.storedName])).toEqual([['33333333', 'Jumbo Tartines']]);
    expect(duplicateNames(products)).toBe(0);
  });

  // Products carry no countries, so otherShares looks them up in the records by code. The first
  // record counts under both its countries, which makes the country counts add up to 4 for 3
  // products.
  it('counts "other" overall and per country of the source records', () => {
    const records = [
      record({ code: '11111111', countries_tags: ['en:netherlands', 'en:belgium'] }),
      record({
        code: '22222222',
        product_name: 'Tartines zoet',
        categories_tags: [],
        countries_tags: ['en:belgium'],
      }),
      record({
        code: '33333333',
        product_name: 'Tartines zout',
        categories_tags: [],
        countries_tags: [],
      }),
    ];
    const shares = otherShares(selectProducts(records), records);
    expect(shares.overall).toBeCloseTo(2 / 3);
    // Rows are country, records and how many of those are "other", largest first. Equal counts are
    // ordered by plain text comparison, where "(" comes before "e".
    expect(shares.byCountry).toEqual([
      ['en:belgium', 2, 1],
      ['(none)', 1, 1],
      ['en:netherlands', 1, 0],
    ]);
  });
});

describe('data/external-products.json', () => {
  const text = readFileSync(resolve(root, 'data/external-products.json'), 'utf8');
  const table = JSON.parse(text) as (Record<string, unknown> & { storedName: string })[];
  // Built from the same two files as the index in data.ts. The rebuild test below needs that
  // match, because the index affects both the categories and which records are dropped.
  const catalogue = nameIndex(
    parseBuiltinCatalogue(readFileSync(resolve(root, 'data/catalogue.txt'), 'utf8')),
    parseVocabulary(readFileSync(resolve(root, 'data/vocabulary.txt'), 'utf8')).values(),
  );

  // The bounds leave 1,000 either side of TABLE_SIZE.
  it('holds ten thousand or so well-formed records', () => {
    expect(table.length).toBeGreaterThanOrEqual(9000);
    expect(table.length).toBeLessThanOrEqual(11000);
    const categories = new Set<string>(CATEGORY_IDS);
    const codes = new Set<unknown>();
    for (const product of table) {
      // This compares order as well as names: the keys come out as toCandidate's object literal
      // lists them, and changing that order changes every line of the file.
      expect(Object.keys(product)).toEqual(['source', 'code', 'storedName', 'category', 'aliases']);
      const { source, code, storedName, category, aliases } = product;
      expect(source).toBe('food');
      expect(code).toMatch(/^(\d{8}|\d{13})$/);
      expect(
        typeof storedName === 'string' && storedName.trim() === storedName && storedName !== '',
      ).toBe(true);
      expect(categories.has(category as string)).toBe(true);
      expect(
        Array.isArray(aliases) && aliases.every((a) => typeof a === 'string' && a !== ''),
      ).toBe(true);
      // Two aliases are the most a record may have: its stored name, always first, and then
      // perhaps its brand.
      const [first, brand, ...rest] = aliases as string[];
      expect(first).toBe(storedName);
      expect(rest).toEqual([]);
      // The brand is in the stored name, whether it was put in front or was there already.
      if (brand !== undefined)
        expect(normalizeText(storedName).includes(normalizeText(brand))).toBe(true);
      codes.add(code);
    }
    // selectProducts groups records by name and not by code, so distinct codes need this separate
    // count.
    expect(codes.size).toBe(table.length);
  });

  // For a table of 10,000 records that allows 800.
  it('files at most 8 % of the records under "other"', () => {
    const other = table.filter((product) => product.category === 'other').length;
    expect(other / table.length).toBeLessThanOrEqual(0.08);
  });

  it('has no two records with the same normalised stored name, nor one named like a built-in product', () => {
    const names = table.map((product) => normalizeText(product.storedName));
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so `!seen.add(name)` records a new name and yields
    // false. Only second and later occurrences get through the filter.
    const repeated = names.filter((name) => seen.has(name) || !seen.add(name));
    expect(repeated).toEqual([]);
    expect(names.filter((name) => catalogue.builtinNames.has(name))).toEqual([]);
  });

  const source = findSourceData(root);
  // The comparison covers the whole text, so a change to the naming, category or ranking rules,
  // the catalogue or the vocabulary that alters any record fails here until `npm run data` is run
  // again. Without source data the test is skipped; the cast is needed because the compiler cannot
  // see that skipIf rules out null.
  it.skipIf(source === null)('is what the script builds from the export', () => {
    const records = readExport(source as string);
    expect(serializeTable(selectProducts(records, { index: catalogue }))).toBe(text);
  });
});
