import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { normalizeText } from '../src/core/normalize';
import {
  brandOf,
  CATEGORY_IDS,
  type CategoryId,
  categoryFromTags,
  isUsableName,
  type SourceRecord,
  selectProducts,
  serializeTable,
  storedNameOf,
  toCandidate,
} from './externalProducts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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
  it.each<[unknown, string]>([
    ['Ferrero,Nutella', 'Ferrero'],
    ['Lindt,  Lindt & Sprungli (Schweiz) Ag', 'Lindt'],
    ['  Jumbo ', 'Jumbo'],
    ['Null', ''],
    ['null', ''],
    ['-', ''],
    ['Sans marque,Société fromagère de Riom', ''],
    [',Carrefour', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('brandOf(%j) is %j', (brands, expected) => {
    expect(brandOf(brands)).toBe(expected);
  });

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

  it.each<[Partial<SourceRecord>, string, string[]]>([
    [
      { product_name: 'Nutella', brands: 'Ferrero,Nutella' },
      'Ferrero Nutella',
      ['Ferrero Nutella', 'Ferrero'],
    ],
    [{ product_name: 'Nutella', brands: 'Nutella' }, 'Nutella', ['Nutella', 'Nutella']],
    [{ product_name: 'Tartines', brands: 'null' }, 'Tartines', ['Tartines']],
    [
      { product_name: '  Aceite  &quot;Esencia&quot; ', brands: '' },
      'Aceite "Esencia"',
      ['Aceite "Esencia"'],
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
  it.each<[string, boolean]>([
    ['Pindakaas', true],
    ['Jumbo UHT MELK halfvol', true],
    ['HIQ', true],
    ['7UP', true],
    ['Молоко пастеризованное', true],
    ['牛奶', true],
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
  ])('isUsableName(%j) is %j', (name, usable) => {
    expect(isUsableName(name)).toBe(usable);
  });

  it.each(['123456789012', '12345678901234', '871845261729A', ''])('drops code %j', (code) => {
    expect(toCandidate(record({ code }))).toBeNull();
  });
});

describe('categoryFromTags', () => {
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
    expect(categoryFromTags(tags)).toBe(category);
  });
});

describe('selectProducts', () => {
  // Codes name the rank each record should get.
  const ranked: SourceRecord[] = [
    record({ code: '10000001', countries_tags: ['en:germany', 'en:france'] }),
    record({ code: '20000002', countries_tags: ['en:belgium'], brands: '' }),
    record({ code: '30000003', countries_tags: ['en:netherlands'], categories_tags: ['en:null'] }),
    record({ code: '40000004', countries_tags: ['en:france'] }),
    record({ code: '50000005', countries_tags: ['en:italy'], categories_tags: [] }),
    record({ code: '60000006', countries_tags: ['en:united-states'] }),
    record({ code: '60000007', countries_tags: [] }),
    record({ code: '70000008', countries_tags: ['en:india'], brands: '', categories_tags: [] }),
  ];
  const shuffled = [5, 2, 7, 0, 6, 3, 1, 4].map((i) => ranked[i] as SourceRecord);

  it('puts every European record before any other, home countries first, then by brand and categories', () => {
    expect(selectProducts(shuffled).map((p) => p.code)).toEqual(ranked.map((r) => r.code));
  });

  it('gives the same bytes for the same records in any order, and keeps the best when cut', () => {
    expect(serializeTable(selectProducts(shuffled))).toBe(serializeTable(selectProducts(ranked)));
    expect(selectProducts(shuffled, 3).map((p) => p.code)).toEqual([
      '10000001',
      '20000002',
      '30000003',
    ]);
  });

  it('keeps records that share a name and drops unusable ones', () => {
    const products = selectProducts([
      record({ code: '11111111' }),
      record({ code: '22222222' }),
      record({ code: '33333333', product_name: 'PINDAKAAS NATUREL' }),
      record({ code: '44444444', product_name: '' }),
    ]);
    expect(products.map((p) => [p.code, p.storedName])).toEqual([
      ['11111111', 'Jumbo Tartines'],
      ['22222222', 'Jumbo Tartines'],
    ]);
  });
});

describe('data/external-products.json', () => {
  const text = readFileSync(resolve(root, 'data/external-products.json'), 'utf8');
  const table = JSON.parse(text) as Record<string, unknown>[];

  it('holds ten thousand or so well-formed records', () => {
    expect(table.length).toBeGreaterThanOrEqual(9000);
    expect(table.length).toBeLessThanOrEqual(11000);
    const categories = new Set<string>(CATEGORY_IDS);
    const codes = new Set<unknown>();
    for (const product of table) {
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
      const [first, brand, ...rest] = aliases as string[];
      expect(first).toBe(storedName);
      expect(rest).toEqual([]);
      // The brand is in the stored name, whether it was put in front or was there already.
      if (brand !== undefined)
        expect(normalizeText(storedName).includes(normalizeText(brand))).toBe(true);
      codes.add(code);
    }
    expect(codes.size).toBe(table.length);
  });

  it('files fewer than a quarter of the records under "other"', () => {
    const other = table.filter((product) => product.category === 'other').length;
    expect(other / table.length).toBeLessThan(0.25);
  });

  const source = resolve(root, '../shared/data/off-products.jsonl');
  it.skipIf(!existsSync(source))('is what the script builds from the export', () => {
    const records = readFileSync(source, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as SourceRecord);
    expect(serializeTable(selectProducts(records))).toBe(text);
  });
});
