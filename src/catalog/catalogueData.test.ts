/*
 * Checks the raw catalogue text itself, without going through the app's parser, so that slips in
 * the data are reported as such. The text is split once into lines and then into fields, and every
 * test reads those shared arrays. The expected table serves twice: its numbers give the size of
 * each category and its order defines what counts as a step back when the runs are counted.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolving against the module's own URL keeps the path right whatever directory the tests are
 * started from.
 */
const text = readFileSync(new URL('../../data/catalogue.txt', import.meta.url), 'utf8');
const lines = text.split('\n');
/**
 * Fields are category, id, Dutch, English, German and optional comma-separated aliases. The cast
 * only asserts that shape; the field count test below is what verifies it.
 */
const rows = lines.map(
  (line) => line.split('|') as [string, string, string, string, string, string?],
);

// Category order as the app lists it; `other` is last and never used by built-in products.
const expectedCounts: [string, number][] = [
  ['vegetables', 67],
  ['fruit', 45],
  ['herbs', 17],
  ['mushrooms', 9],
  ['salad', 4],
  ['cheese', 27],
  ['bread', 17],
  ['bakery', 9],
  ['meat', 17],
  ['poultry', 9],
  ['fish', 17],
  ['coldcuts', 10],
  ['vegan', 7],
  ['milk', 12],
  ['yogurt', 9],
  ['butter', 9],
  ['eggs', 2],
  ['breakfast', 6],
  ['coffee', 10],
  ['spreads', 9],
  ['baking', 21],
  ['grains', 22],
  ['world', 18],
  ['oil', 11],
  ['spices', 30],
  ['sauces', 11],
  ['soup', 6],
  ['cans', 19],
  ['snacks', 15],
  ['sweets', 10],
  ['drinks', 12],
  ['alcohol', 5],
  ['pets', 6],
  ['baby', 5],
  ['care', 20],
  ['clean', 13],
  ['laundry', 5],
  ['house', 15],
  ['frozen', 15],
];
const categoryOrder = expectedCounts.map(([id]) => id);

// Other parts of the app (demo list, default store layout) refer to these lines.
const requiredLines = [
  'vegetables|prei|Prei|Leek|Lauch',
  'vegetables|paprika|Paprika|Bell pepper|Paprika',
  'mushrooms|champignon|Champignons|Button mushrooms|Champignons',
  'herbs|basilicum|Basilicum|Basil|Basilikum',
  'vegetables|aardappel|Aardappel|Potato|Kartoffel|aardappelen,potatoes,Kartoffeln',
  'fruit|appel|Appel|Apple|Apfel|appels,apples,Äpfel',
  'fruit|banaan|Banaan|Banana|Banane|bananen,bananas,Bananen',
  'fruit|citroen|Citroen|Lemon|Zitrone',
  'salad|maaltijdsalade|Maaltijdsalade|Meal salad|Salatmahlzeit',
  'bread|volkorenbrood|Volkorenbrood|Wholemeal bread|Vollkornbrot',
  'bakery|croissant|Croissant|Croissant|Croissant',
  'cheese|gouda|Goudse kaas|Gouda cheese|Gouda|kaas,cheese,Käse',
  'coldcuts|ham|Ham|Ham|Schinken',
  'poultry|kipfilet|Kipfilet|Chicken breast|Hähnchenbrust',
  'meat|rundergehakt|Rundergehakt|Ground beef|Rinderhackfleisch',
  'fish|zalm|Zalm|Salmon|Lachs',
  'vegan|tofu|Tofu|Tofu|Tofu',
  'milk|halfvolle-melk|Halfvolle melk|Semi-skimmed milk|Fettarme Milch',
  'yogurt|griekse-yoghurt|Griekse yoghurt|Greek yogurt|Griechischer Joghurt',
  'eggs|ei|Eieren|Eggs|Eier|ei,egg,Ei',
  'butter|boter|Boter|Butter|Butter',
  'breakfast|havermout|Havermout|Oats|Haferflocken',
  'spreads|pindakaas|Pindakaas|Peanut butter|Erdnussbutter',
  'coffee|koffie|Koffie|Coffee|Kaffee',
  'grains|spaghetti|Spaghetti|Spaghetti|Spaghetti',
  'oil|olijfolie|Olijfolie|Olive oil|Olivenöl',
  'cans|tomatenblokjes|Tomatenblokjes|Diced tomatoes|Gehackte Tomaten',
  'snacks|cashewnoten|Cashewnoten|Cashews|Cashewkerne',
  'drinks|cola|Cola|Cola|Cola',
  'frozen|diepvries-broccoli|Diepvriesbroccoli|Frozen broccoli|Tiefkühlbrokkoli',
  'bread|crackers|Crackers|Crackers|Cracker',
  'bread|wrap|Wraps|Wraps|Wraps',
  'sauces|hummus|Hummus|Hummus|Hummus',
  'sauces|tzatziki|Tzatziki|Tzatziki|Tsatsiki',
  'sauces|aioli|Aioli|Aioli|Aioli',
  'house|koffiefilters|Koffiefilters|Coffee filters|Kaffeefilter',
];

/**
 * NFKD splits an accented letter into its base and a combining mark, which the replace then
 * removes, so "Käse" becomes "kase". Stripping before decomposing would leave the accents in
 * place.
 */
const normalise = (s: string): string =>
  s.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().trim();

describe('built-in catalogue data', () => {
  it('has 571 lines and no trailing newline that would parse as an empty product', () => {
    expect(text.endsWith('\n')).toBe(false);
    // Lines are split on "\n" alone, so a carriage return would stick to the last field of its
    // line.
    expect(text.includes('\r')).toBe(false);
    expect(lines).toHaveLength(571);
  });

  it('has five or six fields per line and exactly 10 alias lines holding 23 aliases', () => {
    const bad = rows.filter((r) => r.length !== 5 && r.length !== 6);
    expect(bad).toEqual([]);
    const aliasRows = rows.filter((r) => r.length === 6);
    expect(aliasRows).toHaveLength(10);
    const aliases = aliasRows.flatMap((r) => (r[5] ?? '').split(','));
    expect(aliases).toHaveLength(23);
    // The parser does not trim, so a space around an alias would end up in the product.
    expect(aliases.filter((a) => a === '' || a !== a.trim())).toEqual([]);
  });

  it('uses only known categories, with the exact count for each', () => {
    const counts = new Map<string, number>();
    for (const [category] of rows) counts.set(category, (counts.get(category) ?? 0) + 1);
    // Comparing as objects ignores order but needs the same keys on both sides, so an unknown or
    // absent category fails too. The expected numbers add up to 571, the line count.
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(expectedCounts));
  });

  it('has unique, well-formed ids', () => {
    const ids = rows.map((r) => r[1]);
    // An id has 1 to 23 characters from a to z, é and the hyphen; digits, capitals and spaces are
    // refused.
    expect(ids.filter((id) => !/^[a-zé-]{1,23}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('contains the lines other parts of the app depend on, verbatim', () => {
    const present = new Set(lines);
    // Whole lines are compared, so even a changed alias counts as missing, and the failure lists
    // the lines concerned.
    expect(requiredLines.filter((line) => !present.has(line))).toEqual([]);
  });

  it('groups the lines in three consecutive runs through the categories', () => {
    let wraps = 0;
    const seenInRun = new Set<string>();
    for (let i = 0; i < rows.length; i++) {
      const category = rows[i]?.[0] ?? '';
      const previous = i > 0 ? rows[i - 1]?.[0] : undefined;
      // Only the first line of a block matters; the rest of the block is skipped.
      if (category === previous) continue;
      if (
        previous !== undefined &&
        categoryOrder.indexOf(category) < categoryOrder.indexOf(previous)
      ) {
        // A step back in category order, such as from frozen to vegetables, starts a new run, in
        // which every category may appear again.
        wraps++;
        seenInRun.clear();
      }
      expect(
        seenInRun.has(category),
        `${category} block repeats within a run at line ${i + 1}`,
      ).toBe(false);
      seenInRun.add(category);
    }
    // Two steps back separate three runs.
    expect(wraps).toBe(2);
  });

  // The number is the position of that language's name in the split line.
  it.each([
    ['Dutch', 2],
    ['English', 3],
    ['German', 4],
  ])('has non-empty, trimmed, distinct %s names', (_language, field) => {
    const names = rows.map((r) => r[field] ?? '');
    expect(names.filter((n) => n === '' || n !== n.trim())).toEqual([]);
    const seen = new Map<string, string>();
    const duplicates: string[] = [];
    for (const name of names) {
      // Names are compared without case or accents, so two that differ only in an accent count as
      // duplicates. The first holder of each key is kept, to report the clashing pair together.
      const key = normalise(name);
      if (seen.has(key)) duplicates.push(`${seen.get(key)} / ${name}`);
      else seen.set(key, name);
    }
    expect(duplicates).toEqual([]);
  });
});
