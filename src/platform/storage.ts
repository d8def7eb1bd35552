/** The device's key-value store: localStorage in a browser, a map in tests. */
import type { TextStore } from '../core';
import { browserFrames } from './frames';

export interface KeyValueStore extends TextStore {
  remove(key: string): void;
  /** Reports keys that another tab of the app wrote; returns the unsubscribe function. */
  onExternalChange(listener: (key: string | null) => void): () => void;
  /**
   * Runs a read-merge-write of the app's keys while no other tab runs one. It may run a moment
   * later, but at once where the browser cannot lock and whenever the page is being hidden or
   * closed: a page that is going away never waits for a later task.
   */
  exclusive(task: () => void): void;
  /** Characters the origin's store holds in keys and values, against its limit of ~5 million. */
  usedCharacters?(): number;
  /**
   * True when the device refuses local storage altogether (site data blocked, a third-party
   * frame): the store then keeps the app's keys in memory for this session only.
   */
  readonly unavailable?: boolean;
}

/** A key written and removed at start to learn whether the device lets the page store anything. */
const PROBE_KEY = 'kv-local-probe';

/**
 * The page's local storage, or null where the device refuses it: reading it, or writing to it for
 * any reason but a full store, throws. A full store is still the store; its refusals are shown.
 */
function usableLocalStorage(win: Window): Storage | null {
  try {
    const store = win.localStorage;
    store.getItem(PROBE_KEY);
    try {
      store.setItem(PROBE_KEY, '');
      store.removeItem(PROBE_KEY);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) return null;
    }
    return store;
  } catch {
    return null;
  }
}

/** One lock for all of the app's keys, so a save reads and writes them as one step. */
export const STORAGE_LOCK = 'kv-local-collections';

/** How long a save waits for the lock before it runs without it. */
export const LOCK_PATIENCE_MS = 1000;

interface LockManagerLike {
  request(name: string, callback: () => unknown): Promise<unknown>;
}

function lockedRunner(win: Window): (task: () => void) => void {
  const locks = (win.navigator as { locks?: LockManagerLike }).locks;
  if (!locks) return (task) => task();
  const pending = new Set<() => void>();
  let requested = false;
  const runPending = () => {
    requested = false;
    const tasks = [...pending];
    pending.clear();
    for (const task of tasks) task();
  };
  const hidden = () => win.document.visibilityState === 'hidden';
  browserFrames(win).onLeave(runPending);
  return (task) => {
    if (hidden()) {
      task();
      return;
    }
    pending.add(task);
    if (requested) return;
    requested = true;
    // A tab stuck while holding the lock must not keep this one from saving at all.
    const unlocked = win.setTimeout(runPending, LOCK_PATIENCE_MS);
    // A tab's copy of the store takes in another tab's write as a message of its own, which can
    // come just after the lock does: waiting one task under the lock lets it arrive before the read.
    const underLock = () =>
      new Promise<void>((resolve) => {
        win.clearTimeout(unlocked);
        win.setTimeout(() => {
          runPending();
          resolve();
        }, 0);
      });
    locks.request(STORAGE_LOCK, underLock).catch((error: unknown) => {
      // A refused lock leaves its tasks waiting: run them without it. A failing task is a fault.
      if (pending.size > 0) runPending();
      else win.reportError(error);
    });
  };
}

export function browserStorage(win: Window = window): KeyValueStore {
  const local = usableLocalStorage(win);
  if (!local) {
    // Nothing reaches another tab or a later visit, so there is nothing to lock or listen for.
    const session = new Map<string, string>();
    return {
      get: (key) => session.get(key) ?? null,
      set: (key, value) => void session.set(key, value),
      remove: (key) => void session.delete(key),
      exclusive: (task) => task(),
      onExternalChange: () => () => {},
      unavailable: true,
    };
  }
  return {
    get: (key) => local.getItem(key),
    set: (key, value) => local.setItem(key, value),
    remove: (key) => local.removeItem(key),
    exclusive: lockedRunner(win),
    usedCharacters() {
      const store = local;
      let used = 0;
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) used += key.length + (store.getItem(key)?.length ?? 0);
      }
      return used;
    },
    onExternalChange(listener) {
      const handler = (event: StorageEvent) => {
        if (event.storageArea === local) listener(event.key);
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
    exclusive: (task) => task(),
    usedCharacters() {
      let used = 0;
      for (const [key, value] of entries) used += key.length + value.length;
      return used;
    },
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

export interface TabStorage extends KeyValueStore {
  /** Storage events of other tabs' writes that have not reached this tab yet. */
  readonly late: number;
  /** Delivers this tab's oldest late storage event; false when none waits. */
  deliver(): boolean;
}

export interface SharedStorage {
  /** What the browser itself holds, as the last write left it. */
  readonly entries: Map<string, string>;
  /**
   * Opens a tab onto the store. Its storage events come when the test delivers them. Without the
   * lock it reads its own copy, as browsers keep one per tab: another tab's write reaches it only
   * with its event. With the lock, a save reads what the save before it wrote.
   */
  openTab(): TabStorage;
}

export interface SharedStorageOptions {
  /** Whether saves run under the cross-tab lock. */
  locks?: boolean;
}

interface Version {
  value: string | null;
  version: number;
}

export function sharedStorage(
  initial: Record<string, string> = {},
  options: SharedStorageOptions = {},
): SharedStorage {
  const entries = new Map(Object.entries(initial));
  let version = 0;
  const inboxes = new Set<Array<{ key: string } & Version>>();

  function openTab(): TabStorage {
    const view = new Map<string, Version>();
    for (const [key, value] of entries) view.set(key, { value, version });
    const inbox: Array<{ key: string } & Version> = [];
    inboxes.add(inbox);
    const listeners = new Set<(key: string | null) => void>();
    const write = (key: string, value: string | null) => {
      version += 1;
      if (value === null) entries.delete(key);
      else entries.set(key, value);
      view.set(key, { value, version });
      for (const other of inboxes) if (other !== inbox) other.push({ key, value, version });
    };
    return {
      get: (key) => (options.locks ? entries.get(key) : view.get(key)?.value) ?? null,
      set: (key, value) => write(key, value),
      remove: (key) => write(key, null),
      exclusive: (task) => task(),
      onExternalChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      get late() {
        return inbox.length;
      },
      deliver() {
        const event = inbox.shift();
        if (!event) return false;
        // A write of this tab's own that came later in the store's order stays what it reads.
        if (event.version > (view.get(event.key)?.version ?? 0)) view.set(event.key, event);
        for (const listener of listeners) listener(event.key);
        return true;
      },
    };
  }

  return { entries, openTab };
}
