/*
 * Pins which staged settings count as changes and which defaults a restore stages. Table rows run
 * small staged and saved records through pendingChanges, and the restore case feeds the patch from
 * restoredDefaults back into it, so the two functions are also checked together.
 */
import { describe, expect, it } from 'vitest';
import { prefsDefaults } from '../core';
import { pendingChanges, restoredDefaults } from './staging';
import { DEFAULT_SUN_PLACE } from './theme';

describe('pendingChanges', () => {
  // Serves as the saved object itself and, spread, as a new object with equal numbers. Only the
  // spread copy is pending, because pendingChanges compares with ===, while toEqual looks at
  // contents.
  const place = { latitude: 52.3676, longitude: 4.9041 };
  it.each([
    ['a changed text', { uiLang: 'en' }, { uiLang: 'nl' }, { uiLang: 'en' }],
    ['the saved text again', { uiLang: 'nl' }, { uiLang: 'nl' }, {}],
    ['the saved number again', { font: 15 }, { font: 15 }, {}],
    ['a number equal only as text', { font: 15 }, { font: '15' }, { font: 15 }],
    ['the saved boolean again', { photos: false }, { photos: false }, {}],
    ['an empty text over an absent key', { locale: '' }, {}, { locale: '' }],
    [
      'a new place with the saved coordinates',
      { solarLocation: { ...place } },
      { solarLocation: place },
      { solarLocation: place },
    ],
    ['the very saved place', { solarLocation: place }, { solarLocation: place }, {}],
    [
      'the default place never saved',
      { solarLocation: DEFAULT_SUN_PLACE },
      {},
      { solarLocation: DEFAULT_SUN_PLACE },
    ],
  ])('%s', (_, staged, saved, expected) => {
    expect(pendingChanges(staged, saved)).toEqual(expected);
  });

  it('does not take an inherited member for a saved value', () => {
    expect(pendingChanges({ toString: 'x' }, {})).toEqual({ toString: 'x' });
  });
});

describe('restoredDefaults', () => {
  it('stages every default but the cart group, and leaves keys without a default alone', () => {
    const patch = restoredDefaults();
    expect(Object.keys(patch).sort()).toEqual(
      Object.keys(prefsDefaults)
        .filter((k) => k !== 'showDone')
        .sort(),
    );
    // The spread keeps each default by reference, so even a record value would compare identical.
    // The altered showDone and the extra locale cannot appear in the result, since only staged
    // keys are walked.
    expect(pendingChanges(patch, { ...prefsDefaults, showDone: true, locale: 'en-US' })).toEqual(
      {},
    );
  });
});
