/** Shared lists' documents as this device last saved them: IndexedDB in a browser, a map in tests. */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

export interface SyncDocStore {
  load(room: string): Promise<Uint8Array | null>;
  save(room: string, state: Uint8Array): Promise<void>;
  remove(room: string): Promise<void>;
}

export function browserSyncDocs(store?: UseStore): SyncDocStore {
  let opened = store;
  // Opened on first use, so a device that shares nothing never creates the database.
  const db = () => {
    opened ??= createStore('kv-sync', 'documents');
    return opened;
  };
  return {
    async load(room) {
      const value = await get<unknown>(room, db());
      return value instanceof Uint8Array ? value : null;
    },
    save: (room, state) => set(room, state, db()),
    remove: (room) => del(room, db()),
  };
}

export function memorySyncDocs(): SyncDocStore & { readonly entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>();
  return {
    entries,
    load: async (room) => entries.get(room) ?? null,
    save: async (room, state) => void entries.set(room, state.slice()),
    remove: async (room) => void entries.delete(room),
  };
}
