/*
 * Compares `sectionGrouping` with `itemsBySection` over one small shop list, taking the latter's
 * answer as the expected one. The first cases use a new grouping per store; the later ones call
 * one grouping twice, since what it remembers between calls shows only then.
 */
import { describe, expect, it } from 'vitest';
import type { Item, Store } from '../core';
import { makeItem } from '../core/testing';
import { itemsBySection } from '../stores';
import { setSectionHidden } from '../stores/edits';
import { defaultStore } from '../stores/layout';
import { sectionGrouping } from './listSections';

const item = (id: string, category: string, position: number, over: Partial<Item> = {}) =>
  makeItem({ id, category, position, ...over });

/**
 * Array order differs from position order: `c` (1) must come before `a` (5) within fruit, so a
 * missing sort shows up.
 */
const shop: Item[] = [
  item('a', 'fruit', 5),
  item('b', 'cheese', 2),
  item('c', 'fruit', 1),
  item('d', 'unknown-category', 3),
  item('e', 'fish', 4, { done: true }),
  item('f', 'vegetables', 9, { product_id: 'tomaat' }),
  item('g', 'bread', 7, { done: true }),
];
const pinned: Store = { ...defaultStore(), overrides: { products: { c: 'fish' } } };

describe('sectionGrouping', () => {
  it.each([
    ['the default store', defaultStore()],
    ['a pinned item', pinned],
    [
      'a hidden section, whose items fall under other',
      setSectionHidden(defaultStore(), 'fruit', true),
    ],
    ['a store without a route', { id: 'x', name: 'Old' } as Store],
  ])('groups as itemsBySection does with %s', (_, store) => {
    const open = shop.filter((i) => !i.done);
    expect(sectionGrouping()(open, shop, store)).toEqual(itemsBySection(open, store, shop));
  });

  it('after a check-off gives back every untouched section as it was', () => {
    const group = sectionGrouping();
    const store = defaultStore();
    const open = shop.filter((i) => !i.done);
    const first = group(open, shop, store);
    // Only `a` is copied; the other records stay the same objects, which the grouping's memory is
    // keyed on.
    const checked = shop.map((i) => (i.id === 'a' ? { ...i, done: true } : i));
    const next = group(
      checked.filter((i) => !i.done),
      checked,
      store,
    );
    expect(next).toEqual(
      itemsBySection(
        checked.filter((i) => !i.done),
        store,
        checked,
      ),
    );
    // Fruit goes from `c`, `a` to `c` alone, so its record has to be a new one.
    const fruit = (sections: typeof first) => sections.find((s) => s.id === 'fruit');
    expect(fruit(next)).not.toBe(fruit(first));
    for (const section of next.filter((s) => s.id !== 'fruit')) {
      // `toContain` compares by identity, so an equal copy of a section would fail here.
      expect(first).toContain(section);
    }
  });

  it('works the sections out again for another store', () => {
    const group = sectionGrouping();
    const open = shop.filter((i) => !i.done);
    // This call's result is dropped: it makes the grouping remember `c` under its default section,
    // which the pinned store must then override with fish.
    group(open, shop, defaultStore());
    expect(group(open, shop, pinned)).toEqual(itemsBySection(open, pinned, shop));
  });
});
