/*
 * Checks the word-form rules on single names, then the whole vocabulary on a four-product
 * catalogue, then the stored data files. The small catalogue and its corpus are shared by the
 * tests of their group, which vary only the curated words. The last group compares
 * data/vocabulary.txt with the catalogue, and with a fresh build where the product export can be
 * found.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseBuiltinCatalogue } from '../src/catalog/product';
import { findSourceData, readExportText } from './sourceData';
import {
  buildVocabulary,
  candidateForms,
  corpusWords,
  germanSpellings,
  parseWordLines,
  sourceTexts,
} from './vocabularyForms';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (name: string) => readFileSync(resolve(root, name), 'utf8');

describe('candidateForms', () => {
  it.each([
    ['Bananen', 'nl', 'banaan'],
    ['Kersen', 'nl', 'kers'],
    ['Druiven', 'nl', 'druif'],
    ['Wortels', 'nl', 'wortel'],
    ['Kiwi', 'nl', "kiwi's"],
    ['Ui', 'nl', 'uitjes'],
    ['Rode ui', 'nl', 'rode uien'],
    ['Appel', 'nl', 'appeltje'],
    ['Strawberries', 'en', 'strawberry'],
    ['Peach', 'en', 'peaches'],
    ['Möhren', 'de', 'möhre'],
    ['Zwiebel', 'de', 'zwiebeln'],
    ['Apfel', 'de', 'äpfel'],
  ] as const)('%s (%s) gives %s among its forms', (name, lang, form) => {
    // The rules over-generate on purpose of coverage, so only membership is checked; unattested
    // forms are dropped later. "Bananen" loses "en" to give "banan", whose open vowel is then
    // doubled: "banaan".
    expect(candidateForms(name, lang)).toContain(form);
  });

  it('changes only the last word, and no German phrase or longer one', () => {
    // An empty list would pass this too; the "Rode ui" row above shows that forms do come out.
    expect(candidateForms('Rode ui', 'nl').every((form) => form.startsWith('rode '))).toBe(true);
    expect(candidateForms('Rote Zwiebel', 'de')).toEqual([]);
    expect(candidateForms('Pain au chocolat', 'en')).toEqual([]);
  });
});

describe('germanSpellings', () => {
  it.each([
    ['Weißbrot', ['Weissbrot']],
    ['Käse', ['Kaese']],
    ['Süßkartoffel', ['Süsskartoffel', 'Suesskartoffel']],
    ['Öl', ['Oel']],
    ['Butter', []],
  ])('%s is also written %j', (word, forms) => {
    // Sharp s is replaced before the umlauts, so "Süßkartoffel" gives "Süsskartoffel" and from
    // that "Suesskartoffel". "Weißbrot" has no umlaut, so both steps agree and one form is left.
    expect(germanSpellings(word).sort()).toEqual([...forms].sort());
  });
});

describe('buildVocabulary', () => {
  const catalogue = parseBuiltinCatalogue(
    [
      'fruit|banaan|Bananen|Bananas|Bananen',
      'fruit|kiwi|Kiwi|Kiwi|Kiwi',
      'vegetables|ui|Ui|Onion|Zwiebel',
      'vegetables|uitje|Uitjes|Pickled onions|Silberzwiebeln',
    ].join('\n'),
  );
  const corpus = corpusWords(['Bananen banaan', 'Onions', 'Uitjes']);

  it('keeps attested forms, apostrophe plurals, and curated words, a line per product', () => {
    const curated = parseWordLines('# a comment\nbanaan|bananne||\nkiwi||kiwi fruit|');
    // "banaan" is attested but is the product's own id, so only the curated "bananne" stays. The
    // Dutch kiwi plurals need no corpus entry, while "onions" is kept because the corpus has it.
    // The empty last item gives the final line end.
    expect(buildVocabulary({ catalogue, curated, corpus })).toBe(
      ['banaan|bananne||', "kiwi|kiwi's,kiwis|kiwi fruit|", 'ui||onions|', 'uitje|||', ''].join(
        '\n',
      ),
    );
  });

  it("gives no product a form that is another product's name, nor one word to two products", () => {
    const none = parseWordLines('');
    // "Uitjes" is the pickled onions' own name, so the onion does not get it as a form.
    expect(buildVocabulary({ catalogue, curated: none, corpus })).not.toContain('ui|uitjes');
    // Curated lines claim words in file order, so "ui" gets "bol" first and "banaan" is the one
    // reported.
    expect(() =>
      buildVocabulary({ catalogue, curated: parseWordLines('ui|bol||\nbanaan|bol||'), corpus }),
    ).toThrow('"bol" for banaan is a word of ui');
    // "peren" clashes with nothing, so the build gets past the clash check to the one for unknown
    // ids.
    expect(() =>
      buildVocabulary({ catalogue, curated: parseWordLines('peer|peren||'), corpus }),
    ).toThrow('no built-in product peer');
  });
});

describe('data/vocabulary.txt', () => {
  const text = read('data/vocabulary.txt');
  const catalogue = parseBuiltinCatalogue(read('data/catalogue.txt'));

  it('has a line per built-in product, in catalogue order', () => {
    // The slice drops the empty string that splitting leaves after the final line end.
    expect(
      text
        .split('\n')
        .slice(0, -1)
        .map((line) => line.split('|')[0]),
    ).toEqual(catalogue.map((p) => p.id));
  });

  // This runs while tests are being collected, so the result is known when skipIf decides; without
  // an export the test is skipped, not failed.
  const source = findSourceData(root);
  it.skipIf(source === null)('is what the script builds', () => {
    const built = buildVocabulary({
      catalogue,
      curated: parseWordLines(read('data/vocabulary-curated.txt')),
      corpus: corpusWords(sourceTexts(readExportText(source as string))),
    });
    // The match is exact, so a change to the rules, the catalogue or the curated words that alters
    // the output fails here until the stored file is rebuilt.
    expect(built).toBe(text);
  });
});
