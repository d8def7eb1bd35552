/** Loading the six collections at start and writing them back after every change. */
import { changedRecords, mergeCollection, RecentChanges, sameRecord } from './merge';
import {
  type Item,
  type PersonalProduct,
  type Prefs,
  type ShoppingList,
  STORAGE_KEYS,
  type Store,
} from './records';
import { type Damage, mergePrefs, recoverCollection } from './recover';

export { mergePrefs };

/** The part of the device's key-value store that loading and saving need. */
export interface TextStore {
  get(key: string): string | null;
  /** Throws when the store refuses the write (for example when it is full). */
  set(key: string, value: string): void;
  remove?(key: string): void;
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

/** Where the unreadable text of a damaged collection is kept until the user has been told. */
export const rescueKey = (name: CollectionName): string => `${STORAGE_KEYS[name]}-unreadable`;

/** A collection whose stored text was damaged at start: what it still gave, and the text. */
export interface DamagedCollection extends Damage {
  name: CollectionName;
  text: string;
}

/** Reads one collection from its stored text, with start-up's fallback and repairs. */
export function readCollection<N extends CollectionName>(
  name: N,
  raw: string | null,
): Collections[N] {
  return recoverCollection(name, raw).value;
}

function readAll(
  store: Pick<TextStore, 'get'>,
  seen: (
    name: CollectionName,
    raw: string | null,
    value: unknown,
    damaged: boolean,
  ) => void = () => {},
): Collections {
  const read = <N extends CollectionName>(name: N): Collections[N] => {
    const raw = readText(store, STORAGE_KEYS[name]);
    const { value, damaged } = recoverCollection(name, raw);
    seen(name, raw, value, damaged);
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

/** Like `sameEntries`, but a record rebuilt with the same fields counts as the same. */
function sameValues(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => sameRecord(entry, b[i]));
  }
  return sameEntries(a, b) || sameRecord(a, b);
}

export interface SaveOutcome {
  /** Collections whose write the store refused in this pass. */
  refused: CollectionName[];
  /** The collections with what other tabs stored merged in; the given object when nothing came. */
  collections: Collections;
  /**
   * The site's data was cleared since this tab last looked: `collections` is what the store holds
   * now (a first start's state where nothing was written since) and nothing was written, since
   * clearing was the user's own choice.
   */
  cleared: boolean;
}

/** The collections of a first start, as an empty store gives them. */
export function emptyCollections(): Collections {
  return readAll({ get: () => null });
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

  /** Collections whose stored text was damaged at start, until the user has been told. */
  private readonly damaged = new Map<CollectionName, DamagedCollection>();
  /** Damaged collections whose text could not be kept yet: their key is not written over. */
  private readonly unrescued = new Set<CollectionName>();
  /** Texts found damaged at start, still to be salvaged: their keys are held, not written. */
  private readonly pending = new Map<CollectionName, { text: string; kept: boolean }>();

  constructor(private readonly store: TextStore) {}

  /** Reads all six collections and remembers them as the base of later merges. */
  load(): Collections {
    return readAll(this.store, (name, raw, value, damaged) => {
      this.seen.set(name, raw);
      this.base.set(name, value as Collections[CollectionName]);
      // The raw text, not the repaired one: the start-up pass rewrites whatever loading repaired.
      if (raw !== null) this.stored.set(name, raw);
      if (damaged && raw !== null) {
        this.pending.set(name, { text: raw, kept: false });
        return;
      }
      // Damage found on an earlier start that the user has not been told of yet.
      const kept = readText(this.store, rescueKey(name));
      if (kept !== null) this.pending.set(name, { text: kept, kept: true });
    });
  }

  /** Whether the last load found none of the six keys stored: the app's first start here. */
  nothingStored(): boolean {
    return collectionOrder.every((name) => (this.seen.get(name) ?? null) === null);
  }

  /** Whether start found damaged texts (or kept ones the user has not been told of). */
  needsSalvage(): boolean {
    return this.pending.size > 0;
  }

  /**
   * Reads what the damaged texts still hold (the reader loads on demand) and keeps each text
   * under its own key; answers the recovered collections, for the caller to take in.
   */
  async salvage(): Promise<Partial<Collections>> {
    const { salvageCollection } = await import('./salvage');
    const recovered: Partial<Record<CollectionName, unknown>> = {};
    for (const [name, { text, kept }] of this.pending) {
      const { value, damage } = salvageCollection(name, text);
      this.damaged.set(name, { name, text, ...damage });
      if (!kept) {
        recovered[name] = value;
        this.base.set(name, value);
        this.rescue(name);
      }
    }
    this.pending.clear();
    return recovered as Partial<Collections>;
  }

  /** The collections found damaged at start, in their load order. */
  damage(): DamagedCollection[] {
    return [...this.damaged.values()];
  }

  /** The user has been told of the damage: the kept texts go. */
  told(): void {
    // Every kept text goes, also one a writer made anew (after a restore) has not read.
    for (const name of collectionOrder) {
      if (this.unrescued.has(name)) continue;
      try {
        this.store.remove?.(rescueKey(name));
      } catch {
        // A copy that cannot be removed now only takes room; it is harmless.
      }
    }
    this.damaged.clear();
    this.unrescued.clear();
  }

  /** Keeps a damaged text under its own key, once: a copy already kept there stays. */
  private rescue(name: CollectionName): boolean {
    const damaged = this.damaged.get(name);
    if (!damaged) return true;
    try {
      if (readText(this.store, rescueKey(name)) === null) {
        this.store.set(rescueKey(name), damaged.text);
      }
      this.unrescued.delete(name);
      return true;
    } catch {
      this.unrescued.add(name);
      return false;
    }
  }

  /** The store was cleared: this tab takes what it holds now (a first start's state), writing nothing. */
  private startOver(raws: readonly (string | null)[]): Collections {
    const fresh = readAll({
      get: (key) => raws[collectionOrder.findIndex((n) => STORAGE_KEYS[n] === key)] ?? null,
    });
    for (const [i, name] of collectionOrder.entries()) {
      const raw = raws[i] ?? null;
      this.seen.set(name, raw);
      this.base.set(name, fresh[name]);
      if (raw === null) this.stored.delete(name);
      else this.stored.set(name, raw);
      this.clean.set(name, fresh[name]);
      this.recent.delete(name);
    }
    this.damaged.clear();
    this.unrescued.clear();
    this.pending.clear();
    return fresh;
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
    const raws = collectionOrder.map((name) => readText(this.store, STORAGE_KEYS[name]));
    // The app never removes its keys, so one that this tab saw stored and is gone means the user
    // cleared the site's data: writing it back would undo their choice, also in a pass that a
    // change of ours asked for. What was stored since the clearing is taken as it is.
    if (
      collectionOrder.some((name, i) => raws[i] === null && (this.seen.get(name) ?? null) !== null)
    ) {
      return { refused, collections: this.startOver(raws), cleared: true };
    }
    let result = local;
    for (const [index, name] of collectionOrder.entries()) {
      // Held until its records have been salvaged, a moment after start.
      if (this.pending.get(name)?.kept === false) continue;
      const key = STORAGE_KEYS[name];
      const raw = raws[index] ?? null;
      let value = result[name];
      const changedElsewhere = this.seen.has(name) ? raw !== this.seen.get(name) : raw !== null;
      if (changedElsewhere) {
        const remote = readCollection(name, raw);
        const base = this.base.get(name) ?? (name === 'prefs' ? {} : []);
        // Photo ids are plain values that come and go; an echo of one cannot be told apart.
        const recent = name === 'photoIds' ? undefined : this.recentOf(name);
        const mergeWith = (counted: boolean) =>
          mergeCollection(
            name,
            base,
            value,
            remote,
            recent && ((k, mine, theirs) => recent.settle(k, mine, theirs, now, counted)),
          );
        // A write bringing changes of its own was made on a stale copy, however often that tab
        // saved: its stale fields stay out. Only a bare back-and-forth counts towards giving in.
        let merged = mergeWith(false);
        if (recent && sameValues(merged, value)) merged = mergeWith(true);
        this.seen.set(name, raw);
        this.base.set(name, remote);
        if (raw === null) this.stored.delete(name);
        else this.stored.set(name, raw);
        // Nothing of ours to add: what is stored stands, with no text to build or compare.
        value = sameEntries(merged, remote) ? remote : merged;
        if (value === remote) this.clean.set(name, remote);
        result = { ...result, [name]: value };
      }
      // A damaged text not yet kept elsewhere is not written over.
      if (this.unrescued.has(name) && !this.rescue(name)) {
        refused.push(name);
        continue;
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
    return { refused, collections: result, cleared: false };
  }
}

/** What a browser's local storage holds per origin, in characters of keys and values. */
export const STORAGE_LIMIT_CHARACTERS = 5_000_000;

/** Past this share of the limit the list menu warns, well before a save is refused. */
export const STORAGE_WARNING_SHARE = 0.8;

export function storageNearlyFull(usedCharacters: number): boolean {
  return usedCharacters > STORAGE_WARNING_SHARE * STORAGE_LIMIT_CHARACTERS;
}
