/*
 * Pins how the stored record is cleaned, changed and reset, by comparing whole records so that a
 * leftover key fails the test. Both cases start from effectiveSettings, which fills in defaults
 * before withSetting or resetTypography runs.
 */
import { describe, expect, it } from 'vitest';
import { effectiveSettings, resetTypography, withSetting } from './dialogSettings';

describe('print dialog settings', () => {
  it('drops preference keys that crept into the record and always prints 384 dots', () => {
    // Of these four keys only `font` may survive: 576 dots is overruled by 384 and the two
    // preference keys are dropped.
    const stored = { dots: 576, localePrefs: { lang: 'en' }, quantityPosition: 'before', font: 20 };
    const next = withSetting(effectiveSettings(stored), 'checkboxes', false);
    expect(next).toEqual({
      darkness: 30,
      dots: 384,
      font: 20,
      categories: true,
      checkboxes: false,
      notes: true,
      date: false,
      all: false,
    });
  });

  it('resets typography but keeps darkness and check boxes', () => {
    const effective = effectiveSettings({
      darkness: 0,
      checkboxes: false,
      font: 40,
      titleFont: 30,
      titleBold: false,
      date: true,
      showStore: false,
      storeBold: true,
      categoryFont: 12,
    });
    // The size and bold keys are gone rather than set to a default, while `font` goes from 40 to
    // 28.
    expect(resetTypography(effective)).toEqual({
      darkness: 0,
      dots: 384,
      checkboxes: false,
      all: false,
      font: 28,
      categories: true,
      notes: true,
      date: false,
      showTitle: true,
      showStore: true,
    });
  });
});
