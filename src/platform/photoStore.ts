/** Item photos kept apart from the collections: IndexedDB in a browser, a map in tests. */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** The IndexedDB database of the photos and its one object store, keyed by the photo key. */
export const PHOTO_DATABASE = { name: 'kv-photos', store: 'photos' } as const;

export interface PhotoStore {
  /** The stored photo text, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Photos live in IndexedDB, where a few of them cannot crowd the collections out of the page's
 * small local storage; one still left in local storage by an older build moves over when read.
 */
export function browserPhotoStore(win: Window = window, store?: UseStore): PhotoStore {
  let opened = store;
  // Opened on first use, so a page that never shows a photo never creates the database.
  const db = () => {
    opened ??= createStore(PHOTO_DATABASE.name, PHOTO_DATABASE.store);
    return opened;
  };
  const legacy = (key: string): string | null => {
    try {
      return win.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const dropLegacy = (key: string) => {
    try {
      win.localStorage.removeItem(key);
    } catch {
      // Local storage can be unavailable altogether; then there is nothing to drop.
    }
  };
  return {
    async get(key) {
      const value = await get<unknown>(key, db());
      if (typeof value === 'string') return value;
      const old = legacy(key);
      if (old === null) return null;
      try {
        await set(key, old, db());
        dropLegacy(key);
      } catch {
        // The move waits for a later load; the photo is shown from where it is.
      }
      return old;
    },
    async set(key, value) {
      await set(key, value, db());
      dropLegacy(key);
    },
    async remove(key) {
      await del(key, db());
      dropLegacy(key);
    },
  };
}

export interface MemoryPhotoStore extends PhotoStore {
  readonly entries: Map<string, string>;
  /** While true every write is refused, as a full disk refuses it. */
  refuseWrites: boolean;
  /** Holds the answers of `get` until `release` is called, to play a slow disk. */
  holdReads: boolean;
  /** Answers the reads held so far (of one key, or all), in the order they were asked. */
  release(key?: string): Promise<void>;
}

export function memoryPhotoStore(initial: Record<string, string> = {}): MemoryPhotoStore {
  const entries = new Map(Object.entries(initial));
  let held: Array<{ key: string; answer: () => void }> = [];
  const refusal = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const photos: MemoryPhotoStore = {
    entries,
    refuseWrites: false,
    holdReads: false,
    get(key) {
      const answer = () => entries.get(key) ?? null;
      if (!photos.holdReads) return Promise.resolve(answer());
      return new Promise((resolve) => held.push({ key, answer: () => resolve(answer()) }));
    },
    async set(key, value) {
      if (photos.refuseWrites) throw refusal();
      entries.set(key, value);
    },
    async remove(key) {
      if (photos.refuseWrites) throw refusal();
      entries.delete(key);
    },
    async release(key) {
      const due = held.filter((read) => key === undefined || read.key === key);
      held = held.filter((read) => !due.includes(read));
      for (const read of due) read.answer();
      await Promise.resolve();
    },
  };
  return photos;
}
