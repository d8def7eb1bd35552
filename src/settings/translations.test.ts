/*
 * Guards the translation table itself: its keys, the shape of its entries and a selection of exact
 * translations. Most checks read the imported object, but repeated keys are searched for in the
 * raw JSON text because parsing hides them. The last cases go through translate and so also depend
 * on how it falls back to the Dutch text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import table from '../../data/translations.json';
import { regions } from './regions';
import { translate } from './translate';

const entries: Record<string, unknown> = table;
const keys = Object.keys(entries);
// The app's table is sized for 307 texts, entries for the cloud edition's screens included,
// and grows by the texts of each feature added since: backup and sharing as text bring 25,
// shared lists through a Kavilo server 32, the first shopper's corrections (texts left in
// Dutch, the import's rows, the printer notes) 12.
const FULL_TABLE_SIZE = 307 + 25 + 32 + 12;

describe('translation table', () => {
  it(`holds ${keys.length} unique keys (the full table would hold ${FULL_TABLE_SIZE})`, () => {
    // JSON.parse keeps only the last of repeated keys, so count them in the raw text.
    const raw = readFileSync(new URL('../../data/translations.json', import.meta.url), 'utf8');
    // Relies on the layout of the file: a top-level key is indented by exactly two spaces and
    // opens an object on the same line. The deeper en and de lines do not match. JSON.parse
    // decodes escapes, so two spellings of one key compare equal.
    const rawKeys = [...raw.matchAll(/^ {2}("(?:[^"\\]|\\.)*"): \{/gm)].map(
      (match) => JSON.parse(match[1] ?? '""') as string,
    );
    // indexOf gives the first position of a key, so any later copy is kept: in a, b, a the third
    // has index 2 against 0 and is reported.
    const repeated = rawKeys.filter((key, index) => rawKeys.indexOf(key) !== index);
    expect(repeated).toEqual([]);
    // Also catches a change of layout: a key whose line the pattern misses makes the raw count
    // fall short of the parsed one.
    expect(rawKeys.length).toBe(keys.length);
    expect(keys.length).toBeGreaterThan(0);
    // The size is an upper bound of 376, so a smaller table passes, while a feature that pushes it
    // past that must raise the sum.
    expect(keys.length).toBeLessThanOrEqual(FULL_TABLE_SIZE);
  });

  it('gives every key a non-empty English and German text and nothing else', () => {
    const faulty = keys.filter((key) => {
      const entry = entries[key];
      if (typeof entry !== 'object' || entry === null) return true;
      // Whatever remains in rest is a field besides en and de, and even one makes the entry
      // faulty.
      const { en, de, ...rest } = entry as Record<string, unknown>;
      const usable = (text: unknown) => typeof text === 'string' && text.trim() !== '';
      return key.trim() === '' || !usable(en) || !usable(de) || Object.keys(rest).length > 0;
    });
    expect(faulty).toEqual([]);
  });

  // Several rows are near twins that must stay apart, such as 'Licht' and 'licht', or 'Voorbeeld'
  // with and without its colon. Others pin punctuation, as the open bracket in 'Archief (' has to
  // survive translation.
  it.each([
    ['Density', 'Density', 'Kompaktheit'],
    ['Compactheid', 'Density', 'Kompaktheit'],
    ['Voorbeeld:', 'Example:', 'Beispiel:'],
    ['Voorbeeld', 'Preview', 'Vorschau'],
    ['Archief (', 'Archive (', 'Archiv ('],
    ['Toevoegen (', 'Add (', 'Hinzufügen ('],
    ['Suggesties (', 'Suggestions (', 'Vorschläge ('],
    ['Verborgen (', 'Hidden (', 'Ausgeblendet ('],
    ['Nu:', 'Now:', 'Jetzt:'],
    ['Actieve winkel / filiaal:', 'Current store / branch:', 'Aktuelles Geschäft / Filiale:'],
    ['ISO (JJJJ-MM-DD)', 'ISO (YYYY-MM-DD)', 'ISO (JJJJ-MM-TT)'],
    ['Komma (1,5)', 'Comma (1,5)', 'Komma (1,5)'],
    ['Punt (1.5)', 'Decimal point (1.5)', 'Dezimalpunkt (1.5)'],
    ['rechts', 'right', 'rechts'],
    ['links', 'left', 'links'],
    ['licht', 'light', 'hell'],
    ['Licht', 'Light', 'Hell'],
    ['donker', 'dark', 'dunkel'],
    ['Afgevinkte opruimen', 'Clear checked items', 'Abgehakte Artikel entfernen'],
    ['Afgevinkte producten opruimen', 'Clear checked items', 'Abgehakte Artikel entfernen'],
    ['Albert Heijn (standaard)', 'Albert Heijn (default)', 'Albert Heijn (Standard)'],
    ['＋ Nieuw filiaal', '＋ New branch', '＋ Neue Filiale'],
  ])('translates %j as %j and %j', (key, en, de) => {
    expect(entries[key]).toEqual({ en, de });
  });

  it('keeps the app’s own name, Kavilo, in every language', () => {
    // Holds without an entry for the name, since translate then returns its input, and equally
    // with an entry that repeats it.
    expect([translate('en', 'Kavilo'), translate('de', 'Kavilo')]).toEqual(['Kavilo', 'Kavilo']);
  });

  it('has an entry for every region label', () => {
    // An unchanged result is read as a missing entry, because that is what the fallback looks like
    // from outside. Each region label must therefore differ from both its English and its German
    // text.
    const missing = regions.filter(
      ({ label }) => translate('en', label) === label || translate('de', label) === label,
    );
    expect(missing).toEqual([]);
  });
});
