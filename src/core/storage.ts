/** Loading the six collections at start and writing them back after every change. */
import { changedRecords, mergeCollection, RecentChanges } from './merge';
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
  return parseStored(readText(store, key), fallback);
}

function readText(store: Pick<TextStore, 'get'>, key: string): string | null {
  try {
    return store.get(key);
  } catch {
    return null;
  }
}

function parseStored(raw: string | null, fallback: unknown): unknown {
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

/** Each collection's fallback and the repair of whatever its stored text parses to. */
const readers: { [N in CollectionName]: (raw: string | null) => Collections[N] } = {
  lists: (raw) => sanitizeLists(parseStored(raw, null)) ?? defaultLists(),
  items: (raw) => sanitizeItems(parseStored(raw, null)) ?? [],
  prefs: (raw) => mergePrefs(sanitizePrefs(parseStored(raw, null))),
  stores: (raw) => sanitizeStores(parseStored(raw, null)) ?? [],
  personal: (raw) => sanitizePersonal(parseStored(raw, null)) ?? [],
  photoIds: (raw) => sanitizePhotoIds(parseStored(raw, null)) ?? [],
};

/** Reads one collection from its stored text, with start-up's fallback and repairs. */
export function readCollection<N extends CollectionName>(
  name: N,
  raw: string | null,
): Collections[N] {
  return readers[name](raw);
}

function readAll(
  store: Pick<TextStore, 'get'>,
  seen: (name: CollectionName, raw: string | null, value: unknown) => void = () => {},
): Collections {
  const read = <N extends CollectionName>(name: N): Collections[N] => {
    const raw = readText(store, STORAGE_KEYS[name]);
    const value = readCollection(name, raw);
    seen(name, raw, value);
    return value;
  };
  return {
    lists: read('lists'),
    items: read('items'),
    prefs: read('prefs'),
    stores: read('stores'),
    personal: read('personal'),
    photoIds: read('photoIds'),
  };
}

export function loadCollections(store: Pick<TextStore, 'get'>): Collections {
  return readAll(store);
}

/** Whether two collections hold the very same records (or values) in the same order. */
function sameEntries(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => entry === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const ea = Object.entries(a as object);
  const eb = Object.entries(b as object);
  return ea.length === eb.length && ea.every(([k, v], i) => eb[i]?.[0] === k && eb[i]?.[1] === v);
}

export interface SaveOutcome {
  /** Collections whose write the store refused in this pass. */
  refused: CollectionName[];
  /** The collections with what other tabs stored merged in; the given object when nothing came. */
  collections: Collections;
}

/**
 * Writes the collections in their fixed order, reading each key first: when another tab stored
 * it since this writer last looked, that text is merged in before anything is written, so a
 * whole-collection write never drops the other tab's records, and a stale copy written over a
 * change this tab has just made does not undo it. A key that already holds this collection is
 * skipped. A refused key keeps its old stored text and is tried again on the next pass.
 */
export class CollectionWriter {
  /** The raw text of each key as this writer last read or wrote it. */
  private readonly seen = new Map<CollectionName, string | null>();
  /** Each collection as the store holds it, as far as this writer knows: the merge base. */
  private readonly base = new Map<CollectionName, Collections[CollectionName]>();
  /** The stored text of `base`: a collection with this text needs no rewrite. */
  private readonly stored = new Map<CollectionName, string>();

  /** The collection objects whose text is the stored one, so they need no new text. */
  private readonly clean = new Map<CollectionName, unknown>();
  /** This tab's own recent changes per collection, kept from being undone by stale copies. */
  private readonly recent = new Map<CollectionName, RecentChanges>();

  constructor(private readonly store: TextStore) {}

  /** Reads all six collections and remembers them as the base of later merges. */
  load(): Collections {
    return readAll(this.store, (name, raw, value) => {
      this.seen.set(name, raw);
      this.base.set(name, value as Collections[CollectionName]);
      // The raw text, not the repaired one: the start-up pass rewrites whatever loading repaired.
      if (raw !== null) this.stored.set(name, raw);
    });
  }

  private recentOf(name: CollectionName): RecentChanges {
    let recent = this.recent.get(name);
    if (!recent) {
      recent = new RecentChanges();
      this.recent.set(name, recent);
    }
    return recent;
  }

  /** `now` dates this tab's changes, so only stale copies arriving soon after are kept out. */
  save(local: Collections, now = 0): SaveOutcome {
    const refused: CollectionName[] = [];
    let result = local;
    for (const name of collectionOrder) {
      const key = STORAGE_KEYS[name];
      const raw = readText(this.store, key);
      let value = result[name];
      const changedElsewhere = this.seen.has(name) ? raw !== this.seen.get(name) : raw !== null;
      if (changedElsewhere) {
        const remote = readCollection(name, raw);
        const base = this.base.get(name) ?? (name === 'prefs' ? {} : []);
        // Photo ids are plain values that come and go; an echo of one cannot be told apart.
        const recent = name === 'photoIds' ? undefined : this.recentOf(name);
        const merged = mergeCollection(
          name,
          base,
          value,
          remote,
          recent && ((k, mine, theirs) => recent.keepOurs(k, mine, theirs, now)),
        );
        this.seen.set(name, raw);
        this.base.set(name, remote);
        if (raw === null) this.stored.delete(name);
        else this.stored.set(name, raw);
        // Nothing of ours to add: what is stored stands, with no text to build or compare.
        value = sameEntries(merged, remote) ? remote : merged;
        if (value === remote) this.clean.set(name, remote);
        result = { ...result, [name]: value };
      }
      // Records are never changed in place, so the very object last stored needs no new text.
      if (this.clean.get(name) === value) continue;
      const text = JSON.stringify(value);
      if (text === this.stored.get(name)) {
        this.base.set(name, value);
        this.clean.set(name, value);
        continue;
      }
      try {
        this.store.set(key, text);
        if (name !== 'photoIds') {
          const before = this.base.get(name) ?? (name === 'prefs' ? {} : []);
          const recent = this.recentOf(name);
          for (const [k, replaced, version] of changedRecords(name, before, value)) {
            recent.note(k, replaced, version, now);
          }
        }
        this.seen.set(name, text);
        this.base.set(name, value);
        this.stored.set(name, text);
        this.clean.set(name, value);
      } catch {
        refused.push(name);
      }
    }
    return { refused, collections: result };
  }
}

/** What a browser's local storage holds per origin, in characters of keys and values. */
export const STORAGE_LIMIT_CHARACTERS = 5_000_000;

/** Past this share of the limit the list menu warns, well before a save is refused. */
export const STORAGE_WARNING_SHARE = 0.8;

export function storageNearlyFull(usedCharacters: number): boolean {
  return usedCharacters > STORAGE_WARNING_SHARE * STORAGE_LIMIT_CHARACTERS;
}
