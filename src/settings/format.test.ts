/*
 * Pins down how numbers and dates are written per region, per notation override and for unusable
 * input. Most tables feed a value and a preferences record to the formatter and compare the exact
 * text, while one block takes Intl itself as the reference for whole numbers. The date tests run
 * in a zone west of UTC that is set through process.env.TZ, so a mix-up of local and UTC days
 * shows as a wrong date. One date test switches that zone halfway and puts it back, because later
 * tests share the setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, formatNumber } from './format';
import { regions } from './regions';

describe('formatNumber', () => {
  it.each([
    ['nl-NL', '1234,5'],
    ['nl-BE', '1234,5'],
    ['de-DE', '1234,5'],
    ['en-GB', '1234.5'],
    ['en-US', '1234.5'],
  ])('writes 1234.5 in %s as %s, without grouping', (locale, expected) => {
    expect(formatNumber(1234.5, { locale })).toBe(expected);
  });

  // Each row gives a description, value, preferences, digit limit and result. An undefined limit
  // means two digits, so 1.23456 becomes 1.23, while a limit of 3 gives 1.235. The limit is a
  // maximum: 1.5004 rounds to 1.500 and is written 1.5. The value 1e21 is the first whole number
  // to miss the String shortcut, which would write it with an exponent.
  it.each([
    ['a whole number without separator', 2.0, { locale: 'nl-NL' }, undefined, '2'],
    ['the region of the product language', 1.5, { lang: 'en' }, undefined, '1.5'],
    ['comma over the region', 1.5, { lang: 'en', numberNotation: 'comma' }, undefined, '1,5'],
    ['comma over en-US', 1.5, { locale: 'en-US', numberNotation: 'comma' }, undefined, '1,5'],
    ['point over de-DE', 1.5, { locale: 'de-DE', numberNotation: 'dot' }, undefined, '1.5'],
    ['unknown notation by region', 1.5, { locale: 'de-DE', numberNotation: 'x' }, undefined, '1,5'],
    ['two digits by default', 1.23456, { locale: 'en-GB' }, undefined, '1.23'],
    ['the given digits', 1.23456, { locale: 'en-GB' }, 3, '1.235'],
    ['trailing zeros dropped', 1.5004, { locale: 'en-GB' }, 3, '1.5'],
    ['halves away from zero', 0.125, { locale: 'en-GB' }, 2, '0.13'],
    ['negative halves away from zero', -0.125, { locale: 'en-GB' }, 2, '-0.13'],
    ['no minus on a rounded zero', -0.0001, { locale: 'en-GB' }, 2, '0'],
    ['no exponent for large numbers', 1e21, { locale: 'en-GB' }, 2, '1000000000000000000000'],
    ['no preferences', 1.5, undefined, undefined, '1,5'],
  ])('%s', (_, value, prefs, digits, expected) => {
    expect(formatNumber(value, prefs, digits)).toBe(expected);
  });

  // Whole numbers bypass Intl in formatNumber, so this holds the shortcut to what Intl would write
  // for every region offered. A region added to the list is covered automatically and fails here
  // if its whole numbers read differently.
  it.each(regions.map((region) => region.code))(
    'writes whole numbers in %s as the region notation does',
    (locale) => {
      const reference = new Intl.NumberFormat(locale, {
        useGrouping: false,
        signDisplay: 'negative',
      });
      // Negative zero must come out as plain 0, and the last value has 21 digits, still below the
      // 1e21 limit of the shortcut.
      for (const whole of [0, -0, 7, -42, 1500, 2 ** 53, 1e20 + 2 ** 17]) {
        for (const numberNotation of ['locale', 'comma', 'dot']) {
          expect(formatNumber(whole, { locale, numberNotation }, 3)).toBe(reference.format(whole));
        }
      }
    },
  );

  // 1.25 is not whole, so the digit limit really reaches Intl. It is clamped first: -1 becomes 0,
  // 1.7 becomes 1, 21 and 101 become 20, and the non-finite limits fall back to 2.
  it.each([-1, 1.7, 21, 101, Number.NaN, Number.POSITIVE_INFINITY])(
    'accepts %s fraction digits without throwing',
    (digits) => {
      expect(() => formatNumber(1.25, { locale: 'en-GB' }, digits)).not.toThrow();
    },
  );
});

describe('formatDate', () => {
  const savedZone = process.env.TZ;
  // West of UTC, reading a bare date as UTC midnight would land on the day before.
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // Months count from zero, so 2 is March. At 23:30 in Los Angeles it is already 07:30 on 6 March
  // in UTC, which exposes a formatter that takes the UTC day.
  const fifthOfMarch = () => new Date(2025, 2, 5, 23, 30);

  it.each([
    ['nl-NL', '05-03-2025'],
    ['nl-BE', '05/03/2025'],
    ['de-DE', '05.03.2025'],
    ['en-GB', '05/03/2025'],
    ['en-US', '03/05/2025'],
  ])('writes 5 March 2025 in %s as %s', (locale, expected) => {
    expect(formatDate(fifthOfMarch(), { locale })).toBe(expected);
    expect(formatDate(fifthOfMarch().getTime(), { locale })).toBe(expected);
  });

  it.each(['nl-NL', 'nl-BE', 'de-DE', 'en-GB', 'en-US'])(
    'writes the ISO date in %s, whatever the number notation',
    (locale) => {
      expect(
        formatDate(fifthOfMarch(), { locale, dateNotation: 'iso', numberNotation: 'dot' }),
      ).toBe('2025-03-05');
    },
  );

  it('follows a change of time zone during the run', () => {
    // 06:30 UTC on 6 March is 22:30 on the 5th in Los Angeles and 07:30 on the 6th in Amsterdam.
    // Both calls share the cached nl-NL formatter, so the date only moves because the local day is
    // worked out anew on each call.
    const lateEvening = new Date(Date.UTC(2025, 2, 6, 6, 30));
    expect(formatDate(lateEvening, { locale: 'nl-NL' })).toBe('05-03-2025');
    process.env.TZ = 'Europe/Amsterdam';
    expect(formatDate(lateEvening, { locale: 'nl-NL' })).toBe('06-03-2025');
    process.env.TZ = 'America/Los_Angeles';
  });

  it.each([
    ['a bare date text as that local day', '2025-03-05', { locale: 'nl-NL' }, '05-03-2025'],
    ['a bare date text in ISO', '2025-03-05', { dateNotation: 'iso' }, '2025-03-05'],
    ['the region of the product language', fifthOfMarch(), { lang: 'de' }, '05.03.2025'],
    ['an unknown date notation by region', fifthOfMarch(), { dateNotation: 'x' }, '05-03-2025'],
    ['an invalid date as empty text', new Date(Number.NaN), { locale: 'en-GB' }, ''],
    ['an unreadable text as empty text', 'morgen', { dateNotation: 'iso' }, ''],
    ['no value as empty text', undefined, undefined, ''],
  ])('writes %s', (_, value, prefs, expected) => {
    expect(formatDate(value, prefs)).toBe(expected);
  });
});
