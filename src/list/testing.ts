/**
 * The started list state the unit tests share, on a platform of fakes. Tests import it from this
 * file, never through the index, so it stays out of the app bundle.
 */
import type { Signal } from '@preact/signals';
import type { Product } from '../catalog';
import { type Item, STORAGE_KEYS } from '../core';
import { type FakePlatform, fakePlatform } from '../platform/testing';
import { createListState, type ListState } from './appState';

export interface StartedList {
  platform: FakePlatform;
  app: ListState;
  /** A stored collection or the preferences as the device holds them now, parsed. */
  // biome-ignore lint/suspicious/noExplicitAny: parsed JSON, which the tests compare and index freely
  stored(key: keyof typeof STORAGE_KEYS): any;
  /** Adds typed items to the current list and gives them back as added. */
  add(...names: string[]): Item[];
  /** The latest record of an item. */
  latest(item: Item): Item;
}

/** A list state started over `stored` (storage key to text), as the app starts one. */
export function startedList(
  stored: Record<string, string> = {},
  builtinCatalogue: readonly Product[] = [],
): StartedList {
  const platform = fakePlatform(stored);
  const app = createListState(platform, { builtinCatalogue });
  return {
    platform,
    app,
    stored: (key) => JSON.parse(platform.storage.get(STORAGE_KEYS[key]) ?? 'null'),
    add(...names) {
      for (const name of names) app.items.add(null, name);
      return app.items.all.value.slice(-names.length);
    },
    latest: (item) => app.items.all.value.find((i) => i.id === item.id) as Item,
  };
}

/**
 * The packaged table handed over as start-up hands it, without the slices and indexes it
 * prepares first: the catalogue's signal is set here, for tests only.
 */
export function arriveTable(app: ListState, table: readonly Product[]): void {
  (app.catalogue.externalTable as Signal<readonly Product[]>).value = table;
}

/** A built-in product and a stored online one, as the state tests add them. */
export const milk: Product = {
  id: 'halfvolle-melk',
  category: 'milk',
  nl: 'Halfvolle melk',
  en: 'Semi-skimmed milk',
  de: 'Fettarme Milch',
  aliases: [],
};

export const cola: Product = {
  id: null,
  source: 'food',
  code: '5449000000996',
  storedName: 'Coca-Cola Original',
  category: 'drinks',
  aliases: ['Coca-Cola Original', 'Coca-Cola'],
};
