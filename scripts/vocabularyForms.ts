/**
 * Derives the everyday singular, plural and diminutive forms of the built-in products' names,
 * and builds data/vocabulary.txt from them and the curated words. Pure functions only;
 * data.ts does the reading and writing.
 */

import type { Product } from '../src/catalog/product';
import { editDistance } from '../src/catalog/search';
import type { LanguageCode } from '../src/core';
import { normalizeText } from '../src/core/normalize';

const VOWELS = 'aeiouy';
const isVowel = (c: string | undefined) => c !== undefined && VOWELS.includes(c);
const isConsonant = (c: string | undefined) => c !== undefined && /[a-z]/.test(c) && !isVowel(c);

/** "Kers" has a short vowel before its last consonant; "boon" and "peer" a long one. */
function shortVowelBefore(word: string, end: number): boolean {
  return isVowel(word[end - 1]) && !isVowel(word[end - 2]);
}

function dutchForms(word: string): string[] {
  const forms: string[] = [];
  const last = word.at(-1);
  // Plural to singular: "bananen" banaan, "kippen" kip, "druiven" druif, "wortels" wortel.
  if (word.endsWith('en') && word.length > 4 && isConsonant(word.at(-3))) {
    const stem = word.slice(0, -2);
    const c = stem.length - 1;
    if (stem[c] === stem[c - 1]) forms.push(stem.slice(0, -1));
    else {
      const hard = `${stem.slice(0, c)}${stem[c]?.replace('v', 'f').replace('z', 's')}`;
      const open = isVowel(stem[c - 1]) && isConsonant(stem[c - 2]);
      forms.push(open ? `${hard.slice(0, c)}${stem[c - 1]}${hard.slice(c)}` : hard);
    }
  }
  if (word.endsWith("'s")) forms.push(word.slice(0, -2));
  else if (/(el|er|em|on|je|ng)s$/.test(word)) forms.push(word.slice(0, -1));
  if (word.endsWith('jes')) forms.push(word.slice(0, -1));
  // Singular to plural and diminutive.
  if (!word.endsWith('en') && !word.endsWith('s')) {
    if (isVowel(last) && !isVowel(word.at(-2)) && last !== 'e') {
      forms.push(`${word}'s`, `${word}s`, `${word}tje`, `${word}tjes`);
    } else if (last === 'e') {
      forms.push(`${word}s`, `${word}n`, `${word}tje`, `${word}tjes`);
    } else if (/(el|er|em|en|aar|oor|eur)$/.test(word)) {
      forms.push(`${word}s`, `${word}en`, `${word}tje`, `${word}tjes`);
    } else if (isConsonant(last)) {
      forms.push(`${word}en`, `${word}s`, `${word}je`, `${word}jes`);
      if (shortVowelBefore(word, word.length - 1)) {
        forms.push(`${word}${last}en`, `${word}${last}etje`, `${word}${last}etjes`);
      } else if (isVowel(word.at(-2)) && word.at(-2) === word.at(-3)) {
        // "boon" bonen, "tomaat" tomaten: a long vowel loses its double before a syllable.
        const open = `${word.slice(0, -2)}${last}`.replace(/f$/, 'v').replace(/s$/, 'z');
        forms.push(`${open}en`, `${word}je`, `${word}jes`);
      }
      if (/[lnrw]$/.test(word) && isVowel(word.at(-2))) forms.push(`${word}tje`, `${word}tjes`);
      if (word.endsWith('m')) forms.push(`${word}pje`, `${word}pjes`);
      forms.push(`${word.replace(/f$/, 'v').replace(/s$/, 'z')}en`);
    } else if (isVowel(last)) {
      forms.push(`${word}en`, `${word}tje`, `${word}tjes`);
    }
  }
  return forms;
}

function germanForms(word: string): string[] {
  const forms: string[] = [];
  const umlaut = (w: string) =>
    w.replace(/(au|a|o|u)(?=[^aeiouäöü]*$)/, (v) => ({ au: 'äu', a: 'ä', o: 'ö', u: 'ü' })[v] ?? v);
  const plain = (w: string) =>
    w.replace(/äu/, 'au').replace(/ä/, 'a').replace(/ö/, 'o').replace(/ü/, 'u');
  // Plural to singular: "Möhren" Möhre, "Pilze" Pilz, "Nüsse" Nuss; a singular in -e stays.
  if (word.endsWith('en')) forms.push(word.slice(0, -1));
  if (/[^aeiouäöü]e$/.test(word) && /[äöü]/.test(word)) forms.push(plain(word.slice(0, -1)));
  if (/[äöü]/.test(word)) forms.push(plain(word));
  if (word.endsWith('e')) forms.push(`${word}n`);
  else if (/(el|er)$/.test(word))
    forms.push(`${word}n`, `${umlaut(word.slice(0, -2))}${word.slice(-2)}`);
  else if (!word.endsWith('en') && !word.endsWith('n')) {
    forms.push(`${word}e`, `${word}en`, `${word}s`, `${umlaut(word)}e`, `${word}n`);
  }
  return forms;
}

function englishForms(word: string): string[] {
  const forms: string[] = [];
  if (word.endsWith('ies')) forms.push(`${word.slice(0, -3)}y`);
  else if (/(ches|shes|sses|xes|oes)$/.test(word)) forms.push(word.slice(0, -2));
  else if (word.endsWith('s') && !word.endsWith('ss') && word.length > 3)
    forms.push(word.slice(0, -1));
  if (!word.endsWith('s')) {
    if (/[^aeiou]y$/.test(word)) forms.push(`${word.slice(0, -1)}ies`);
    else if (/(ch|sh|x|z)$/.test(word)) forms.push(`${word}es`);
    else if (word.endsWith('o')) forms.push(`${word}es`, `${word}s`);
    else forms.push(`${word}s`);
  }
  return forms;
}

/**
 * The same German word as Swiss spelling writes it ("Weissbrot") and as a keyboard without
 * umlauts does ("Kaese"): the search folds accents, so "Kase" finds "Käse" already, but not these.
 */
export function germanSpellings(word: string): string[] {
  const swiss = word.replaceAll('ß', 'ss');
  const spelled = (w: string) =>
    w.replace(
      /[äöüÄÖÜ]/g,
      (c) => ({ ä: 'ae', ö: 'oe', ü: 'ue', Ä: 'Ae', Ö: 'Oe', Ü: 'Ue' })[c] ?? c,
    );
  return [...new Set([swiss, spelled(swiss)])].filter((form) => form !== word);
}

const RULES: Record<LanguageCode, (word: string) => string[]> = {
  nl: dutchForms,
  en: englishForms,
  de: germanForms,
};

/**
 * Candidate forms of a name in its language: the last word changes, as in "rode uien". Written
 * in the name's own letters, lower case.
 */
export function candidateForms(name: string, lang: LanguageCode, counted = true): string[] {
  const lower = name.toLocaleLowerCase(lang);
  const at = lower.lastIndexOf(' ') + 1;
  // Only the last word changes, which holds for a Dutch or English adjective and a noun, not a
  // German adjective or a longer phrase ("pain au chocolat").
  if (at > 0 && (lang === 'de' || lower.split(' ').length > 2)) return [];
  const head = lower.slice(0, at);
  const word = lower.slice(at);
  if (!/^[\p{L}']+$/u.test(word) || word.length < 2) return [];
  return [...new Set(RULES[lang](word))]
    .filter((form) => form !== word && form.length >= 2)
    .filter((form) => counted || form.length <= word.length)
    .map((form) => head + form);
}

/** The words that real product names and category tags use, normalised. */
export function corpusWords(texts: Iterable<string>): Set<string> {
  const words = new Set<string>();
  for (const text of texts) {
    for (const word of normalizeText(text).split(/[^\p{L}]+/u))
      if (word.length >= 3) words.add(word);
  }
  return words;
}

const MIN_TAIL = 5;

/**
 * Whether a form is a word shoppers meet: some product name or tag uses it, alone or as the
 * last part of a compound ("zilveruitjes"). Dutch apostrophe plurals are regular and always
 * kept, with the spelling without the apostrophe that shoppers type as often.
 */
export function attested(
  form: string,
  lang: LanguageCode,
  corpus: ReadonlySet<string>,
  tails: ReadonlySet<string>,
): boolean {
  const last = normalizeText(form.slice(form.lastIndexOf(' ') + 1));
  if (lang === 'nl' && /[aiouy]'s$/.test(last)) return true;
  if (lang === 'nl' && /[aiouy]s$/.test(last) && !/[aiouy]{2}s$/.test(last)) return true;
  // An English word that ends like another ("cods" in "avocods") is no plural of its own.
  if (lang === 'en') return corpus.has(last);
  return corpus.has(last) || (last.length >= MIN_TAIL && tails.has(last));
}

/** Every ending of every corpus word, for the compound test. */
export function corpusTails(corpus: ReadonlySet<string>): Set<string> {
  const tails = new Set<string>();
  for (const word of corpus) {
    for (let at = 3; at <= word.length - MIN_TAIL; at++) tails.add(word.slice(at));
  }
  return tails;
}

export type WordsById = Map<string, Record<LanguageCode, string[]>>;

/** Curated words in the vocabulary's own format; a product may appear on several lines. */
export function parseWordLines(text: string): WordsById {
  const byId: WordsById = new Map();
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const [id = '', nl = '', en = '', de = ''] = line.split('|');
    const entry = byId.get(id) ?? { nl: [], en: [], de: [] };
    const split = (field: string) =>
      field
        .split(',')
        .map((word) => word.trim())
        .filter((word) => word !== '');
    entry.nl.push(...split(nl));
    entry.en.push(...split(en));
    entry.de.push(...split(de));
    byId.set(id, entry);
  }
  return byId;
}

const LANGS: readonly LanguageCode[] = ['nl', 'en', 'de'];

/** The normalised names and aliases of each product, to keep one product's word off another. */
function ownNames(product: Product): string[] {
  return [product.nl, product.en, product.de, product.id ?? '', ...(product.aliases ?? [])].map(
    normalizeText,
  );
}

// What these are sold as is measured, not counted: "sugars" and "melken" are no shopper's words.
const MASS = new Set([
  'milk',
  'yogurt',
  'butter',
  'baking',
  'grains',
  'oil',
  'spices',
  'sauces',
  'soup',
  'coffee',
  'drinks',
  'alcohol',
  'cheese',
  'spreads',
  'breakfast',
  'laundry',
  'clean',
  'fish',
  'sweets',
]);

export interface VocabularyInput {
  catalogue: readonly Product[];
  curated: WordsById;
  corpus: ReadonlySet<string>;
}

/**
 * The vocabulary file: a line per built-in product in catalogue order. Generated forms are kept
 * when attested and not a name, alias or curated word of another product; curated words are kept
 * as written. Words the product already has as name or alias are left out.
 */
export function buildVocabulary({ catalogue, curated, corpus }: VocabularyInput): string {
  const tails = corpusTails(corpus);
  const owner = new Map<string, string>();
  for (const product of catalogue)
    for (const name of ownNames(product)) owner.set(name, product.id ?? '');
  const clashes: string[] = [];
  for (const [id, words] of curated) {
    for (const lang of LANGS)
      for (const word of words[lang]) {
        const n = normalizeText(word);
        const other = owner.get(n);
        if (other !== undefined && other !== id)
          clashes.push(`"${word}" for ${id} is a word of ${other}`);
        else owner.set(n, id);
      }
  }
  // A word names one product: the search would put the two products level.
  if (clashes.length > 0) throw new Error(clashes.join('\n'));
  const known = new Set(catalogue.map((p) => p.id));
  for (const id of curated.keys()) if (!known.has(id)) throw new Error(`no built-in product ${id}`);
  // A form two products' names give goes to the nearer name: "broodje" is a roll, not a bread.
  const generated = (product: Product, lang: LanguageCode) =>
    candidateForms(product[lang] ?? '', lang, !MASS.has(product.category));
  const nearest = new Map<string, { id: string; distance: number }>();
  for (const product of catalogue) {
    for (const lang of LANGS) {
      for (const form of generated(product, lang)) {
        const n = normalizeText(form);
        const distance = editDistance(n, product[lang] ?? '');
        const known = nearest.get(n);
        if (!known || distance < known.distance) nearest.set(n, { id: product.id ?? '', distance });
      }
    }
  }
  const lines: string[] = [];
  for (const product of catalogue) {
    const id = product.id ?? '';
    const own = new Set(ownNames(product));
    const fields = LANGS.map((lang) => {
      const words: string[] = [];
      const seen = new Set(own);
      const add = (word: string) => {
        const n = normalizeText(word);
        if (n === '' || seen.has(n)) return;
        seen.add(n);
        words.push(word);
      };
      for (const form of generated(product, lang)) {
        const n = normalizeText(form);
        const other = owner.get(n) ?? nearest.get(n)?.id;
        if ((other === undefined || other === id) && attested(form, lang, corpus, tails)) add(form);
      }
      for (const word of curated.get(id)?.[lang] ?? []) add(word);
      if (lang === 'de') {
        for (const word of [product.de ?? '', ...words]) {
          for (const form of germanSpellings(word)) {
            const other = owner.get(normalizeText(form));
            if (other === undefined || other === id) add(form);
          }
        }
      }
      return words.join(',');
    });
    lines.push([id, ...fields].join('|'));
  }
  return `${lines.join('\n')}\n`;
}

/** The product names and category tags of the export, one text each. */
export function* sourceTexts(jsonl: string): Generator<string> {
  for (const line of jsonl.split('\n')) {
    if (line.trim() === '') continue;
    const record = JSON.parse(line) as { product_name?: unknown; categories_tags?: unknown };
    if (typeof record.product_name === 'string') yield record.product_name;
    if (Array.isArray(record.categories_tags)) {
      for (const tag of record.categories_tags)
        if (typeof tag === 'string') yield tag.slice(tag.indexOf(':') + 1);
    }
  }
}
