/** The stores' slice: the current store chosen by rule, selected by the user, saved after every layout edit. */
import { batch, computed, effect, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { Prefs, Store } from '../core';
import {
  chooseCurrentStoreId,
  currentStore,
  migrateStore,
  selectStorePatch,
  storesAfterSave,
} from '../stores';

export function storeSlice(
  stores: Signal<Store[]>,
  prefs: ReadonlySignal<Prefs>,
  commitPrefs: (patch: Prefs) => void,
) {
  const currentId = signal('');
  // Re-chosen whenever the stores, the saved choice or the current id change.
  const stop = effect(() => {
    const id = chooseCurrentStoreId(stores.value, prefs.value, currentId.value);
    if (id !== currentId.value) currentId.value = id;
  });

  function select(id: string): void {
    batch(() => {
      currentId.value = id;
      commitPrefs(selectStorePatch(id));
    });
  }

  return {
    all: stores as ReadonlySignal<Store[]>,
    currentId: currentId as ReadonlySignal<string>,
    current: computed(() => currentStore(stores.value, currentId.value)),
    migrated: computed(() => stores.value.map(migrateStore)),
    select,
    save(saved: Store): void {
      batch(() => {
        stores.value = storesAfterSave(stores.value, saved);
        if (currentId.value !== saved.id) select(saved.id);
      });
    },
    /**
     * Makes a store current without storing the choice (the saved settings hold it already);
     * none ('') has it chosen again by the stores' own rule from the saved choice.
     */
    show(id: string): void {
      currentId.value = id;
    },
    stop,
  };
}

export type StoreSlice = ReturnType<typeof storeSlice>;
