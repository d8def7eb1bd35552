/*
 * Checks how the current store is picked, loaded and saved. The pick falls through in a fixed
 * order: the saved choice, the current id, a stored store with a default chain name, then the
 * empty id. Loading turns that id into a migrated store, or into the default store when no record
 * matches. The last tests pin down the order of the list after a save.
 */
import { describe, expect, it } from 'vitest';
import { categoryIds } from '../catalog';
import type { Prefs, Store } from '../core';
import { chooseCurrentStoreId, currentStore, storesAfterSave } from './current';
import { defaultStore } from './layout';

const store = (id: string, name: string): Store => ({ id, name, route: ['fruit'], overrides: {} });
const jumbo = store('j', 'Jumbo');
const ah = store('ah', 'Albert Heijn');
/**
 * Carries the older default name, which the search by name accepts too. Listed before ah it wins,
 * because the first match is taken.
 */
const oldDefault = store('old', 'Grote supermarkt');

describe('chooseCurrentStoreId', () => {
  // In the row with selectedStoreId 7, the number is skipped for not being a string, the current
  // id '' matches no record, and the search by name ends at 'ah'.
  it.each<[string, Store[], Prefs, string, string]>([
    ['no stores, nothing chosen', [], {}, '', ''],
    ['the chosen default store', [jumbo, ah], { selectedStoreId: '' }, 'j', ''],
    ['a chosen stored store', [jumbo, ah], { selectedStoreId: 'j' }, 'ah', 'j'],
    [
      'a chosen store that is gone, current one stored',
      [jumbo, ah],
      { selectedStoreId: 'x' },
      'j',
      'j',
    ],
    ['nothing chosen, current one stored', [jumbo, ah], {}, 'j', 'j'],
    [
      'chosen and current both gone, Albert Heijn stored',
      [jumbo, ah],
      { selectedStoreId: 'x' },
      'y',
      'ah',
    ],
    ['both gone, an old default stored first', [jumbo, oldDefault, ah], {}, 'y', 'old'],
    ['both gone, no chain stored', [jumbo], { selectedStoreId: 'x' }, 'y', ''],
    ['a chosen id that is no text', [jumbo, ah], { selectedStoreId: 7 }, '', 'ah'],
    ['a hostile chosen id', [jumbo], { selectedStoreId: 'constructor' }, '', ''],
    ['a default store saved under the empty id', [jumbo, store('', 'Albert Heijn')], {}, '', ''],
  ])('%s', (_, stores, prefs, currentId, expected) => {
    expect(chooseCurrentStoreId(stores, prefs, currentId)).toBe(expected);
  });
});

describe('currentStore', () => {
  it('is the default store when no stored store has the id', () => {
    expect(currentStore([jumbo], '')).toEqual(defaultStore());
    expect(currentStore([jumbo], 'constructor')).toEqual(defaultStore());
  });

  it('is the stored store, migrated', () => {
    // The route is a copy, so the shared categoryIds array stays out of reach of the code under
    // test.
    const old: Store = { id: 'old', name: 'Grote supermarkt', route: [...categoryIds] };
    expect(currentStore([jumbo, old], 'old')).toMatchObject({ id: 'old', name: 'Albert Heijn' });
    expect(currentStore([jumbo, old], 'old').route).toHaveLength(26);
  });
});

describe('storesAfterSave', () => {
  it('replaces the store with the same id and moves it to the end', () => {
    const edited = { ...jumbo, name: 'Jumbo Centrum' };
    const stores = [jumbo, ah];
    expect(storesAfterSave(stores, edited)).toEqual([ah, edited]);
    // The list passed in keeps its order and its old record; the result is a new array.
    expect(stores).toEqual([jumbo, ah]);
  });

  it('keeps a default store saved under the empty id beside the others', () => {
    // The empty id is compared like any other id, so this save could only replace a record that
    // also has ''.
    const pinned = { ...defaultStore(), overrides: { products: { x: 'meals' } } };
    expect(storesAfterSave([jumbo], pinned)).toEqual([jumbo, pinned]);
  });
});
