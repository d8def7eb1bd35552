/*
 * Tests how an item finds its section, how sections are named and which of them appear. Items go
 * through sectionOfItem, which tries the product pin, then the category mapping, then the category
 * id itself, and takes the first that is on the route and not hidden. visibleSections builds on
 * that result, so several cases check both. The last suite feeds malformed stored data through the
 * same functions.
 */
import { describe, expect, it } from 'vitest';
import { categories } from '../catalog';
import type { Store } from '../core';
import { makeItem } from '../core/testing';
import { renameSection, setSectionHidden } from './edits';
import { defaultStore } from './layout';
import { presetLayout } from './presets';
import { sectionName, sectionOfItem, visibleSections } from './resolve';

const jumbo = (): Store => ({ id: 'j', name: 'Jumbo', ...presetLayout('Jumbo') });

describe('sectionOfItem in the default store', () => {
  // The pin wins over the mapping: salad maps to vegetables, but maaltijdsalade is pinned to
  // meals. The last rows use names found on Object.prototype; own-key lookup finds no entry for
  // them and they are not on the route, so they end in other.
  it.each([
    ['herbs', null, 'vegetables'],
    ['vegetables', null, 'vegetables'],
    ['salad', 'maaltijdsalade', 'meals'],
    ['sauces', 'hummus', 'coldcuts'],
    ['house', 'koffiefilters', 'coffee'],
    ['sauces', null, 'spices'],
    ['poultry', null, 'meat'],
    ['unknown-category', null, 'other'],
    ['', null, 'other'],
    ['constructor', null, 'other'],
    ['__proto__', 'toString', 'other'],
  ])('puts category %s, product %s under %s', (category, productId, section) => {
    expect(sectionOfItem(makeItem({ category, product_id: productId }), defaultStore())).toBe(
      section,
    );
  });

  it('looks up a pin under the item id only when the item has no product id', () => {
    // These overrides replace the default ones whole, so no category mapping is left and fruit
    // resolves only because it is itself a section id. With product id appel the pin under item-7
    // is never consulted.
    const store: Store = { ...defaultStore(), overrides: { products: { 'item-7': 'fish' } } };
    expect(sectionOfItem(makeItem({ id: 'item-7', category: 'fruit' }), store)).toBe('fish');
    expect(
      sectionOfItem(makeItem({ id: 'item-7', product_id: 'appel', category: 'fruit' }), store),
    ).toBe('fruit');
  });

  it('falls back to the default route for a store or route that is missing', () => {
    // Only the route falls back, while the store's own mapping still applies: herbs goes to meals,
    // a section of the default route.
    const noRoute: Store = { id: 'x', name: 'Old', overrides: { categories: { herbs: 'meals' } } };
    expect(sectionOfItem(makeItem({ category: 'herbs' }), noRoute)).toBe('meals');
    expect(sectionOfItem(makeItem({ category: 'fruit' }), null)).toBe('fruit');
    // Without the default layout's mappings, a category absent from the default route goes to "other".
    expect(sectionOfItem(makeItem({ category: 'herbs' }), undefined)).toBe('other');
  });
});

describe('hidden sections', () => {
  const hiddenOther = setSectionHidden(defaultStore(), 'other', true);

  // With vegetables hidden, herbs fails twice: its mapping points at the hidden section, and herbs
  // itself is not on the route. Hiding other changes nothing for items that end there, because
  // that fallback skips the hidden check.
  it.each([
    { hidden: 'vegetables', category: 'vegetables', section: 'other' },
    { hidden: 'vegetables', category: 'herbs', section: 'other' },
    { hidden: 'vegetables', category: 'fruit', section: 'fruit' },
    { hidden: 'other', category: 'unknown', section: 'other' },
    { hidden: 'other', category: 'other', section: 'other' },
  ])('with $hidden hidden, sends $category items to $section', ({ hidden, category, section }) => {
    const store = setSectionHidden(defaultStore(), hidden, true);
    expect(sectionOfItem(makeItem({ category }), store)).toBe(section);
  });

  it('passes a pin to a hidden section over for the category mapping', () => {
    const store = setSectionHidden(defaultStore(), 'meals', true);
    // The candidates are meals, vegetables and salad in that order; the first is hidden, so the
    // second is taken.
    expect(
      sectionOfItem(makeItem({ product_id: 'maaltijdsalade', category: 'salad' }), store),
    ).toBe('vegetables');
  });

  it('shows a hidden "other" last, and only when an item falls back to it', () => {
    const sections = visibleSections(hiddenOther, [makeItem({ category: 'fruit' })]);
    expect(sections).toHaveLength(25);
    expect(sections).not.toContain('other');
    const withFallback = visibleSections(hiddenOther, [
      makeItem({ category: 'unknown' }),
      makeItem({ category: 'cheese' }),
      makeItem({ category: 'unknown' }),
    ]);
    // The 25 visible sections plus other. The two unknown items add it only once because the
    // sections are collected in a Set, and it comes last because it is added after the route.
    expect(withFallback).toHaveLength(26);
    expect(withFallback.at(-1)).toBe('other');
  });

  it('adds "other" at the end when the route lacks it', () => {
    // Without overrides milk can only match its own id, which this route lacks.
    const store: Store = { id: 's', name: 'S', route: ['fruit', 'cheese'] };
    expect(
      visibleSections(store, [makeItem({ category: 'milk' }), makeItem({ category: 'fruit' })]),
    ).toEqual(['fruit', 'cheese', 'other']);
  });
});

describe('sectionName', () => {
  // A Jumbo branch stores no names, so they come from the category table. meals is no category and
  // has no row there, which leaves the bare id.
  it.each([
    ['fruit', 'nl', 'Fruit'],
    ['fruit', 'de', 'Obst'],
    ['other', 'en', 'Uncategorized'],
    ['meals', 'de', 'meals'],
    ['constructor', 'nl', 'constructor'],
  ] as const)('names %s in a Jumbo branch with product language %s as %s', (id, lang, name) => {
    expect(sectionName(id, jumbo(), categories, lang)).toBe(name);
  });

  // A stored name equal to the layout's Dutch one is translated outside nl. vegetables and other
  // take theirs from the category table, while meals has no row and needs mealsName.
  it.each([
    ['nl', 'Groente', 'Overig', 'Maaltijden'],
    ['en', 'Vegetables', 'Uncategorized', 'Meals'],
    ['de', 'Gemüse', 'Nicht zugeordnet', 'Fertiggerichte'],
  ] as const)(
    'names the default layout in product language %s',
    (lang, vegetables, other, meals) => {
      const store = defaultStore();
      expect(sectionName('vegetables', store, categories, lang)).toBe(vegetables);
      expect(sectionName('other', store, categories, lang)).toBe(other);
      expect(sectionName('meals', store, categories, lang)).toBe(meals);
    },
  );

  it('keeps a name the user gave a section of the default layout in every language', () => {
    // The new name no longer equals the preset Dutch one, which is what stops the translation.
    const store = renameSection(defaultStore(), 'vegetables', 'Groenteboer');
    for (const lang of ['nl', 'en', 'de'] as const) {
      expect(sectionName('vegetables', store, categories, lang)).toBe('Groenteboer');
    }
  });

  it('passes over an empty name and odd stored names', () => {
    // Parsed from text because JSON.parse makes __proto__ an own key, whereas an object literal
    // would treat it as the prototype. The empty fruit name and the number for cheese both give
    // way to the category table.
    const store = JSON.parse(
      '{"id":"s","name":"S","route":["fruit"],"overrides":{"names":{"fruit":"","__proto__":"Evil","cheese":7}}}',
    ) as Store;
    expect(sectionName('fruit', store, categories, 'nl')).toBe('Fruit');
    expect(sectionName('__proto__', store, categories, 'nl')).toBe('Evil');
    expect(sectionName('cheese', store, categories, 'en')).toBe('Cheese');
    expect(sectionName('toString', store, categories, 'nl')).toBe('toString');
  });
});

describe('odd stored shapes', () => {
  // Each odd part is read as absent: text overrides become an empty record, hidden as text hides
  // nothing, and a route given as a map yields the default route. A route list is kept but loses
  // its non-text entries, so the third case walks just fruit.
  it.each([
    ['overrides is text', { id: 's', name: 'S', route: ['fruit'], overrides: 'x' }],
    [
      'maps are lists',
      { id: 's', name: 'S', route: ['fruit'], overrides: { categories: ['x'], hidden: 'fruit' } },
    ],
    ['route holds numbers', { id: 's', name: 'S', route: [1, 'fruit', null] }],
    ['route is a map', { id: 's', name: 'S', route: { 0: 'fruit' } }],
  ])('resolves without crashing when %s', (_, raw) => {
    const store = raw as unknown as Store;
    expect(() => visibleSections(store, [makeItem({ category: 'fruit' })])).not.toThrow();
    expect(['fruit', 'other']).toContain(sectionOfItem(makeItem({ category: 'fruit' }), store));
  });

  it('reads only own entries of the stored maps', () => {
    // The entries sit on the prototype. If they were read, the pin would give fish and the mapping
    // meals; ignoring both leaves the category id.
    const inherited = Object.create({ fruit: 'meals', maaltijdsalade: 'fish' }) as Record<
      string,
      string
    >;
    const store: Store = {
      ...defaultStore(),
      overrides: { categories: inherited, products: inherited },
    };
    expect(
      sectionOfItem(makeItem({ category: 'fruit', product_id: 'maaltijdsalade' }), store),
    ).toBe('fruit');
  });
});
