/*
 * Covers how a region is chosen from preferences and which regional members are picked out of a
 * larger record. Both functions are given malformed input as well, since they must yield a usable
 * result for whatever a record holds.
 */
import { describe, expect, it } from 'vitest';
import { localePrefs, regionalLocale, regions } from './regions';

describe('regionalLocale', () => {
  // A known locale wins over the language. Matching is exact, so "en-us" is unknown and the
  // language "de" decides; without a known language the result is nl-NL.
  it.each([
    [{ locale: 'nl-BE', lang: 'de' }, 'nl-BE'],
    [{ locale: 'en-US' }, 'en-US'],
    [{ locale: 'fr-FR', lang: 'en' }, 'en-GB'],
    [{ locale: 'en-us', lang: 'de' }, 'de-DE'],
    [{ lang: 'nl' }, 'nl-NL'],
    [{ lang: 'fr' }, 'nl-NL'],
    [{ locale: 5, lang: 'en' }, 'en-GB'],
    [{}, 'nl-NL'],
    [undefined, 'nl-NL'],
    [null, 'nl-NL'],
  ])('chooses the region of %j: %s', (prefs, expected) => {
    expect(regionalLocale(prefs)).toBe(expected);
  });

  it('offers the five regions in the order of the region select', () => {
    expect(regions.map((region) => region.code)).toEqual([
      'nl-NL',
      'nl-BE',
      'de-DE',
      'en-GB',
      'en-US',
    ]);
  });
});

describe('localePrefs', () => {
  it('takes the regional members of a preferences record and nothing else', () => {
    const prefs = {
      lang: 'en',
      uiLang: 'de',
      locale: 'en-US',
      numberNotation: 'dot',
      dateNotation: 'iso',
      weightSystem: 'imperial',
      font: 15,
    };
    // uiLang and font must be left out, so the interface language cannot influence the notation.
    expect(localePrefs(prefs)).toEqual({
      lang: 'en',
      locale: 'en-US',
      numberNotation: 'dot',
      dateNotation: 'iso',
      weightSystem: 'imperial',
    });
  });

  // The Object.create row has its members on the prototype only. They count as absent, so even the
  // inherited "original" gives way to metric.
  it.each([
    [{}, { weightSystem: 'metric' }],
    [null, { weightSystem: 'metric' }],
    ['nl', { weightSystem: 'metric' }],
    [{ lang: 3, locale: null, weightSystem: false }, { weightSystem: 'metric' }],
    [Object.create({ lang: 'de', weightSystem: 'original' }), { weightSystem: 'metric' }],
  ])(
    'reads %j as %j: unusable values count as absent, weights default to metric',
    (prefs, expected) => {
      expect(localePrefs(prefs)).toEqual(expected);
    },
  );
});
