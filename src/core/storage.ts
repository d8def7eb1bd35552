/** Loading the six collections at start and writing them back after every change. */
import {
  defaultLists,
  type Item,
  type PersonalProduct,
  type Prefs,
  prefsDefaults,
  type ShoppingList,
  STORAGE_KEYS,
  type Store,
} from './records';
import {
  sanitizeItems,
  sanitizeLists,
  sanitizePersonal,
  sanitizePhotoIds,
  sanitizePrefs,
  sanitizeStores,
} from './sanitize';

/** The part of the device's key-value store that loading and saving need. */
export interface TextStore {
  get(key: string): string | null;
  /** Throws when the store refuses the write (for example when it is full). */
  set(key: string, value: string): void;
}

export interface Collections {
  lists: ShoppingList[];
  items: Item[];
  prefs: Prefs;
  stores: Store[];
  personal: PersonalProduct[];
  photoIds: string[];
}

export type CollectionName = keyof Collections;

/** The write order of a save pass. */
export const collectionOrder: readonly CollectionName[] = [
  'lists',
  'items',
  'prefs',
  'stores',
  'personal',
  'photoIds',
];

export function loadStored<T>(store: Pick<TextStore, 'get'>, key: string, fallback: T): unknown {
  let raw: string | null;
  try {
    raw = store.get(key);
  } catch {
    return fallback;
  }
  if (raw === null) return fallback;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed === null ? fallback : parsed;
  } catch {
    return fallback;
  }
}

export function mergePrefs(stored: Prefs | null): Prefs {
  return { ...prefsDefaults, ...(stored ?? {}) };
}

export function loadCollections(store: Pick<TextStore, 'get'>): Collections {
  const read = <T>(key: string, fallback: T, shape: (v: unknown) => T | null): T =>
    shape(loadStored(store, key, fallback)) ?? fallback;
  return {
    lists: read(STORAGE_KEYS.lists, defaultLists(), sanitizeLists),
    items: read(STORAGE_KEYS.items, [], sanitizeItems),
    prefs: mergePrefs(read<Prefs>(STORAGE_KEYS.prefs, {}, sanitizePrefs)),
    stores: read(STORAGE_KEYS.stores, [], sanitizeStores),
    personal: read(STORAGE_KEYS.personal, [], sanitizePersonal),
    photoIds: read(STORAGE_KEYS.photoIds, [], sanitizePhotoIds),
  };
}

export interface SaveOutcome {
  /** Collections whose write the store refused in this pass. */
  refused: CollectionName[];
}

/**
 * Writes the collections in their fixed order. A key whose text equals what this writer last
 * stored is skipped: rewriting it changes nothing here, but could undo another tab's newer write.
 * A refused key keeps its old stored text and is tried again on the next pass.
 */
export class CollectionWriter {
  private readonly written = new Map<CollectionName, string>();

  constructor(private readonly store: TextStore) {}

  /** Marks texts as already stored, after they were read back from the store. */
  adopt(texts: Partial<Record<CollectionName, string>>): void {
    for (const name of collectionOrder) {
      const value = texts[name];
      if (value !== undefined) this.written.set(name, value);
    }
  }

  save(collections: Collections): SaveOutcome {
    const refused: CollectionName[] = [];
    for (const name of collectionOrder) {
      const value = JSON.stringify(collections[name]);
      if (this.written.get(name) === value) continue;
      try {
        this.store.set(STORAGE_KEYS[name], value);
        this.written.set(name, value);
      } catch {
        refused.push(name);
      }
    }
    return { refused };
  }
}
