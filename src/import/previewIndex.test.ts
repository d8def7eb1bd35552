/*
 * Holds the indexed preview search to slower searches whose results count as correct, over the
 * shipped catalogue merged with the external product table. Seeded recipe texts and fixed packaged
 * names go through the preview functions, and their rows or candidates must equal what a separate
 * search for each line gives, order included. The merged array is built once at load and shared by
 * the cases. Since the name index goes with one array, a case that needs a changed or unindexed
 * catalogue makes an array of its own.
 */
import { describe, expect, it } from 'vitest';
import { namesExactly, type Product } from '../catalog';
import { externalProducts } from '../catalog/externalTable';
import { mergedCatalogue } from '../catalog/merge';
import { nameIndexReady } from '../catalog/preparedSearch';
import { parseBuiltinCatalogue } from '../catalog/product';
import { searchProducts } from '../catalog/search';
import { searchProductsSimple } from '../catalog/searchReference';
import { readData } from '../catalog/shippedData';
import { parseVocabulary, withVocabulary } from '../catalog/vocabulary';
import { type LanguageCode, normalizeText } from '../core';
import { parseIngredientLine } from './ingredientLine';
import { parseIngredients, previewIngredients, searchName } from './preview';

const builtin = withVocabulary(
  parseBuiltinCatalogue(readData('catalogue.txt')),
  parseVocabulary(readData('vocabulary.txt')),
);
/**
 * Kept under its own name because later cases pick packaged products from it. The
 * changed-catalogue case also counts on the merge passing these same objects on, since it compares
 * by identity.
 */
const table = externalProducts(JSON.parse(readData('external-products.json')));
const catalogue = mergedCatalogue([], builtin, [], table);

/** Each line searched on its own over the whole catalogue, as the preview did before its index. */
function previewLineByLine(text: string, products: readonly Product[], lang: LanguageCode) {
  const rows = [];
  for (const line of text.split(/\r?\n/)) {
    // The limit counts kept rows, not lines, so lines without a name use up none of the 200.
    if (rows.length === 200) break;
    const { original, name, quantity } = parseIngredientLine(line);
    if (name === '') continue;
    const candidates = searchProducts(products, name, lang);
    const wanted = normalizeText(name);
    const match = candidates.find((p) => namesExactly(p, wanted)) ?? null;
    rows.push({ original, name, quantity, index: rows.length, candidates, match, selected: true });
  }
  return rows;
}

function random(seed: number): () => number {
  let state = seed;
  return () => {
    // A state below 2 ** 32 times 1664525 stays below 2 ** 53, so the product is exact before the
    // shift keeps its low 32 bits. From seed 100 the first state is 1180356723, which gives about
    // 0.2748; the result can be 0 but never 1, so a floored index stays inside its array.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const AMOUNTS = ['', '- ', '2 el ', '500 g ', '1 ', '1,5 kg ', '3 ', '½ ', '200 ml ', '4. 2 '];
const NOTES = [', fijngehakt', ' (vers)', ', gesnipperd', ''];

/** A seeded walk over the catalogue: exact names in every language, slips, cut-off words, notes. */
function recipeText(seed: number, count: number): string {
  const next = random(seed);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const product = catalogue[Math.floor(next() * catalogue.length)] as Product;
    // Missing names are dropped, but a name shared by several languages stays in more than once
    // and is drawn more often. With none left, the fallback 'zout' is used.
    const names = [
      product.nl,
      product.en,
      product.de,
      product.storedName,
      ...(product.aliases ?? []),
    ].filter((n): n is string => !!n);
    let name = names[Math.floor(next() * names.length)] ?? 'zout';
    // Kinds 0 and 5 leave the name whole, so a third of the lines carry an exact name. The cycles
    // of 6 slips, 10 amounts and 4 notes only repeat together after 60 lines.
    const slip = i % 6;
    const at = Math.floor(next() * name.length);
    if (slip === 1) name = name.slice(0, at) + name.slice(at + 1);
    // Swaps two neighbours: 'zout' at 1 becomes 'zuot'. On the last letter there is no neighbour
    // and the name stays as it was.
    if (slip === 2)
      name = name.slice(0, at) + (name[at + 1] ?? '') + (name[at] ?? '') + name.slice(at + 2);
    if (slip === 3) name = name.slice(0, Math.max(2, at));
    // A piece from anywhere in the name, 4 to 9 letters long, or shorter when the name ends first.
    if (slip === 4) name = name.slice(at, at + 4 + Math.floor(next() * 6));
    lines.push(`${AMOUNTS[i % AMOUNTS.length]}${name}${NOTES[i % NOTES.length]}`);
  }
  // These six fixed lines bring a count of 194 to exactly 200, so the row limit cuts none of them
  // off.
  return [...lines, 'ui', 'ei', 'a', 'zout en peper', '2 liters melk', 'Olivenöl'].join('\n');
}

/** Up to `slips` typing slips in a name: a letter left out, doubled, swapped with the next, changed. */
function slipped(name: string, slips: number, next: () => number): string {
  let out = name;
  for (let i = 0; i < slips; i++) {
    // At position 2 of 'melk' the four kinds give 'mek', 'mellk', 'mekl' and 'meek'. A letter that
    // already is an e stays the same, so fewer slips than asked for can show.
    const at = Math.floor(next() * out.length);
    const how = Math.floor(next() * 4);
    if (how === 0) out = out.slice(0, at) + out.slice(at + 1);
    else if (how === 1) out = out.slice(0, at) + out.charAt(at) + out.slice(at);
    else if (how === 2)
      out = out.slice(0, at) + out.charAt(at + 1) + out.charAt(at) + out.slice(at + 2);
    else out = `${out.slice(0, at)}e${out.slice(at + 1)}`;
  }
  return out;
}

describe('the preview over the merged catalogue', () => {
  it.each<[LanguageCode, number]>([
    ['nl', 1],
    ['en', 2],
    ['de', 3],
  ])('gives the rows each line searched on its own gives, in %s', (lang, seed) => {
    // The second round has new text but the same array and language, so it runs on the index the
    // first round used.
    for (let round = 0; round < 2; round++) {
      const text = recipeText(seed * 100 + round, 194);
      expect(parseIngredients(text, catalogue, lang)).toEqual(
        previewLineByLine(text, catalogue, lang),
      );
    }
  });

  // Long names allow many edits (a quarter of their length), so the typo test meets thousands
  // of names of a near length: the hard case for the index's filters.
  it.each([
    'Ferrero Nutella',
    'Ferero Nutella',
    '2 Sheba Filets Huhn',
    'Lotao Bali Pure Fleur de Sel',
    'Versele Laga Lara adult sterilised',
    'Espirulina en comprimidos ecológica',
    'H-E-B Almendras cubiertsa con chocolaet sin azucar',
    'allfitnessfactory.de Whey Protein aus Molke 1000 Gramm Vanille',
    'allfitnessfactory.de Mehrkomponenten Protein 90 C6 Haselnuss',
    'Milk Bikis',
    'pillsbury gold ata',
    'Miele millefiori',
  ])('finds for the packaged name %j what the search of that line alone finds', (line) => {
    const { name } = parseIngredientLine(line);
    expect(searchName(name, catalogue, 'nl').candidates).toEqual(
      searchProducts(catalogue, name, 'nl'),
    );
  });

  it('finds for long packaged names what the plain rules find', () => {
    // The plain rules fill a whole table per name: slow, so a few lines, one over 64 characters.
    for (const line of [
      'Versele Laga Lara adult sterilised',
      'H-E-B Almendras cubiertsa con chocolaet sin azucar',
      'allfitnessfactory.de Whey Protein aus Molke 1000 Gramm Vanille',
    ]) {
      // A different yardstick from the case above: an error shared by the index and searchProducts
      // would still show up here.
      expect(searchName(line, catalogue, 'nl').candidates).toEqual(
        searchProductsSimple(catalogue, line, 'nl'),
      );
    }
  });

  it.each<[LanguageCode, number]>([
    ['nl', 11],
    ['de', 12],
  ])(
    'gives for packaged names with slips the rows each line searched alone gives, in %s',
    (lang, seed) => {
      const next = random(seed);
      const packaged = table.map((p) => p.storedName ?? '');
      const text = Array.from({ length: 200 }, (_, i) => {
        const name = packaged[Math.floor(next() * packaged.length)] ?? '';
        // Lines take 0 to 3 slips in turn. Names and slips draw from one generator, so an extra
        // draw anywhere changes every line after it.
        return `${AMOUNTS[i % AMOUNTS.length]}${slipped(name, i % 4, next)}`;
      }).join('\n');
      expect(parseIngredients(text, catalogue, lang)).toEqual(
        previewLineByLine(text, catalogue, lang),
      );
    },
  );

  it('searches a changed catalogue, which arrives as a new array, anew', () => {
    const pesto = table.find((p) => p.storedName !== undefined) as Product;
    const without = catalogue.filter((p) => p !== pesto);
    const name = pesto.storedName as string;
    // The smaller array goes first. An index carried over from the full catalogue would still
    // offer the removed product here.
    expect(parseIngredients(name, without, 'nl')[0]?.candidates).not.toContain(pesto);
    expect(parseIngredients(name, catalogue, 'nl')[0]?.match).toBe(pesto);
  });

  it('previews a fresh catalogue a slice at a time, with the rows it would give at once', async () => {
    // A new array: neither its search index nor its name index is laid out yet.
    const fresh = [...catalogue];
    const text = recipeText(7, 120);
    const sliced = previewIngredients(text, fresh, 'en');
    expect(sliced).toBeInstanceOf(Promise);
    // The copy holds the same product objects, so rows expected from the shared catalogue fit it
    // too.
    expect(await sliced).toEqual(previewLineByLine(text, catalogue, 'en'));
    // Once built, the index serves the next preview too.
    expect(nameIndexReady(fresh, 'en')).toBe(true);
    // With the index ready the rows may come back directly or as a promise; await takes both.
    expect(await previewIngredients('zout\nolijfolie', fresh, 'en')).toEqual(
      parseIngredients('zout\nolijfolie', catalogue, 'en'),
    );
  });
});
