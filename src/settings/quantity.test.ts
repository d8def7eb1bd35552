/*
 * Checks how typed quantities are rewritten: number notation, unit spelling and weight conversion.
 * A compact table is expanded into one test per weight system, and a second table adds single
 * cases with their own preferences. The last two tables cover what must not be rewritten: text
 * that is not one number with a known unit comes back untouched, and values that are neither text
 * nor number become empty.
 */
import { describe, expect, it } from 'vitest';
import { formatQuantity } from './quantity';

/**
 * Undefined stands for a record without any weight system, in which case nothing is converted.
 */
const everySystem = ['metric', 'imperial', 'original', undefined];

/**
 * One table row yields a test for each entry in systems, all expecting the same result. The
 * optional prefs override the Dutch defaults.
 */
type Row = {
  typed: string;
  systems: (string | undefined)[];
  prefs?: Record<string, string>;
  result: string;
};

// The app's own table of quantity cases: product language "nl", region nl-NL unless stated.
const appTable: Row[] = [
  { typed: '1,5 kg', systems: ['metric'], result: '1,5 kg' },
  { typed: '1,5 kg', systems: ['imperial'], result: '3,307 lb' },
  { typed: '250 g', systems: ['imperial'], result: '8,818 oz' },
  { typed: '453.59237 g', systems: ['imperial'], result: '1 lb' },
  { typed: '16 oz', systems: ['metric'], result: '453,592 g' },
  { typed: '3 lb', systems: ['metric'], result: '1,361 kg' },
  { typed: '1 lb', systems: ['original'], result: '1 lb' },
  { typed: '1,5 lb', systems: ['original'], prefs: { locale: 'en-GB' }, result: '1.5 lb' },
  { typed: '1.000 g', systems: ['metric'], result: '1 g' },
  { typed: '2 l', systems: everySystem, result: '2 L' },
  { typed: '6 st', systems: everySystem, prefs: { lang: 'en' }, result: '6 pcs' },
  { typed: '6 st', systems: everySystem, prefs: { lang: 'de' }, result: '6 Stk' },
  { typed: '6 stuks', systems: everySystem, result: '6 stuks' },
  { typed: '  250G  ', systems: ['metric'], result: '250 g' },
  { typed: '1 bosje', systems: everySystem, result: '1 bosje' },
  { typed: '', systems: everySystem, result: '' },
];

/**
 * The row's prefs are spread after the defaults so that they win, and an undefined system leaves
 * the key out altogether. The "2 l" row thus becomes four tests.
 */
const cases = appTable.flatMap(({ typed, systems, prefs, result }) =>
  systems.map((weightSystem) => ({
    typed,
    prefs: { lang: 'nl', locale: 'nl-NL', ...prefs, ...(weightSystem ? { weightSystem } : {}) },
    result,
  })),
);

describe('formatQuantity', () => {
  // Conversion picks the unit by size. 16 oz is 453.59237 g, below 1000, so it stays in grams as
  // 453,592 g; 3 lb is about 1360.777 g and becomes 1,361 kg.
  it.each(cases)('turns $typed with $prefs into $result', ({ typed, prefs, result }) => {
    expect(formatQuantity(typed, prefs)).toBe(result);
  });

  // The switch from ounces to pounds lies at 453.59237 g: 453 g is still 15,979 oz. The milligram
  // row sits exactly on that limit, where a product only slightly too small would read 16 oz
  // instead of 1 lb.
  it.each([
    ['no conversion without a weight system', '1 lb', {}, '1 lb'],
    ['grams below a pound as ounces', '453 g', { weightSystem: 'imperial' }, '15,979 oz'],
    ['milligrams as ounces', '500 mg', { weightSystem: 'imperial' }, '0,018 oz'],
    ['a pound of milligrams exactly', '453592.37 mg', { weightSystem: 'imperial' }, '1 lb'],
    ['kilograms as pounds', '1 kg', { weightSystem: 'imperial' }, '2,205 lb'],
    ['"lbs" as metric', '1,5 LBS', { weightSystem: 'metric' }, '680,389 g'],
    ['imperial units left alone in imperial', '2 oz', { weightSystem: 'imperial' }, '2 oz'],
    ['volumes never converted', '500 ml', { weightSystem: 'imperial' }, '500 ml'],
    [
      'the notation of the number override',
      '1.5 kg',
      { locale: 'en-GB', numberNotation: 'comma' },
      '1,5 kg',
    ],
    ['the region of the product language', '0,5 l', { lang: 'en' }, '0.5 L'],
    ['"stück" in any case', '2 STÜCK', { lang: 'de' }, '2 Stk'],
    ['"pieces" as Dutch pieces', '3 pieces', { lang: 'nl' }, '3 st'],
    ['pieces for an unknown language', '3 pcs', { lang: 'fr' }, '3 st'],
    ['no blank needed before the unit', '250g', {}, '250 g'],
    ['a bare number', '3', {}, '3'],
    ['at most three fraction digits', '0,12345 kg', {}, '0,123 kg'],
  ])('writes %s', (_, typed, prefs, expected) => {
    expect(formatQuantity(typed, prefs)).toBe(expected);
  });

  // These fail at different steps. "ca. 500 g" and ".5 kg" do not start with a digit, "1/2 kg"
  // leaves "/2 kg" as an unknown unit, and 400 nines overflow to Infinity. The outer blanks of " 1
  // bosje " must survive, although matching is done on trimmed text.
  it.each([
    ' 1 bosje ',
    '1/2 kg',
    '2 x 500 g',
    'ca. 500 g',
    '.5 kg',
    '1. kg',
    '1.5.5 kg',
    '1 kg blik',
    '   ',
    `${'9'.repeat(400)} g`,
  ])('returns %j exactly as typed', (typed) => {
    expect(formatQuantity(typed, { weightSystem: 'imperial' })).toBe(typed);
  });

  // A number is turned into text and then read like a typed one, so 2.5 becomes 2,5 in the default
  // Dutch region. Without a unit there is no weight to convert.
  it.each([
    [undefined, ''],
    [null, ''],
    [{ amount: 2 }, ''],
    [2.5, '2,5'],
  ])('turns a quantity that is not text (%j) into %j', (quantity, expected) => {
    expect(formatQuantity(quantity, { weightSystem: 'metric' })).toBe(expected);
  });
});
