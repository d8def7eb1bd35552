/** The device's key-value store: localStorage in a browser, a map in tests. */
import type { TextStore } from '../core';

export interface KeyValueStore extends TextStore {
  remove(key: string): void;
  /** Reports keys that another tab of the app wrote; returns the unsubscribe function. */
  onExternalChange(listener: (key: string | null) => void): () => void;
}

export function browserStorage(win: Window = window): KeyValueStore {
  return {
    get: (key) => win.localStorage.getItem(key),
    set: (key, value) => win.localStorage.setItem(key, value),
    remove: (key) => win.localStorage.removeItem(key),
    onExternalChange(listener) {
      const handler = (event: StorageEvent) => {
        if (event.storageArea === win.localStorage) listener(event.key);
      };
      win.addEventListener('storage', handler);
      return () => win.removeEventListener('storage', handler);
    },
  };
}

export interface MemoryStorage extends KeyValueStore {
  readonly entries: Map<string, string>;
  /** Keys whose writes are refused, as a full store refuses them. */
  readonly refuse: Set<string>;
  /** Writes a value as another tab would and tells the listeners. */
  writeFromOtherTab(key: string, value: string): void;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const refuse = new Set<string>();
  const listeners = new Set<(key: string | null) => void>();
  return {
    entries,
    refuse,
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      if (refuse.has(key))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      entries.set(key, value);
    },
    remove: (key) => void entries.delete(key),
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeFromOtherTab(key, value) {
      entries.set(key, value);
      for (const listener of listeners) listener(key);
    },
  };
}
