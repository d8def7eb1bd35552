/*
 * Pins down product search from two sides: hand-worked scores and rankings, then random
 * comparisons with a plain reference search that must return the same products in the same order.
 * The examples fix the rules themselves, while the comparisons cover the faster paths, which keep
 * prepared data for records and arrays between calls. For that reason several cases search more
 * than once, in another language, with a new array or with a replaced record, and the order of
 * those calls is part of the test. Purchase counts reach the search as a map keyed by productKey.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type LanguageCode, normalizeText } from '../core';
import { dropKnownResults } from './knownResults';
import { searchPrepared } from './preparedSearch';
import { type Product, productKey } from './product';
import {
  editDistance,
  type PurchaseHistory,
  prepareSearchIndex,
  prepareSearchRecords,
  scoreProduct,
  searchProducts,
} from './search';
import { distanceSimple, searchProductsSimple } from './searchReference';

function builtin(id: string, nl: string, en: string, de: string, aliases: string[] = []): Product {
  return { id, category: 'other', nl, en, de, aliases };
}

/**
 * With a null id, productKey falls back to "custom:" plus the normalized stored name. The stored
 * name is also the first alias, so an exact query matches both as name (0) and as alias (1), and
 * the lower score has to win.
 */
function external(storedName: string, code: string, brand?: string): Product {
  const aliases = brand ? [storedName, brand] : [storedName];
  return { id: null, category: 'other', storedName, source: 'food', code, aliases };
}

/**
 * The alias "Äpfel" normalizes to the same text as the German name "Apfel", so typing "APFEL" in
 * Dutch scores 1 as an alias rather than 3 as a name in another language.
 */
const apple = builtin('appel', 'Appel', 'Apple', 'Apfel', ['appels', 'apples', 'Äpfel']);
const potato = builtin('aardappel', 'Aardappel', 'Potato', 'Kartoffel', [
  'aardappelen',
  'potatoes',
  'Kartoffeln',
]);
const milk = builtin('halfvolle-melk', 'Halfvolle melk', 'Semi-skimmed milk', 'Fettarme Milch');
const cream = builtin('creme-fraiche', 'Crème', 'Cream', 'Sahne');
const onion = builtin('ui', 'Ui', 'Onion', 'Zwiebel');
const onions = builtin('uien-rood', 'Uienringen', 'Onion rings', 'Zwiebelringe');
const sugar = builtin('suiker', 'Suiker', 'Sugar', 'Zucker');
const cider = external('Appelcider Brut', '8712345678906', 'Brut');

const history = (entries: Record<string, number>): PurchaseHistory =>
  new Map(Object.entries(entries));

describe('scoreProduct', () => {
  // Lower is better, and the best match of a product counts. An exact match costs 0 for the
  // product-language name, 1 for an alias and 3 for another language. A prefix adds 5 plus 0.04
  // for each letter still to type: "app" to "appel" is 5 + 2 × 0.04 = 5.08, and "zwie" to
  // "zwiebel" is 3 + 5 + 3 × 0.04 = 8.12. A typo match in the product language costs 12 plus 2 per
  // edit, so one edit gives 14 and two give 16. Infinity means no match.
  it.each<[string, Product, string, LanguageCode, number]>([
    ['product-language name, any case', apple, 'Appel', 'nl', 0],
    ['English name exactly (the alias "apples" would be 6.04)', apple, 'apple', 'nl', 3],
    ['alias exactly', apple, 'apples', 'nl', 1],
    ['alias with an umlaut typed plainly', apple, 'APFEL', 'nl', 1],
    ['the same word is the product-language name in English', apple, 'apple', 'en', 0],
    ['prefix of the product-language name', apple, 'app', 'nl', 5.08],
    ['prefix of a name in another language', onion, 'zwie', 'nl', 8.12],
    ['one "p" left out of 9 letters (tolerance 2)', potato, 'aardapel', 'nl', 14],
    ['two edits within tolerance 2', potato, 'aardapxl', 'nl', 16],
    ['adjacent letters swapped count one edit', apple, 'apepl', 'nl', 14],
    ['7 letters, tolerance 1: two letters short is out', potato, 'aardapl', 'nl', Infinity],
    ['substring far shorter than the name', milk, 'melk', 'nl', 20],
    ['accents do not matter', cream, 'creme', 'nl', 0],
    ['combining accent in the query', cream, 'cre\u0300me', 'nl', 0],
    ['two characters: exact', onion, 'ui', 'nl', 0],
    ['two characters: prefix', onions, 'ui', 'nl', 5.32],
    ['two characters: no substring match', sugar, 'ui', 'nl', Infinity],
    ['two characters: no typo match', onion, 'uj', 'nl', Infinity],
    [
      'external record: stored name is the product-language name',
      cider,
      'appelcider brut',
      'nl',
      0,
    ],
    ['external record: brand alias', cider, 'brut', 'de', 1],
  ])('%s', (_, product, query, lang, expected) => {
    // The scores are sums of decimal fractions, which floating point does not hold exactly, so
    // they are compared to 9 decimals.
    expect(scoreProduct(product, query, lang)).toBeCloseTo(expected, 9);
  });

  // Each purchase takes 0.08 off the score, up to 0.8: three purchases give -0.24, while 10 and 25
  // both give -0.8. An exact match therefore drops below zero.
  it.each<[string, Product, number, number]>([
    ['built-in', apple, 3, -0.24],
    ['built-in', apple, 25, -0.8],
    ['external', cider, 10, -0.8],
  ])('an exact %s product bought %i times', (_, product, count, expected) => {
    const bought = history({ [productKey(product)]: count });
    // The external record has no Dutch name, so its stored name serves as the exact query.
    const exact = product.nl ?? product.storedName ?? '';
    expect(scoreProduct(product, exact, 'nl', bought)).toBeCloseTo(expected, 9);
  });
});

describe('searchProducts', () => {
  // Deliberately not in ranking order: "Uienringen" stands before "Ui", so a search that merely
  // kept the list order would fail the two-character case below.
  const shelf = [milk, cider, potato, sugar, onions, apple, cream, onion];

  // Blanks include the no-break and ideographic spaces, and lone combining marks that normalizing
  // removes. An empty query would otherwise be a prefix of every name and match the whole shelf.
  it.each(['', '   ', '\t\u00a0\u3000', '\u0301\u0308', ' \u0327 '])(
    'finds nothing for the blank query %j',
    (query) => {
      expect(searchProducts(shelf, query)).toEqual([]);
    },
  );

  it('ranks name, alias and other-language exact matches above any boosted prefix', () => {
    const byName = builtin('a', 'Peer', 'Pear', 'Birne');
    const byAlias = builtin('b', 'Handpeer', 'Hand pear', 'Handbirne', ['peer']);
    const byOther = builtin('c', 'Stoofpeer', 'Peer', 'Kochbirne');
    const byPrefix = builtin('d', 'Peertje', 'Little pear', 'Birnchen');
    // With the boosts the scores are 0 for the name, 1 - 0.08 = 0.92 for the alias, 3 - 0.8 = 2.2
    // for the other language and 5.12 - 0.8 = 4.32 for the prefix. The cap of 0.8 is smaller than
    // the gaps between these kinds, so even 25 purchases cannot lift a product past a better kind
    // of match.
    const found = searchProducts(
      [byPrefix, byOther, byAlias, byName],
      'peer',
      'nl',
      history({ b: 1, c: 25, d: 25 }),
    );
    expect(found).toEqual([byName, byAlias, byOther, byPrefix]);
  });

  it('finds only exact and prefix matches for two characters', () => {
    expect(searchProducts(shelf, 'UI')).toEqual([onion, onions]);
  });

  it('lets purchases reorder prefix matches', () => {
    const sauce = builtin('appelmoes', 'Appelmoes', 'Apple sauce', 'Apfelmus');
    const juice = builtin('appelsap', 'Appelsap', 'Apple juice', 'Apfelsaft');
    // "Appelsap" leaves 3 letters to type and scores 5.12, ahead of "Appelmoes" with 4 letters and
    // 5.16. Three purchases bring the sauce down to 5.16 - 0.24 = 4.92, which puts it first.
    expect(searchProducts([sauce, juice], 'appel')).toEqual([juice, sauce]);
    expect(searchProducts([sauce, juice], 'appel', 'nl', history({ appelmoes: 3 }))).toEqual([
      sauce,
      juice,
    ]);
  });

  it('keeps the first eight of nine equal scores in the collation of the product language', () => {
    // Code-unit order would put "Boxer" first and "bôdem" last.
    const names = ['Boxer', 'bowls', 'bôdem', 'boter', 'bokje', 'bosui', 'bolus', 'borst', 'bonen'];
    // All nine names have five letters, so "bo" gives each 5 + 3 × 0.04 = 5.12 and only the
    // collation decides. "Boxer" sorts last and is the one cut off, which also shows that ties are
    // sorted before the list is cut to eight.
    const products = names.map((name, i) => builtin(`p${i}`, name, name, name));
    const found = searchProducts(products, 'bo').map((p) => p.nl);
    expect(found).toEqual(['bôdem', 'bokje', 'bolus', 'bonen', 'borst', 'bosui', 'boter', 'bowls']);
  });

  it('searches the same list differently per product language', () => {
    const currant = builtin('bes', 'Bes', 'Currant', 'Johannisbeere');
    const berry = builtin('braam', 'Braam', 'Bes', 'Brombeere');
    const products = [currant, berry];
    expect(searchProducts(products, 'bes', 'nl')).toEqual([currant, berry]);
    expect(searchProducts(products, 'bes', 'en')).toEqual([berry, currant]);
    // The Dutch search is repeated after the English one, because data prepared for one language
    // must not be replaced by, or mixed up with, data for another.
    expect(searchProducts(products, 'bes', 'nl')).toEqual([currant, berry]);
  });

  it('sees a changed catalogue, which arrives as a new array', () => {
    const before = [apple, potato];
    expect(searchProducts(before, 'suiker')).toEqual([]);
    expect(searchProducts([...before, sugar], 'suiker')).toEqual([sugar]);
  });

  it('finds a record replaced by a renamed copy under its new name only', () => {
    const pear = builtin('peer', 'Peer', 'Pear', 'Birne');
    expect(searchProducts([apple, pear, sugar], 'peer')).toEqual([pear]);
    // The copy keeps the id "peer" but is a new object, so anything remembered by id would still
    // find the old name. The last search below goes back to the original record, which must still
    // answer to its own name.
    const medlar = { ...pear, nl: 'Mispel', en: 'Medlar', de: 'Mispel' };
    const after = [apple, medlar, sugar];
    expect(searchProducts(after, 'peer')).toEqual([]);
    expect(searchProducts(after, 'mispel')).toEqual([medlar]);
    expect(searchProducts([apple, pear, sugar], 'peer')).toEqual([pear]);
  });

  it('finds records met in different earlier catalogues, in any new order', () => {
    const pear = builtin('peer', 'Peer', 'Pear', 'Birne');
    const plum = builtin('pruim', 'Pruim', 'Plum', 'Pflaume');
    const lime = builtin('limoen', 'Limoen', 'Lime', 'Limette');
    const kiwi = builtin('kiwi', 'Kiwi', 'Kiwi', 'Kiwi');
    expect(searchProducts([pear, plum], 'pruim')).toEqual([plum]);
    expect(searchProducts([lime, kiwi], 'kiwi')).toEqual([kiwi]);
    // Pear and lime have as many names, so kiwi follows pear here as it followed lime before.
    expect(searchProducts([pear, kiwi], 'kiwi')).toEqual([kiwi]);
    expect(searchProducts([plum, pear], 'pruim')).toEqual([plum]);
  });
});

// Inserting, deleting, replacing and swapping two neighbours each cost one edit, measured on
// normalized text. "ca" to "abc" is 3, not 2, because letters that were swapped cannot be edited
// again: going through "ac" and then putting "b" between them is not allowed.
describe('editDistance', () => {
  it.each<[string, string, number]>([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'abc', 3],
    ['ab', 'ba', 1],
    ['abcd', 'acbd', 1],
    ['appel', 'apepl', 1],
    ['ca', 'abc', 3],
    ['kitten', 'sitting', 3],
    ['Crème  Fraîche', 'creme fraiche', 0],
    ['melk', 'halfvolle melk', 10],
  ])('%j to %j is %i', (a, b, expected) => {
    expect(editDistance(a, b)).toBe(expected);
    // The distance must be the same both ways, so an implementation may swap its arguments, for
    // instance to loop over the shorter one.
    expect(editDistance(b, a)).toBe(expected);
  });
});

describe('dropKnownResults', () => {
  const shown = [apple, external('Pindakaas Calvé', '8710908510000')];
  const row = (name: string, code: string): Product => external(name, code);

  // The numbers are the indexes of the rows that stay. A row goes when its normalized name or its
  // code matches a shown product or an earlier row, or when its name is blank.
  it.each<[string, Product[], number[]]>([
    ['a new row is kept', [row('Perenstroop', '1111')], [0]],
    ['same name as a shown product, other code', [row(' APPEL ', '2222')], []],
    ['same code as a shown product, other name', [row('Calvé pindakaas', '8710908510000')], []],
    ['an empty name is dropped', [row('  ', '3333')], []],
    [
      'two rows with one code: the first stays',
      [row('Stroop', '4444'), row('Siroop', '4444')],
      [0],
    ],
    [
      'two rows with one name: the first stays',
      [row('Stroop', '5555'), row('stroop', '6666')],
      [0],
    ],
    ['order is kept', [row('Zout', '7'), row('Peper', '8'), row('Appel', '9')], [0, 1]],
  ])('%s', (_, rows, kept) => {
    expect(dropKnownResults(rows, shown, 'nl')).toEqual(kept.map((i) => rows[i]));
  });
});

/** A seeded catalogue of a few hundred products that share syllables, so names and ties repeat. */
function seededCatalogue(seed: number, size: number): Product[] {
  // The same seed gives the same catalogue, as every choice draws from this one sequence. Adding
  // or removing a single draw changes all the products after it.
  let state = seed;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 to 4294967295, so the result stays below 1 and the
    // index in pick never reaches the length of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const syllables = ['ap', 'pel', 'kaas', 'mel', 'k', 'bro', 'od', 'Crè', 'me', 'straße', 'ij'];
  const more = ['ui', 'en', 'ZA', 'lm', 'to', 'ma', 'at', 'Ö', 'l', 'sap', 'ﬁ', 'e\u0301', '2'];
  const parts = [...syllables, ...more];
  const word = () => {
    // A word is one to four parts, about one part in seven followed by one or two blanks, and one
    // word in ten padded with a space and a no-break space. Normalizing thus has real work to do,
    // and different raw names can end up equal.
    let text = '';
    const count = 1 + Math.floor(random() * 4);
    for (let i = 0; i < count; i++)
      text += pick(parts) + (random() < 0.15 ? pick([' ', '  ']) : '');
    return random() < 0.1 ? ` ${text}\u00a0` : text;
  };
  const products: Product[] = [];
  for (let i = 0; i < size; i++) {
    const kind = random();
    if (kind < 0.5) {
      const aliases = Array.from({ length: Math.floor(random() * 3) }, word);
      // About one name in ten is empty, blank or undefined, so a missing name in the product
      // language is covered too.
      const maybe = () => (random() < 0.1 ? pick(['', ' ', undefined]) : word());
      products.push({
        id: `b${i}`,
        category: 'other',
        nl: maybe(),
        en: maybe(),
        de: maybe(),
        aliases,
      });
    } else if (kind < 0.6) {
      // Online rows: some names from the provider, possibly blank, next to the stored name.
      const storedName = word();
      const named = { nl: pick([word(), ' ', '']), de: pick([word(), undefined]) };
      products.push({ ...external(storedName, String(10000000 + i)), ...named });
    } else if (kind < 0.85) {
      const storedName = word();
      const brand = random() < 0.6 ? word() : undefined;
      products.push(external(storedName, String(10000000 + i), brand));
    } else {
      const name = word();
      // Rows with neither id nor stored name take their key from the name in the chosen language,
      // so two of them with the same name share one purchase count.
      products.push({ id: null, category: 'other', nl: name, en: name, de: name, aliases: [name] });
    }
  }
  return products;
}

describe('searchProducts against the plain rules', () => {
  const products = seededCatalogue(20240611, 300);
  const names = products.flatMap((p) =>
    [p.nl, p.en, p.de, p.storedName, ...(p.aliases ?? [])].filter((n): n is string => !!n),
  );
  const letters = [...'aeplkéEß 1', '\u0301', '\u00a0', '\u200b'];
  const edit = fc
    .tuple(fc.constantFrom(...names), fc.nat(), fc.constantFrom(...letters), fc.nat(5))
    .map(([name, at, letter, how]) => {
      // Wraps any number to a position inside the name; the test for length 0 avoids a remainder
      // by zero, which would be NaN.
      const i = name.length === 0 ? 0 : at % name.length;
      switch (how) {
        case 0:
          return name.slice(0, i + 1);
        case 1:
          return name.slice(0, i) + name.slice(i + 1);
        case 2:
          return name.slice(0, i) + letter + name.slice(i + 1);
        case 3:
          // Swaps the letters at i and i + 1: "appel" with i = 2 becomes "ap" + "e" + "p" + "l",
          // or "apepl". At the last letter there is no neighbour and the name stays as it is.
          return (
            name.slice(0, i) + name.slice(i + 1, i + 2) + name.slice(i, i + 1) + name.slice(i + 2)
          );
        case 4:
          return name.slice(0, i) + letter + name.slice(i);
        default:
          // Upper case can change the length as well, since "ß" becomes "SS" and the ligature "ﬁ"
          // becomes "FI".
          return ` ${name.toUpperCase()} `;
      }
    });
  // Three queries in four are a slightly changed real name, since random text would seldom match
  // and would leave ranking and ties untested.
  const query = fc.oneof(
    { weight: 6, arbitrary: edit },
    { weight: 1, arbitrary: fc.string({ unit: fc.constantFrom(...letters), maxLength: 14 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 6 }) },
  );
  const lang = fc.constantFrom<LanguageCode>('nl', 'en', 'de');
  // Looks products up by identity, so two separate records with equal fields still count as
  // different, and a copy returned in place of the record shows up as -1.
  const positions = (found: Product[]) => found.map((p) => products.indexOf(p));

  it('gives the same products in the same order', () => {
    fc.assert(
      fc.property(query, lang, (q, l) => {
        expect(positions(searchProducts(products, q, l))).toEqual(
          positions(searchProductsSimple(products, q, l)),
        );
      }),
      { numRuns: 600 },
    );
  });

  it('gives the same products in the same order from the prepared name index', () => {
    fc.assert(
      fc.property(query, lang, (q, l) => {
        expect(positions(searchPrepared(products, q, l))).toEqual(
          positions(searchProductsSimple(products, q, l)),
        );
      }),
      { numRuns: 600 },
    );
  });

  // Boosts reorder the prefix walk of short queries and loosen the name index's cut-offs.
  it.each([
    ['the scan', searchProducts],
    ['the prepared name index', searchPrepared],
  ] as const)(
    'gives the same products in the same order from %s with a purchase history',
    (_, search) => {
      // Most products bought a few times, so boosted scores crowd the eighth place.
      const size = products.length;
      // One entry per product: null for no history, otherwise 0 to 12 purchases, which goes past
      // the 10 at which the boost stops growing.
      const bought = fc.array(fc.option(fc.nat(12)), { minLength: size, maxLength: size });
      fc.assert(
        fc.property(query, lang, bought, (q, l, perProduct) => {
          const counts = new Map<string, number>();
          perProduct.forEach((n, i) => {
            const product = products[i];
            // The key is built in the language being searched, because a row without id or stored
            // name has a different key in each language.
            if (n !== null && product) counts.set(productKey(product, l), n);
          });
          expect(positions(search(products, q, l, counts))).toEqual(
            positions(searchProductsSimple(products, q, l, counts)),
          );
        }),
        { numRuns: 600 },
      );
    },
  );

  it('gives the same products once records and layout were prepared ahead, in slices', async () => {
    // Fresh copies, so no earlier search has prepared them; prepared in one language, searched
    // in any, as the packaged records (which have no names of a language) are shared by all.
    const cuts = fc.array(fc.nat(products.length), { maxLength: 6 });
    await fc.assert(
      fc.asyncProperty(query, lang, lang, cuts, async (q, prepLang, l, at) => {
        const fresh = products.map((p) => ({ ...p }));
        // Sorted cuts split the list into adjoining slices that miss nothing: 120, 50 and 120 give
        // 0–50, 50–120, an empty slice and 120–300. The comparator is needed because the default
        // sort compares numbers as text, putting 100 before 20.
        const bounds = [0, ...at.sort((a, b) => a - b), fresh.length];
        for (let i = 1; i < bounds.length; i++) {
          prepareSearchRecords(fresh.slice(bounds[i - 1], bounds[i]), prepLang);
        }
        // Awaited before the search, and given the very array that is searched; the slices above
        // were arrays of their own.
        await prepareSearchIndex(fresh, l);
        const found = (list: Product[]) => list.map((p) => fresh.indexOf(p));
        expect(found(searchProducts(fresh, q, l))).toEqual(
          found(searchProductsSimple(fresh, q, l)),
        );
      }),
      { numRuns: 150 },
    );
  });

  it('gives the same products on each new array of mostly the same records', () => {
    // Each catalogue moves the records of the one before, may drop one and may swap one for a
    // renamed copy, so nothing held by position or by product id would do.
    const size = products.length;
    const change = fc.record({
      shift: fc.nat(size - 1),
      dropped: fc.option(fc.nat(size - 1)),
      renamed: fc.option(fc.nat(size - 1)),
      name: fc.constantFrom(...names),
      queryFromName: fc.boolean(),
    });
    const bought = fc.array(fc.option(fc.nat(12)), { minLength: size, maxLength: size });
    const changes = fc.array(change, { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(query, lang, lang, bought, changes, (q, warmLang, l, perProduct, steps) => {
        // Prepares the records first, possibly in another language than the one compared below, so
        // that later steps meet data left by an earlier search.
        searchProducts(products, q, warmLang);
        let catalogue = products;
        for (const c of steps) {
          // Rotates the list: a shift of 2 turns a, b, c, d into c, d, a, b. Slicing and filtering
          // build new arrays, so the shared products stay unchanged for the next run.
          const moved = [...catalogue.slice(c.shift), ...catalogue.slice(0, c.shift)];
          // A null here never equals an index, so nothing is dropped; neither is anything when the
          // index lies past the end of a list shortened by an earlier step.
          const next = moved.filter((_, i) => i !== c.dropped);
          const old = c.renamed === null ? undefined : next[c.renamed % next.length];
          if (old) {
            // Keeps the id but changes the Dutch name, the stored name if there is one, and the
            // first alias. The record is replaced rather than edited, as the old object still
            // belongs to the previous array.
            next[next.indexOf(old)] = {
              ...old,
              nl: `${c.name} ${c.shift}`,
              storedName: old.storedName === undefined ? undefined : `${c.name}x`,
              aliases: [...(old.aliases ?? []).slice(1), c.name],
            };
          }
          // Counted afresh in each step, because moving, dropping or renaming records changes
          // which keys exist. Indexes past the end of a shortened list are skipped.
          const counts = new Map<string, number>();
          perProduct.forEach((n, i) => {
            const product = next[i];
            if (n !== null && product) counts.set(productKey(product, l), n);
          });
          // Half of the time this types the first 2 to 7 characters of the new name, so the
          // renamed record is likely to be among the results: a shift of 10 takes 2 + 4 = 6
          // characters.
          const typed = c.queryFromName ? c.name.slice(0, 2 + (c.shift % 6)) : q;
          const at = (found: Product[]) => found.map((p) => next.indexOf(p));
          expect(at(searchProducts(next, typed, l, counts))).toEqual(
            at(searchProductsSimple(next, typed, l, counts)),
          );
          catalogue = next;
        }
      }),
      { numRuns: 200 },
    );
  });

  it('measures the edit distance like the whole table does', () => {
    // So few letters make repeats and swapped neighbours common, and "é" checks that editDistance
    // normalizes by itself, while the reference is handed text already normalized.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'é'), maxLength: 9 });
    fc.assert(
      fc.property(text, text, (a, b) => {
        expect(editDistance(a, b)).toBe(distanceSimple(normalizeText(a), normalizeText(b)));
      }),
    );
  });
});
