/*
 * Exercises the three outcomes of migrateStore: replacement by the default layout, a rename that
 * keeps the user's data, and the same object handed back. The helper builds a store with the old
 * default name and the category-order route, which counts as untouched. Each case then varies a
 * field of it.
 */
import { describe, expect, it } from 'vitest';
import { categoryIds } from '../catalog';
import type { Store } from '../core';
import { defaultStoreLayout } from './layout';
import { migrateStore } from './migrate';
import { frozen } from './testing';

const old = (fields: Partial<Store> = {}): Store => ({
  id: 'old-1',
  name: 'Grote supermarkt',
  route: [...categoryIds],
  ...fields,
});

describe('migrateStore', () => {
  it.each([
    ['no overrides', old()],
    ['empty overrides', old({ overrides: {} })],
    [
      'only empty members',
      old({ overrides: { names: {}, categories: {}, products: {}, hidden: [] } }),
    ],
  ])('gives an untouched old store with %s the default layout', (_, store) => {
    expect(migrateStore(frozen(store))).toEqual({
      id: 'old-1',
      name: 'Albert Heijn',
      ...defaultStoreLayout(),
    });
  });

  // One non-empty override member or one difference in the route is enough to keep the layout.
  // Without a route the result omits the member, which toEqual treats the same as the undefined
  // one expected here.
  it.each([
    ['one hidden section', old({ overrides: { hidden: ['fruit'] } })],
    ['a renamed section', old({ overrides: { names: { fruit: 'Fruit & noten' } } })],
    ['a reordered route', old({ route: [...categoryIds].reverse() })],
    ['a shorter route', old({ route: categoryIds.slice(1) })],
    ['no route', old({ route: undefined })],
  ])('only renames an old store with %s', (_, store) => {
    const migrated = migrateStore(frozen(store));
    expect(migrated).toEqual({ ...store, name: 'Albert Heijn' });
    // A shared route would let a later in-place change reach the stored record.
    if (store.route) expect(migrated.route).not.toBe(store.route);
  });

  it.each([['Albert Heijn'], ['Jumbo'], ['grote supermarkt']])(
    'leaves a store named %s as it is',
    (name) => {
      const store = old({ name });
      // Identity rather than equality: the name is compared case-sensitively, so a lower-case g
      // already returns the input itself.
      expect(migrateStore(store)).toBe(store);
    },
  );
});
