/*
 * Exercises the category tables, the catalogue line parser, the key and name functions and the
 * merge step, partly on hand-made records and partly on the real built-in catalogue. Apple and
 * potato are looked up once and shared by the later blocks, so those blocks depend on the shipped
 * lines for these two products. The merge tests check order and object identity as well as
 * content, because the merged list is shown in the order it is returned.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalProduct, Prefs } from '../core';
import { builtinCatalogue } from './builtin';
import { categories, categoryIds, mainCategories } from './categories';
import { mergedCatalogue, storedExternalProducts } from './merge';
import { categoryLabel, displayName, itemShownName, plainName } from './names';
import { externalProductKey, type Product, parseBuiltinCatalogue, productKey } from './product';
import { packagedPesto as external } from './testing';

/**
 * The cast removes undefined from the type, so both ids must exist in the catalogue; a renamed id
 * shows up as failures in the tests that use the product.
 */
const potato = builtinCatalogue.find((p) => p.id === 'aardappel') as Product;
const apple = builtinCatalogue.find((p) => p.id === 'appel') as Product;
/**
 * Leaving out product_id gives null, which stands for a personal product that is tied to no
 * built-in one.
 */
const personal = (
  normalized: string,
  name: string,
  category: string,
  product_id: string | null = null,
): PersonalProduct => ({ normalized, name, category, product_id });

describe('the tables', () => {
  it('has 40 categories ending in other, each the child of exactly one main category', () => {
    expect(categories).toHaveLength(40);
    expect(categoryIds.at(-1)).toBe('other');
    const children = mainCategories.flatMap((m) => m.children);
    // Sorted lists are compared rather than sets, so a category placed under two main categories,
    // or under none, makes them differ. The copies are needed because sort works in place and
    // categoryIds is frozen.
    expect([...children].sort()).toEqual([...categoryIds].sort());
    expect(mainCategories).toHaveLength(18);
  });

  it('parses a catalogue line with and without aliases, trimming nothing', () => {
    // The empty part in "appels,,apples" is dropped, leaving two aliases; "Dille " keeps its
    // trailing space, and a line with no sixth field gets an empty alias list.
    expect(
      parseBuiltinCatalogue(
        'fruit|appel|Appel|Apple|Apfel|appels,,apples\nherbs|dille|Dille |Dill|Dill',
      ),
    ).toEqual([
      {
        id: 'appel',
        category: 'fruit',
        nl: 'Appel',
        en: 'Apple',
        de: 'Apfel',
        aliases: ['appels', 'apples'],
      },
      { id: 'dille', category: 'herbs', nl: 'Dille ', en: 'Dill', de: 'Dill', aliases: [] },
    ]);
  });

  it('ships a built-in catalogue of 571 products', () => {
    expect(builtinCatalogue).toHaveLength(571);
    expect(apple.aliases).toEqual(['appels', 'apples', 'Äpfel']);
  });
});

describe('keys and names', () => {
  // An id wins over any name. Without one the key is "custom:" plus the normalised name, so "
  // Jumbo  Pesto " loses its outer spaces, double space and capitals. The last case has no Dutch
  // name and yields a bare "custom:", with no fallback to English.
  it.each([
    [{ id: 'appel', category: 'fruit', nl: 'Iets anders' }, 'nl', 'appel'],
    [{ id: null, category: 'other', storedName: ' Jumbo  Pesto ' }, 'nl', 'custom:jumbo pesto'],
    [{ id: null, category: 'other', nl: 'Melk', en: 'Milk' }, 'en', 'custom:milk'],
    [{ id: null, category: 'other', en: 'Milk' }, 'nl', 'custom:'],
  ] as const)('productKey(%j, %s) is %s', (product, lang, key) => {
    expect(productKey(product, lang)).toBe(key);
  });

  it('builds the stored key of an external product', () => {
    expect(externalProductKey(external)).toBe('externalProduct:food:8718452443802');
  });

  // The interface-language name is added in brackets only when it really differs: Tofu and TOFU
  // count as equal, a stored name stands alone, and a name that is not a string is ignored. The
  // second case relies on fruit being at index 1 of the table.
  it.each([
    [potato, 'nl', 'en', 'Aardappel (Potato)'],
    [categories[1] as Product, 'nl', 'en', 'Fruit'],
    [{ category: 'x', nl: 'Tofu', en: 'TOFU' }, 'nl', 'en', 'Tofu'],
    [external, 'nl', 'de', 'Jumbo Pesto'],
    [potato, 'de', 'de', 'Kartoffel'],
    [{ category: 'x', nl: 'Kaas', en: 5 as unknown as string }, 'nl', 'en', 'Kaas'],
  ] as const)('displayName shows %#', (record, lang, uiLang, shown) => {
    expect(displayName(record, lang, uiLang)).toBe(shown);
  });

  it('plainName falls back through storedName and the other languages', () => {
    expect(plainName({ de: 'Nur Deutsch' }, 'en')).toBe('Nur Deutsch');
    // The stored name is preferred to a name in a language that was not asked for.
    expect(plainName({ storedName: 'Stored', nl: 'NL' }, 'en')).toBe('Stored');
    expect(plainName({}, 'nl')).toBe('');
  });

  it('labels categories in the product language, unknown ids as themselves', () => {
    expect(categoryLabel('fruit', 'de')).toBe('Obst');
    // "constructor" exists on every plain object, so this case fails if the lookup ever goes
    // through inherited properties.
    expect(categoryLabel('constructor', 'nl')).toBe('constructor');
    expect(categoryLabel('mystery', 'en')).toBe('mystery');
  });

  it('shows list items of built-in products in the current product language', () => {
    const byId = new Map([[potato.id as string, potato]]);
    const item = { product_id: 'aardappel', name: 'Aardappel' };
    expect(itemShownName(item, 'en', byId, [])).toBe('Potato');
    // With no product_id, the item is matched by name to the external product and takes over its
    // capitals.
    expect(itemShownName({ product_id: null, name: 'jumbo pesto' }, 'en', byId, [external])).toBe(
      'Jumbo Pesto',
    );
    // An id that the map does not hold leaves the item with its own name.
    expect(itemShownName({ product_id: 'gone', name: 'Eigen' }, 'en', byId, [])).toBe('Eigen');
  });
});

describe('the merged catalogue', () => {
  // Only the first external entry should survive: the others have source "web", no value at all,
  // or an empty stored name, and "font" is an unrelated preference.
  const storedPrefs: Prefs = {
    font: 15,
    'externalProduct:food:8718452443802': external as never,
    'externalProduct:food:1': { source: 'web', storedName: 'x', code: '1', category: 'x' },
    'externalProduct:food:2': null,
    'externalProduct:food:3': { source: 'food', storedName: '', code: '3', category: 'x' },
  };

  it('keeps only sound stored external products, in key order', () => {
    expect(storedExternalProducts(storedPrefs)).toEqual([external]);
  });

  it('moves an added external record to the front and lists it once', () => {
    // The twin shares its name with the external record but has another code. Once the record is
    // stored, both leave the packaged part of the list, so the match cannot rest on the code
    // alone.
    const twin = { ...external, code: '999' };
    const before = mergedCatalogue([], [apple], [], [external, twin]);
    expect(before.at(-2)).toEqual(external);
    const after = mergedCatalogue(
      storedExternalProducts(storedPrefs),
      [apple],
      [],
      [external, twin],
    );
    expect(after.map((p) => p.storedName ?? p.nl)).toEqual(['Jumbo Pesto', 'Appel']);
  });

  it('folds personal products into built-in ones and adds the others', () => {
    const merged = mergedCatalogue(
      [external],
      [apple, potato],
      [
        personal('apl', 'Appel', 'fruit', 'appel'),
        personal('appeltjes', 'Appel', 'sweets', 'appel'),
        personal('late', 'Appel', 'bakery', 'appel'),
        personal('jumbo pesto', 'Jumbo Pesto', 'sauces'),
        personal('mijn saus', 'Mijn saus', 'sauces'),
        personal('ghost', 'Ghost', 'other', 'no-such-product'),
      ],
      [],
    );
    const mergedApple = merged.find((p) => p.id === 'appel');
    // Personal names are appended after the built-in aliases, in the order they were given.
    expect(mergedApple?.aliases).toEqual(['appels', 'apples', 'Äpfel', 'apl', 'appeltjes', 'late']);
    // The first personal category that differs from the built-in one wins: "fruit" changes
    // nothing, "sweets" is taken, and "bakery" comes too late.
    expect(mergedApple?.category).toBe('sweets');
    // A product without personal additions must be passed on as the same object, hence toBe.
    expect(merged.find((p) => p.id === 'aardappel')).toBe(potato);
    // The personal Jumbo Pesto gives way to the external one of that name, and Ghost is left out
    // because its product_id matches no built-in product.
    expect(merged.map((p) => p.storedName ?? p.nl)).toEqual([
      'Jumbo Pesto',
      'Appel',
      'Aardappel',
      'Mijn saus',
    ]);
    // A personal product that stands alone carries its one name in all three languages, with its
    // normalised form as the only alias.
    expect(merged[3]).toEqual({
      id: null,
      category: 'sauces',
      nl: 'Mijn saus',
      en: 'Mijn saus',
      de: 'Mijn saus',
      aliases: ['mijn saus'],
    });
  });
});
