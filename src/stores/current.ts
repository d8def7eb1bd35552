/** Which store is current, and what choosing or saving a store does to the stored records. */
import type { Prefs, Store } from '../core';
import { DEFAULT_STORE_NAME, defaultStore } from './layout';
import { migrateStore, OLD_DEFAULT_NAME } from './migrate';

const storeList = (stores: readonly Store[]): readonly Store[] =>
  Array.isArray(stores) ? stores.filter((s) => typeof s === 'object' && s !== null) : [];

const hasStore = (stores: readonly Store[], id: string): boolean =>
  stores.some((store) => store.id === id);

/**
 * Re-chosen whenever the stores, the saved choice or the current id change; a choice that
 * points at a store that is gone gives way to the current id, then to a stored default chain.
 */
export function chooseCurrentStoreId(
  stores: readonly Store[],
  prefs: Prefs,
  currentId: string,
): string {
  const list = storeList(stores);
  const selected = prefs !== null && typeof prefs === 'object' ? prefs.selectedStoreId : undefined;
  if (typeof selected === 'string' && (selected === '' || hasStore(list, selected))) {
    return selected;
  }
  if (typeof currentId === 'string' && hasStore(list, currentId)) return currentId;
  // The name as stored counts here, before migration renames "Grote supermarkt".
  const chain = list.find(
    (store) => store.name === DEFAULT_STORE_NAME || store.name === OLD_DEFAULT_NAME,
  );
  return typeof chain?.id === 'string' ? chain.id : '';
}

export function currentStore(stores: readonly Store[], currentId: string): Store {
  const stored = storeList(stores).find((store) => store.id === currentId);
  return stored ? migrateStore(stored) : defaultStore();
}

/** The saved store replaces any with its id and moves to the end of every chooser. */
export function storesAfterSave(stores: readonly Store[], store: Store): Store[] {
  return [...storeList(stores).filter((s) => s.id !== store.id), store];
}

/** Choosing a store is committed to the saved preferences at once, never staged. */
export function selectStorePatch(id: string): Prefs {
  return { selectedStoreId: id };
}
