/*
 * Covers the lookup of Dutch interface texts and the reading of the interface language. The
 * English and German rows of translate need the shipped table to have arrived, since until then it
 * returns the Dutch text. The cases for unusable entries call translateWith with a table of their
 * own and do not depend on that.
 */
import { describe, expect, it } from 'vitest';
import { interfaceLanguage, translate, translateWith } from './translate';

describe('translate', () => {
  // Keys match exactly, by case and punctuation: 'Voorbeeld' and 'Voorbeeld:' are separate entries
  // with different translations, and 'instellingen' finds nothing. The language code is
  // case-sensitive as well, so 'EN' leaves the text Dutch.
  it.each([
    ['en', 'Instellingen', 'Settings'],
    ['de', 'Instellingen', 'Einstellungen'],
    ['nl', 'Instellingen', 'Instellingen'],
    ['fr', 'Instellingen', 'Instellingen'],
    [undefined, 'Instellingen', 'Instellingen'],
    ['EN', 'Instellingen', 'Instellingen'],
    [
      'en',
      'Een melding die alleen bij het draaien ontstaat',
      'Een melding die alleen bij het draaien ontstaat',
    ],
    ['en', 'instellingen', 'instellingen'],
    ['en', 'Voorbeeld', 'Preview'],
    ['en', 'Voorbeeld:', 'Example:'],
    ['en', 'Archief (', 'Archive ('],
  ])('in %s turns %j into %j', (lang, text, expected) => {
    expect(translate(lang, text)).toBe(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'leaves %j alone instead of reaching Object.prototype',
    (text) => {
      expect(translate('en', text)).toBe(text);
      expect(translate('de', text)).toBe(text);
    },
  );

  it('falls back to the Dutch text when an entry is unusable for the language', () => {
    // Geërfd sits on the prototype, so table['Geërfd'] would find a complete entry; only the
    // own-key check keeps it out. Lijst is an array, which passes as an object but has no own 'en'
    // key.
    const inherited = Object.create({ Geërfd: { en: 'Inherited', de: 'Geerbt' } });
    const table = Object.assign(inherited, {
      Leeg: { en: '', de: 'Leer' },
      Half: { de: 'Halb' },
      Kapot: null,
      Getal: { en: 7, de: 'Zahl' },
      Lijst: ['List', 'Liste'],
    });
    const cases: [string, string, string][] = [
      ['en', 'Leeg', 'Leeg'],
      ['de', 'Leeg', 'Leer'],
      ['en', 'Half', 'Half'],
      ['de', 'Half', 'Halb'],
      ['en', 'Kapot', 'Kapot'],
      ['en', 'Getal', 'Getal'],
      ['en', 'Lijst', 'Lijst'],
      ['en', 'Geërfd', 'Geërfd'],
    ];
    for (const [lang, text, expected] of cases) {
      expect(translateWith(table, lang, text)).toBe(expected);
    }
  });
});

describe('interfaceLanguage', () => {
  // A record counts only through its own uiLang, so the last row, which inherits 'en', still reads
  // as Dutch.
  it.each([
    ['nl', 'nl'],
    ['en', 'en'],
    ['de', 'de'],
    ['fr', 'nl'],
    ['EN', 'nl'],
    ['', 'nl'],
    [undefined, 'nl'],
    [null, 'nl'],
    [3, 'nl'],
    [{ uiLang: 'de' }, 'de'],
    [{ uiLang: 'fr' }, 'nl'],
    [{}, 'nl'],
    [Object.create({ uiLang: 'en' }), 'nl'],
  ])('reads %j as %j', (value, expected) => {
    expect(interfaceLanguage(value)).toBe(expected);
  });
});
