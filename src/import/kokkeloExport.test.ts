/*
 * Checks that kokkeloExportToText turns an export's JSON into one line of text per ingredient or
 * refuses it with a fixed message. Tables cover accepted shapes and refusals; property tests then
 * feed generated values to the number writer, the preview and the reader. exportOf wraps the
 * tables' ingredients, while failsOnlyWithItsMessages judges generated runs by message and time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import { kokkeloExportToText, plainNumberText } from './kokkeloExport';
import { parseIngredients } from './preview';

/**
 * The title stands for keys the reader passes over; version needs naming just where it is the
 * broken part.
 */
const exportOf = (ingredients: unknown, version: unknown = 1) =>
  JSON.stringify({ version, ingredients, title: 'Stamppot' });

describe('reading a Kokkelo export', () => {
  // Empty and null parts are dropped but 0 is kept, giving "0 ei". The name is not trimmed, so "
  // citroen " after "1 / 2" leaves two blanks. JavaScript itself would write 1e21 as "1e+21",
  // which the line reader would split after the 1.
  it.each([
    ['quantity, unit and name', [{ quantity: 200, unit: 'g', name: 'bloem' }], '200 g bloem'],
    ['a fraction of a number without unit', [{ quantity: 0.5, name: 'bloem' }], '0.5 bloem'],
    [
      'zero, null and empty parts',
      [
        { quantity: 0, unit: null, name: 'ei' },
        { quantity: '', unit: '', name: 'zout' },
      ],
      '0 ei\nzout',
    ],
    [
      'text quantities and the name as given',
      [{ quantity: '1 / 2', name: ' citroen ' }],
      '1 / 2  citroen ',
    ],
    [
      'huge and tiny numbers without exponent',
      [
        { quantity: 1e21, name: 'a' },
        { quantity: 1.5e-7, name: 'b' },
      ],
      '1000000000000000000000 a\n0.00000015 b',
    ],
    ['no ingredients', [], ''],
  ])('%s', (_label, ingredients, text) => {
    expect(kokkeloExportToText(exportOf(ingredients))).toBe(text);
  });

  const bloem = { name: 'bloem' };
  // In "both broken" the second entry is no object, yet the first one's quantity is reported: an
  // entry's parts are checked before the next entry, and quantity before unit.
  it.each([
    ['version 2', exportOf([bloem], 2), 'Ongeldig Kokkelo-exportformaat'],
    ['version "1"', exportOf([bloem], '1'), 'Ongeldig Kokkelo-exportformaat'],
    ['201 ingredients', exportOf(Array(201).fill(bloem)), 'Ongeldig Kokkelo-exportformaat'],
    ['ingredients not a list', exportOf({ 0: bloem }), 'Ongeldig Kokkelo-exportformaat'],
    ['a bare list', JSON.stringify([bloem]), 'Ongeldig Kokkelo-exportformaat'],
    ['null', 'null', 'Ongeldig Kokkelo-exportformaat'],
    ['an entry that is no object', exportOf([bloem, 'zout']), 'Ongeldig ingrediënt'],
    ['a name with a line feed', exportOf([{ name: 'zout\npeper' }]), 'Ongeldig ingrediënt'],
    ['a blank name', exportOf([{ name: ' \t' }]), 'Ongeldig ingrediënt'],
    ['a name of 251 characters', exportOf([{ name: 'a'.repeat(251) }]), 'Ongeldig ingrediënt'],
    ['a name inherited, not given', exportOf([{ constructor: 'x' }]), 'Ongeldig ingrediënt'],
    ['quantity true', exportOf([{ name: 'bloem', quantity: true }]), 'Ongeldige hoeveelheid'],
    ['unit 5', exportOf([{ name: 'bloem', unit: 5 }]), 'Ongeldige eenheid'],
    // The first broken rule of the first broken ingredient is the one reported.
    ['both broken', exportOf([{ name: 'x', quantity: [], unit: 5 }, 'y']), 'Ongeldige hoeveelheid'],
  ])('refuses %s', (_label, text, message) => {
    expect(() => kokkeloExportToText(text)).toThrow(new Error(message));
  });

  it('keeps 250-character names and 200 ingredients', () => {
    const text = kokkeloExportToText(exportOf(Array(200).fill({ name: 'a'.repeat(250) })));
    expect(text.split('\n')).toHaveLength(200);
  });

  it('passes on the JSON reader’s own message for text that is no JSON', () => {
    let expected = '';
    try {
      // The wording depends on the JavaScript engine, so it is taken from a real parse of the same
      // cut-off text.
      JSON.parse('{"version": 1,');
    } catch (error) {
      expected = (error as Error).message;
    }
    expect(() => kokkeloExportToText('{"version": 1,')).toThrow(expected);
  });

  it('writes every number as the shortest text that reads back the same', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = plainNumberText(n);
        expect(text).toMatch(/^-?[0-9]+(\.[0-9]+)?$/);
        // toBe tells -0 from 0, so negative zero must be written as "0", not "-0".
        expect(Number(text)).toBe(n === 0 ? 0 : n);
        // Strips the sign, the point and the outer zeros to count significant digits: "0.00000015"
        // leaves "15". A double needs at most 17 to read back the same.
        expect(text.replace(/^-?0\.0*|[-.]/g, '').replace(/0+$/, '').length).toBeLessThanOrEqual(
          17,
        );
      }),
    );
  });
});

const MESSAGES = new Set([
  'Maximaal 50.000 tekens',
  'Ongeldig Kokkelo-exportformaat',
  'Ongeldig ingrediënt',
  'Ongeldige hoeveelheid',
  'Ongeldige eenheid',
]);
const catalogue: Product[] = [
  { id: 'zout', category: 'spices', nl: 'Zout', en: 'Salt', de: 'Salz', aliases: ['zeezout'] },
];

/** Whatever it is given, the import fails only with one of its own messages, and quickly. */
function failsOnlyWithItsMessages(run: () => unknown, jsonMessage = false): void {
  const started = performance.now();
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    if (!(jsonMessage && error instanceof SyntaxError)) {
      expect(MESSAGES).toContain((error as Error).message);
    }
  }
  expect(performance.now() - started).toBeLessThan(500);
}

describe('any input', () => {
  // The no-break space matches \s but not the plain blanks in the number pattern, and this small
  // alphabet puts it beside digits and markers far more often than random text would.
  const lineish = fc.string({
    unit: fc.constantFrom(...'0123456789 .,/-•*\t\r\nkgelpaxé\u00a0'),
    maxLength: 200,
  });
  const anyText = fc.oneof(lineish, fc.string({ unit: 'grapheme', maxLength: 300 }));

  it('the preview reads any text up to the limit and beyond', () => {
    fc.assert(
      fc.property(anyText, fc.nat(50_100), (text, pad) => {
        // Each repeat adds two characters and a fractional count is cut down, so the padding
        // reaches 50,100 characters and the top of the range crosses the limit.
        failsOnlyWithItsMessages(() =>
          parseIngredients(text + 'x\n'.repeat(pad / 2), catalogue, 'nl'),
        );
      }),
      { numRuns: 60 },
    );
  });

  it('the export reader takes any JSON value or any text', () => {
    const ingredient = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { name: fc.oneof(fc.jsonValue(), anyText), quantity: fc.jsonValue(), unit: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    // Version 1 is offered beside random values because another version is refused with the format
    // message, whatever the ingredients hold.
    const exported = fc.record(
      { version: fc.oneof(fc.constant(1), fc.jsonValue()), ingredients: fc.array(ingredient) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), exported), (value) => {
        failsOnlyWithItsMessages(() => kokkeloExportToText(JSON.stringify(value)));
      }),
    );
    // Raw text is mostly not JSON, so the parser's SyntaxError is allowed here; the stringified
    // values above always parse and must fail with a listed message, if at all.
    fc.assert(
      fc.property(anyText, (text) =>
        failsOnlyWithItsMessages(() => kokkeloExportToText(text), true),
      ),
    );
  });
});
