/** The current store: chosen by rule, selected by the user, saved after every layout edit. */
import { batch, computed, effect } from '@preact/signals';
import type { Store } from '../core';
import {
  chooseCurrentStoreId,
  currentStore,
  migrateStore,
  selectStorePatch,
  storesAfterSave,
} from '../stores';
import type { AppSignals } from './state';

export function storeValues(s: AppSignals) {
  // Re-chosen whenever the stores, the saved choice or the current id change.
  const stopChoosing = effect(() => {
    const id = chooseCurrentStoreId(s.stores.value, s.prefs.value, s.currentStoreId.value);
    if (id !== s.currentStoreId.value) s.currentStoreId.value = id;
  });
  const store = computed(() => currentStore(s.stores.value, s.currentStoreId.value));
  const migratedStores = computed(() => s.stores.value.map(migrateStore));

  function selectStore(id: string): void {
    batch(() => {
      s.currentStoreId.value = id;
      s.commitPrefs(selectStorePatch(id));
    });
  }

  function saveStore(saved: Store): void {
    batch(() => {
      s.stores.value = storesAfterSave(s.stores.value, saved);
      if (s.currentStoreId.value !== saved.id) selectStore(saved.id);
    });
  }

  return { currentStore: store, migratedStores, selectStore, saveStore, stopChoosing };
}
