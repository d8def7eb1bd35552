/*
 * Checks the store edits by applying each one to a preset branch or to the default layout and then
 * reading the result back. Many tests read through the resolving functions (sectionOfItem,
 * sectionName) instead of the raw maps, so an edit must also make sense to the code that places
 * items. Ids come from a counter, which makes new section ids predictable. The closing tables run
 * the edits through two shared rules: the input stays as it was, and a missing route is written
 * out.
 */
import { describe, expect, it } from 'vitest';
import { categories, categoryIds } from '../catalog';
import type { Store } from '../core';
import { makeItem } from '../core/testing';
import {
  addSection,
  categoriesOfSection,
  mergeSection,
  moveSection,
  renameSection,
  renameStore,
  setProductSection,
  setSectionCategories,
  setSectionHidden,
  splitSection,
} from './edits';
import { defaultRoute, defaultStore } from './layout';
import { presetLayout } from './presets';
import { sectionName, sectionOfItem } from './resolve';
import { counter, frozen } from './testing';

/**
 * Builds a new store on each call, so a test can compare an edited store with an unedited one.
 */
const jumbo = (): Store => ({ id: 'j', name: 'Jumbo', ...presetLayout('Jumbo') });

describe('moveSection', () => {
  // The moved section takes the index its target had before the move. A onto C leaves B, C, D and
  // inserts at 2, giving B, C, A, D; D onto B inserts at 1, giving A, D, B, C. Equal or unknown
  // names leave the order alone.
  it.each([
    ['A', 'C', ['B', 'C', 'A', 'D']],
    ['D', 'B', ['A', 'D', 'B', 'C']],
    ['A', 'B', ['B', 'A', 'C', 'D']],
    ['D', 'C', ['A', 'B', 'D', 'C']],
    ['A', 'D', ['B', 'C', 'D', 'A']],
    ['D', 'A', ['D', 'A', 'B', 'C']],
    ['B', 'B', ['A', 'B', 'C', 'D']],
    ['X', 'B', ['A', 'B', 'C', 'D']],
    ['B', 'constructor', ['A', 'B', 'C', 'D']],
  ])('moves %s onto %s', (section, target, expected) => {
    // Frozen, so splicing the argument itself instead of a copy would throw.
    const route = Object.freeze(['A', 'B', 'C', 'D']);
    expect(moveSection(route, section, target)).toEqual(expected);
  });
});

describe('mergeSection', () => {
  it('maps the merged category to the receiver and drops it from the route', () => {
    const merged = mergeSection(jumbo(), 'fruit', 'vegetables');
    expect(merged.overrides?.categories).toEqual({ fruit: 'vegetables' });
    expect(merged.route).not.toContain('fruit');
    // The Jumbo preset starts with 40 sections, and the merge takes out exactly one.
    expect(merged.route).toHaveLength(39);
    expect(sectionOfItem(makeItem({ category: 'fruit' }), merged)).toBe('vegetables');
  });

  it('moves mappings and pins of the merged section along', () => {
    const merged = mergeSection(defaultStore(), 'coldcuts', 'cheese');
    // The first row follows a category, the other two follow product pins: hummus and aioli have
    // category sauces but were pinned to coldcuts, and their pins must now point at cheese.
    for (const [category, productId] of [
      ['coldcuts', null],
      ['sauces', 'hummus'],
      ['sauces', 'aioli'],
    ] as const) {
      expect(sectionOfItem(makeItem({ category, product_id: productId }), merged)).toBe('cheese');
    }
    // The name of the merged section stays in the map; a merge rewrites only the categories, the
    // products and the route.
    expect(merged.overrides?.names?.coldcuts).toBe('Vleeswaren');
  });

  it('merges a section that is no category without inventing a category', () => {
    const merged = mergeSection(defaultStore(), 'meals', 'vegetables');
    // Only a merged section that is also a category gets an entry of its own in the category map.
    // 'meals' is none, so its items move through their redirected pins alone.
    expect(Object.hasOwn(merged.overrides?.categories ?? {}, 'meals')).toBe(false);
    expect(merged.overrides?.products?.maaltijdsalade).toBe('vegetables');
  });

  it.each([
    ['the first section into the last', 'vegetables', 'other'],
    ['the last section into the first', 'other', 'vegetables'],
  ])('merges %s', (_, from, into) => {
    const merged = mergeSection(defaultStore(), from, into);
    // The other sections keep their relative order, also when the removed one stood at either end
    // of the route.
    expect(merged.route).toEqual(defaultRoute.filter((s) => s !== from));
    expect(sectionOfItem(makeItem({ category: from }), merged)).toBe(into);
  });

  it.each([
    ['into itself', 'fruit', 'fruit'],
    ['with a section not in the route', 'fruit', 'meals'],
    ['a section not in the route', 'constructor', 'fruit'],
  ])('leaves the store as it was when merging %s', (_, from, into) => {
    // A refused merge still returns a store, equal in content to the input, so callers need no
    // separate check for failure.
    expect(mergeSection(jumbo(), from, into)).toEqual(jumbo());
  });
});

describe('adding and splitting', () => {
  it('appends a named section with a fresh id and no categories', () => {
    const added = addSection(jumbo(), '  Non-food  ', counter());
    // The counter yields 'id-1' and the edit puts 'section-' in front of it.
    expect(added.route?.at(-1)).toBe('section-id-1');
    expect(added.overrides?.names).toEqual({ 'section-id-1': 'Non-food' });
    // No category maps to the new id yet, so the section stays empty until categories or products
    // are assigned to it.
    expect(categoriesOfSection(added, 'section-id-1')).toEqual([]);
  });

  it('adds nothing for a blank name', () => {
    expect(addSection(jumbo(), '   ', counter())).toEqual(jumbo());
  });

  // The new section comes directly after its original: vegetables is at index 0, so the copy is at
  // 1; other is last of 26, so the copy is at 26 and the route grows to 27.
  it.each([
    ['vegetables', 'nl', 1, 'Groente 2'],
    ['other', 'nl', 26, 'Overig 2'],
  ] as const)('splits %s of the default layout', (section, lang, index, name) => {
    const split = splitSection(defaultStore(), section, lang, counter());
    expect(split.route?.[index]).toBe('section-id-1');
    expect(split.route).toHaveLength(27);
    expect(split.overrides?.names?.['section-id-1']).toBe(name);
    // The original keeps its categories; a split only adds an empty section beside it.
    expect(split.overrides?.categories).toEqual(defaultStore().overrides?.categories);
  });

  it('names the copy after the section name in the product language', () => {
    const split = splitSection(jumbo(), 'fruit', 'de', counter());
    // The name was made while the language was German, so asking for it in Dutch still gives the
    // German text.
    expect(sectionName('section-id-1', split, categories, 'nl')).toBe('Obst 2');
  });

  it('splits nothing that is not in the route', () => {
    expect(splitSection(jumbo(), 'meals', 'nl', counter())).toEqual(jumbo());
  });
});

describe('names and hiding', () => {
  it.each([
    ['  Verse groente ', 'Verse groente'],
    ['   ', 'Groente'],
    ['', 'Groente'],
  ])('renames a section to %j', (name, shown) => {
    const renamed = renameSection(defaultStore(), 'vegetables', name);
    // A blank name is ignored instead of clearing the entry, so the default layout's own name
    // remains.
    expect(sectionName('vegetables', renamed, categories, 'nl')).toBe(shown);
  });

  it('renames a store only to a non-blank name', () => {
    expect(renameStore(jumbo(), ' Jumbo Centrum ').name).toBe('Jumbo Centrum');
    expect(renameStore(jumbo(), ' ').name).toBe('Jumbo');
  });

  it('hides once and shows every occurrence again', () => {
    // Hiding a section that is already hidden must not add a second entry.
    const hidden = setSectionHidden(setSectionHidden(jumbo(), 'fruit', true), 'fruit', true);
    expect(hidden.overrides?.hidden).toEqual(['fruit']);
    // A stored list may hold duplicates. Removing just the first 'fruit' would leave the section
    // hidden.
    const stored: Store = { ...jumbo(), overrides: { hidden: ['fruit', 'cheese', 'fruit'] } };
    expect(setSectionHidden(stored, 'fruit', false).overrides?.hidden).toEqual(['cheese']);
  });
});

describe('setSectionCategories', () => {
  // The last column is where the category goes once unselected. It returns to the section of its
  // own name if the route has one and that is not the section being edited; otherwise it goes to
  // 'other'. Herbs has no section in the default route, so it lands in 'other', while fruit does
  // and goes home.
  it.each([
    ['fruit from its own section in a Jumbo branch', jumbo, 'fruit', 'fruit', 'other'],
    ['herbs from vegetables in the default layout', defaultStore, 'vegetables', 'herbs', 'other'],
    ['fruit from vegetables in the default layout', defaultStore, 'vegetables', 'fruit', 'fruit'],
    ['cheese from vegetables in a Jumbo branch', jumbo, 'vegetables', 'cheese', 'cheese'],
  ])('sends %s to the right place when unselected', (_, make, section, category, home) => {
    // The category is selected first, so that unselecting it has an effect even where it began in
    // another section. In the first row this passes fruit twice, which the edit absorbs.
    let store = setSectionCategories(make(), section, [
      ...categoriesOfSection(make(), section),
      category,
    ]);
    expect(categoriesOfSection(store, section)).toContain(category);
    store = setSectionCategories(
      store,
      section,
      categoriesOfSection(store, section).filter((c) => c !== category),
    );
    expect(store.overrides?.categories?.[category]).toBe(home);
  });

  it('changes only the categories of the edited section', () => {
    const before = defaultStore();
    const after = setSectionCategories(before, 'fruit', ['fruit', 'mushrooms']);
    const changed = categoryIds.filter(
      (c) => after.overrides?.categories?.[c] !== before.overrides?.categories?.[c],
    );
    // Fruit was selected as well but already pointed at itself, so mushrooms, taken over from
    // vegetables, is the one difference.
    expect(changed).toEqual(['mushrooms']);
    expect(categoriesOfSection(after, 'vegetables')).toEqual(['vegetables', 'herbs', 'salad']);
  });

  it('ignores selected ids that are no category', () => {
    // The edit walks the known category ids and asks whether each was selected, so an unknown id
    // never becomes a key of the map.
    const after = setSectionCategories(jumbo(), 'fruit', ['fruit', 'constructor', '__proto__']);
    expect(after.overrides?.categories).toEqual({ fruit: 'fruit' });
  });
});

describe('setProductSection', () => {
  it('pins and unpins a product', () => {
    // The key here is the item's own id, so a pin can also reach an item for which no product id
    // is given.
    const pinned = setProductSection(jumbo(), 'item-9', 'frozen');
    expect(sectionOfItem(makeItem({ id: 'item-9', category: 'fruit' }), pinned)).toBe('frozen');
    const unpinned = setProductSection(pinned, 'item-9', '');
    // Unpinning removes the key itself; an entry holding an empty section would fail this
    // comparison.
    expect(unpinned.overrides?.products).toEqual({});
  });

  it('stores a hostile key as an ordinary entry', () => {
    const pinned = setProductSection(jumbo(), '__proto__', 'frozen');
    // A plain assignment to '__proto__' could set the prototype of the map instead of adding an
    // entry; the prototype must stay the ordinary one.
    expect(Object.getPrototypeOf(pinned.overrides?.products)).toBe(Object.prototype);
    expect(sectionOfItem(makeItem({ product_id: '__proto__', category: 'fruit' }), pinned)).toBe(
      'frozen',
    );
    // 'constructor' was never pinned, so the lookup must pass over the inherited member and follow
    // the category.
    expect(sectionOfItem(makeItem({ product_id: 'constructor', category: 'fruit' }), pinned)).toBe(
      'fruit',
    );
  });
});

describe('every edit', () => {
  // The last row returns early without changing anything, and has to obey the same rules as the
  // edits that do change something.
  const edits: [string, (s: Store) => Store][] = [
    ['merge', (s) => mergeSection(s, 'coldcuts', 'cheese')],
    ['add', (s) => addSection(s, 'New', counter())],
    ['split', (s) => splitSection(s, 'fruit', 'nl', counter())],
    ['rename', (s) => renameSection(s, 'fruit', 'Fruit & noten')],
    ['hide', (s) => setSectionHidden(s, 'fruit', true)],
    ['categories', (s) => setSectionCategories(s, 'fruit', ['fruit', 'herbs'])],
    ['pin', (s) => setProductSection(s, 'appel', 'meals')],
    ['rename store', (s) => renameStore(s, 'Other')],
    ['no-op merge', (s) => mergeSection(s, 'fruit', 'fruit')],
  ];

  it.each(edits)('%s leaves its input untouched and shares no map with it', (_, edit) => {
    // The hidden list is given explicitly so that there is an array to compare below; two missing
    // lists would both be undefined and count as the same.
    const input = frozen({
      ...defaultStore(),
      overrides: { ...defaultStore().overrides, hidden: [] },
    });
    const output = edit(input);
    // The expected value is built anew, because a comparison with the input's own objects could
    // not show a change.
    expect(input).toEqual({
      ...defaultStore(),
      overrides: { ...defaultStore().overrides, hidden: [] },
    });
    expect(output.route).not.toBe(input.route);
    // Equal content is fine, but a shared map would let a later change to one store show up in the
    // other.
    for (const member of ['names', 'categories', 'products', 'hidden'] as const) {
      expect(output.overrides?.[member]).not.toBe(input.overrides?.[member]);
    }
  });

  it.each(edits)('%s writes out the default route for a store without one', (_, edit) => {
    const output = edit({ id: 'x', name: 'Old' });
    // The default route has 26 sections and the merge removes one, so 25 is the lowest count among
    // these edits.
    expect(output.route?.length).toBeGreaterThanOrEqual(25);
  });
});
