/** The device copy of the six stored collections: loaded at start, saved after each frame, merged with other tabs, restored whole. */
import {
  batch,
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
  untracked,
} from '@preact/signals';
import type { Product } from '../catalog';
import {
  type CollectionName,
  type Collections,
  CollectionWriter,
  collectionOrder,
  type Item,
  mergeCollection,
  type PersonalProduct,
  type Prefs,
  RESTORE_MARK_KEY,
  type ShoppingList,
  STORAGE_KEYS,
  type Store,
  storageNearlyFull,
} from '../core';
import { createServices, type Platform, type Services } from '../platform';
import { browserLanguage } from '../settings';
import { type StorageNotice, startNotices } from './storageNotices';

export type { UndoRecord } from './overlayState';

export type Screen = 'list' | 'stores' | 'catalog' | 'suggestions' | 'settings';

export const SAVE_FAILED_MESSAGE =
  'Opslaan is mislukt: de opslag van dit apparaat is vol. Je laatste wijzigingen staan alleen in het geheugen. Foto’s tellen niet mee; gearchiveerde en afgeronde lijsten nemen de meeste ruimte in. Zodra er ruimte is, wordt het vanzelf opnieuw geprobeerd.';

export interface StateOptions {
  /** The parsed built-in catalogue; empty until the catalogue ships with the app. */
  builtinCatalogue?: readonly Product[];
  /** The page's services over the same platform; a state of its own gets its own. */
  services?: Services;
}

/** The six stored collections, each handed writable to the one slice that changes it. */
export interface StoredCollections {
  readonly lists: Signal<ShoppingList[]>;
  readonly items: Signal<Item[]>;
  readonly prefs: Signal<Prefs>;
  readonly stores: Signal<Store[]>;
  readonly personal: Signal<PersonalProduct[]>;
  readonly photoIds: Signal<string[]>;
}

/** The device's copy of the collections: the save alert, the storage notices and the restore. */
export interface StorageSlice {
  /** The message of the alert line while the device refuses to store the collections. */
  readonly saveError: ReadonlySignal<string>;
  /** What the user is told once about the device's storage, until dismissed. */
  readonly notices: ReadonlySignal<StorageNotice[]>;
  /** Tries the refused save again at once (the user made room, or asks for it). */
  retry(): void;
  /** The user has read a storage notice: it goes, and with it what was kept for it. */
  dismissNotice(kind: StorageNotice['kind']): void;
  /**
   * Registers a field's draft: `commit` writes what is typed but not yet saved, and runs before
   * the page is left or hidden, so the page-leave save holds it. Returns the unregister function.
   */
  registerDraft(commit: () => void): () => void;
  /**
   * Stores the six collections whole in place of the stored ones (a restore) and takes them in;
   * answers the collection the device refused, after which nothing has changed.
   */
  replaceCollections(next: Collections): Promise<CollectionName[]>;
  /** Told right after each save pass, in the same task; returns the unsubscribe function. */
  onSaved(listener: () => void): () => void;
  /** Whether the device's storage is more than 80 % used; read when asked, since summing it copies all of its text. */
  nearlyFull(): boolean;
}

export interface StoredState {
  readonly services: Services;
  readonly collections: StoredCollections;
  readonly storage: StorageSlice;
  readonly online: ReadonlySignal<boolean>;
  /** Stops listening to the device; used when a test or a page is done with the state. */
  dispose(): void;
}

/**
 * A change is drawn first and saved right after its frame, one save for all changes of that
 * frame; leaving or hiding the page saves at once, so nothing typed is lost.
 */
function saveAfterPaint(platform: Platform, save: () => void, beforeLeave: () => void) {
  let pending = false;
  const flush = () => {
    if (!pending) return;
    pending = false;
    save();
  };
  const stopLeave = platform.frames.onLeave(() => {
    beforeLeave();
    flush();
  });
  return {
    request() {
      if (pending) return;
      pending = true;
      platform.frames.afterPaint(flush);
    },
    stop() {
      flush();
      stopLeave();
    },
  };
}

function collectionsOf(c: StoredCollections): Collections {
  return {
    lists: c.lists.value,
    items: c.items.value,
    prefs: c.prefs.value,
    stores: c.stores.value,
    personal: c.personal.value,
    photoIds: c.photoIds.value,
  };
}

const KNOWN_KEYS = new Set<string>(Object.values(STORAGE_KEYS));

/** A first start speaks the browser's language, in the interface and in the product names. */
function firstStartPrefs(defaults: Prefs, languages: readonly string[]): Prefs {
  const language = browserLanguage(languages);
  return language === 'nl' ? defaults : { ...defaults, uiLang: language, lang: language };
}

/** `cleared` is told when the device cleared the collections to make room. */
export function storedState(
  platform: Platform,
  options: StateOptions,
  cleared: () => void,
): StoredState {
  let writer = new CollectionWriter(platform.storage);
  const loaded = writer.load();
  const collections: StoredCollections = {
    lists: signal(loaded.lists),
    items: signal(loaded.items),
    prefs: signal(
      writer.nothingStored() ? firstStartPrefs(loaded.prefs, platform.languages) : loaded.prefs,
    ),
    stores: signal(loaded.stores),
    personal: signal(loaded.personal),
    photoIds: signal(loaded.photoIds),
  };
  const online = signal(platform.online);
  const saveError = signal('');
  const notices = signal(startNotices(platform.storage.unavailable === true, []));
  const savedListeners = new Set<() => void>();
  const drafts = new Set<() => void>();

  const setCollections = (next: Collections) =>
    batch(() => {
      for (const name of collectionOrder) {
        (collections[name] as Signal<unknown>).value = next[name];
      }
    });

  // While another tab restores a backup this one neither saves nor merges; then it takes the result.
  let restoreElsewhere = false;
  const adoptStored = () => {
    restoreElsewhere = false;
    writer = new CollectionWriter(platform.storage);
    setCollections(writer.load());
  };
  // A mark left by a tab that died mid-restore goes stale, so this tab never stops saving for good.
  const restoreRunning = () => {
    const mark = platform.storage.get(RESTORE_MARK_KEY) ?? '';
    const started = Number(mark.slice('start '.length));
    return mark.startsWith('start ') && Math.abs(platform.clock.now() - started) < 10_000;
  };

  // One save pass after the frame of every replacement of a collection, once after start, and after
  // another tab's write; what other tabs stored is merged in and replaces our copies.
  const saveNow = () => {
    if (restoreElsewhere) {
      if (!restoreRunning()) adoptStored();
      return;
    }
    const outcome = writer.save(
      untracked(() => collectionsOf(collections)),
      platform.clock.now(),
    );
    batch(() => {
      for (const name of collectionOrder) {
        const target = collections[name] as Signal<unknown>;
        if (target.peek() !== outcome.collections[name]) target.value = outcome.collections[name];
      }
      saveError.value = outcome.refused.length > 0 ? SAVE_FAILED_MESSAGE : '';
      if (outcome.cleared) {
        // What pointed into the cleared records goes with them.
        cleared();
        notices.value = notices.value.filter((n) => n.kind !== 'recovered');
      }
    });
    if (!outcome.refused.includes('items')) for (const listener of savedListeners) listener();
  };
  const retry = () => platform.storage.exclusive(saveNow);
  const commitDrafts = () => {
    for (const commit of [...drafts]) commit();
  };
  const saver = saveAfterPaint(platform, retry, commitDrafts);
  // Room made elsewhere (another app, the browser's settings) shows when the user comes back.
  const stopReturn = platform.frames.onReturn(() => {
    if (saveError.peek()) retry();
  });
  const stopSaving = effect(() => {
    collectionsOf(collections);
    saver.request();
  });
  const stopListening = platform.storage.onExternalChange((key) => {
    if (key === RESTORE_MARK_KEY) {
      if (restoreRunning()) restoreElsewhere = true;
      else adoptStored();
    } else if (key === null || KNOWN_KEYS.has(key)) retry();
  });

  // A damaged text is read a moment after start; what the user did meanwhile is merged in.
  if (writer.needsSalvage()) {
    writer
      .salvage()
      .then((recovered) =>
        batch(() => {
          for (const name of collectionOrder) {
            const records = recovered[name];
            if (records === undefined) continue;
            const target = collections[name] as Signal<Collections[CollectionName]>;
            const current = target.peek();
            target.value =
              current === loaded[name]
                ? records
                : mergeCollection(name, loaded[name], current, records);
          }
          notices.value = [...notices.value, ...startNotices(false, writer.damage())];
        }),
      )
      .catch((error: unknown) => console.warn('Damaged storage unreadable', error));
  }

  // Online search and photo loading become available again as soon as the network is back.
  const stopWatchingOnline = platform.watchOnline((now) => {
    online.value = now;
  });

  const storage: StorageSlice = {
    saveError,
    notices,
    retry,
    dismissNotice(kind) {
      notices.value = notices.value.filter((n) => n.kind !== kind);
      if (kind === 'recovered') writer.told();
    },
    registerDraft(commit) {
      drafts.add(commit);
      return () => drafts.delete(commit);
    },
    // A restore is saved at once, so its outcome is known; a refused key puts everything back.
    replaceCollections: (next) =>
      new Promise((resolve) => {
        platform.storage.exclusive(() => {
          const mark = (start: boolean) => {
            try {
              if (start) platform.storage.set(RESTORE_MARK_KEY, `start ${platform.clock.now()}`);
              else platform.storage.remove(RESTORE_MARK_KEY);
            } catch {
              // Without the mark another open tab merges its copies in, as for any other write.
            }
          };
          const before = collectionsOf(collections);
          mark(true);
          // Nothing stored is merged in: the restore replaces it whole.
          writer = new CollectionWriter(platform.storage);
          writer.load();
          setCollections(next);
          const { refused } = writer.save(next, platform.clock.now());
          if (refused.length > 0) {
            setCollections(before);
            writer.save(before, platform.clock.now());
          }
          mark(false);
          resolve(refused);
        });
      }),
    onSaved(listener) {
      savedListeners.add(listener);
      return () => savedListeners.delete(listener);
    },
    nearlyFull: () => storageNearlyFull(platform.storage.usedCharacters?.() ?? 0),
  };

  return {
    services: options.services ?? createServices(platform),
    collections,
    storage,
    online,
    dispose() {
      stopSaving();
      saver.stop();
      stopReturn();
      stopListening();
      stopWatchingOnline();
    },
  };
}
