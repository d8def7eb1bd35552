/** The application state: the six stored collections, the transient state and what derives from them. */
import {
  batch,
  computed,
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
  untracked,
} from '@preact/signals';
import { NO_VOCABULARY, type Product, storedExternalProducts, type Vocabulary } from '../catalog';
import {
  type CollectionName,
  type Collections,
  CollectionWriter,
  collectionOrder,
  type Item,
  type LanguageCode,
  languageCode,
  mergeCollection,
  type PersonalProduct,
  type Prefs,
  RESTORE_MARK_KEY,
  type ShoppingList,
  STORAGE_KEYS,
  type Store,
  sameElements,
} from '../core';
import { createServices, type Platform, type Services } from '../platform';
import { browserLanguage } from '../settings';
import { activeLists, archivedIds } from './archive';
import { type ComposerSlice, composerSlice } from './composerState';
import { type MenuSlice, menuSlice } from './menu/menuState';
import { type OverlaySlice, overlaySlice, type UndoRecord } from './overlayState';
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

export interface AppSignals {
  readonly platform: Platform;
  readonly services: Services;
  readonly builtinCatalogue: readonly Product[];
  /** The packaged-product table: empty until its chunk has loaded after the first paint. */
  readonly externalTable: Signal<readonly Product[]>;
  /** Further words for built-in products: empty until its chunk has loaded with the table. */
  readonly vocabulary: Signal<Vocabulary>;

  readonly lists: Signal<ShoppingList[]>;
  readonly items: Signal<Item[]>;
  readonly prefs: Signal<Prefs>;
  readonly stores: Signal<Store[]>;
  readonly personal: Signal<PersonalProduct[]>;
  readonly photoIds: Signal<string[]>;

  readonly currentListId: Signal<string>;
  readonly currentStoreId: Signal<string>;
  readonly screen: Signal<Screen>;
  readonly navStack: Signal<Array<Screen | 'menu'>>;
  readonly composer: ComposerSlice;
  readonly menu: MenuSlice;
  /** Changed through its operations; its signals are also here, to be read. */
  readonly overlays: OverlaySlice;
  readonly expandedItemId: Signal<string | null>;
  readonly undo: Signal<UndoRecord | null>;
  readonly printDialogOpen: Signal<boolean>;
  readonly importPanelOpen: Signal<boolean>;
  readonly stagedSettings: Signal<Prefs>;
  readonly photoRevision: Signal<number>;
  readonly online: Signal<boolean>;
  /** The message of the alert line while the device refuses to store the collections. */
  readonly saveError: Signal<string>;
  /** What the user is told once about the device's storage, until dismissed. */
  readonly storageNotices: Signal<StorageNotice[]>;

  readonly effectivePrefs: ReadonlySignal<Prefs>;
  readonly uiLang: ReadonlySignal<LanguageCode>;
  /** The committed product language. */
  readonly lang: ReadonlySignal<LanguageCode>;
  readonly activeLists: ReadonlySignal<ShoppingList[]>;
  readonly archivedLists: ReadonlySignal<ShoppingList[]>;
  readonly currentList: ReadonlySignal<ShoppingList | undefined>;
  readonly editable: ReadonlySignal<boolean>;
  readonly currentItems: ReadonlySignal<Item[]>;
  readonly storedExternal: ReadonlySignal<Product[]>;

  /** Lays a patch over the latest committed preferences; visible at once to the next call. */
  commitPrefs(patch: Prefs): void;
  /** Tries the refused save again at once (the user made room, or asks for it). */
  retrySave(): void;
  /** The user has read a storage notice: it goes, and with it what was kept for it. */
  dismissStorageNotice(kind: StorageNotice['kind']): void;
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

function collectionsOf(s: AppSignals): Collections {
  return {
    lists: s.lists.value,
    items: s.items.value,
    prefs: s.prefs.value,
    stores: s.stores.value,
    personal: s.personal.value,
    photoIds: s.photoIds.value,
  };
}

const KNOWN_KEYS = new Set<string>(Object.values(STORAGE_KEYS));

/** A first start speaks the browser's language, in the interface and in the product names. */
function firstStartPrefs(defaults: Prefs, languages: readonly string[]): Prefs {
  const language = browserLanguage(languages);
  return language === 'nl' ? defaults : { ...defaults, uiLang: language, lang: language };
}

export function createSignals(platform: Platform, options: StateOptions = {}): AppSignals {
  let writer = new CollectionWriter(platform.storage);
  const loaded = writer.load();
  const lists = signal(loaded.lists);
  const items = signal(loaded.items);
  const prefs = signal(
    writer.nothingStored() ? firstStartPrefs(loaded.prefs, platform.languages) : loaded.prefs,
  );
  const stores = signal(loaded.stores);
  const personal = signal(loaded.personal);
  const photoIds = signal(loaded.photoIds);
  const stagedSettings = signal<Prefs>({});
  const currentListId = signal('');

  const effectivePrefs = computed<Prefs>(() => ({ ...prefs.value, ...stagedSettings.value }));
  // The same stored products keep the same array, so a preference change elsewhere (a toggle, a
  // print setting) leaves the merged catalogue and its search indexes as they are.
  let storedBefore: Product[] = [];
  const storedExternal = computed(() => {
    const stored = storedExternalProducts(prefs.value);
    if (!sameElements(stored, storedBefore)) storedBefore = stored;
    return storedBefore;
  });
  const archived = computed(() => archivedIds(prefs.value));
  const active = computed(() => activeLists(lists.value, archived.value));
  const currentList = computed(() => lists.value.find((l) => l.id === currentListId.value));
  const editable = computed(() => currentList.value !== undefined);

  const savedListeners = new Set<() => void>();
  const overlays = overlaySlice();
  const s: AppSignals = {
    platform,
    services: options.services ?? createServices(platform),
    builtinCatalogue: options.builtinCatalogue ?? [],
    externalTable: signal<readonly Product[]>([]),
    vocabulary: signal<Vocabulary>(NO_VOCABULARY),
    lists,
    items,
    prefs,
    stores,
    personal,
    photoIds,
    currentListId,
    currentStoreId: signal(''),
    screen: signal<Screen>('list'),
    navStack: signal<Array<Screen | 'menu'>>(['list']),
    composer: composerSlice(),
    menu: menuSlice(),
    overlays,
    expandedItemId: overlays.expandedItemId,
    undo: overlays.undo,
    printDialogOpen: overlays.printDialogOpen,
    importPanelOpen: overlays.importPanelOpen,
    stagedSettings,
    photoRevision: signal(0),
    online: signal(platform.online),
    saveError: signal(''),
    storageNotices: signal(startNotices(platform.storage.unavailable === true, [])),

    effectivePrefs,
    uiLang: computed(() => languageCode(effectivePrefs.value.uiLang)),
    lang: computed(() => languageCode(prefs.value.lang)),
    activeLists: active,
    archivedLists: computed(() => lists.value.filter((l) => archived.value.includes(l.id))),
    currentList,
    editable,
    currentItems: computed(() =>
      items.value.filter((i) => i.list_id === currentListId.value && !i.deleted),
    ),
    storedExternal,

    commitPrefs(patch) {
      prefs.value = { ...prefs.value, ...patch };
    },
    retrySave: () => {},
    dismissStorageNotice(kind) {
      s.storageNotices.value = s.storageNotices.value.filter((n) => n.kind !== kind);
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
          const before = collectionsOf(s);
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
    dispose: () => {},
  };
  const drafts = new Set<() => void>();

  // The current list falls back to the first active list whenever it stops being one.
  const stopFallback = effect(() => {
    const id = currentListId.value;
    const first = active.value[0];
    if (!active.value.some((l) => l.id === id)) currentListId.value = first ? first.id : '';
  });

  const setCollections = (collections: Collections) =>
    batch(() => {
      for (const name of collectionOrder) (s[name] as Signal<unknown>).value = collections[name];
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
      untracked(() => collectionsOf(s)),
      platform.clock.now(),
    );
    batch(() => {
      for (const name of collectionOrder) {
        const target = s[name] as Signal<unknown>;
        if (target.peek() !== outcome.collections[name]) target.value = outcome.collections[name];
      }
      s.saveError.value = outcome.refused.length > 0 ? SAVE_FAILED_MESSAGE : '';
      if (outcome.cleared) {
        // What pointed into the cleared records goes with them.
        s.overlays.dropUndo();
        s.overlays.closeDetails();
        s.photoRevision.value += 1;
        s.storageNotices.value = s.storageNotices.value.filter((n) => n.kind !== 'recovered');
      }
    });
    if (!outcome.refused.includes('items')) for (const listener of savedListeners) listener();
  };
  const commitDrafts = () => {
    for (const commit of [...drafts]) commit();
  };
  const saver = saveAfterPaint(platform, () => platform.storage.exclusive(saveNow), commitDrafts);
  s.retrySave = () => platform.storage.exclusive(saveNow);
  // Room made elsewhere (another app, the browser's settings) shows when the user comes back.
  const stopReturn = platform.frames.onReturn(() => {
    if (s.saveError.peek()) s.retrySave();
  });
  const stopSaving = effect(() => {
    collectionsOf(s);
    saver.request();
  });
  const stopListening = platform.storage.onExternalChange((key) => {
    if (key === RESTORE_MARK_KEY) {
      if (restoreRunning()) restoreElsewhere = true;
      else adoptStored();
    } else if (key === null || KNOWN_KEYS.has(key)) platform.storage.exclusive(saveNow);
  });

  // Online search and photo loading become available again as soon as the network is back.
  // A damaged text is read a moment after start; what the user did meanwhile is merged in.
  if (writer.needsSalvage()) {
    writer
      .salvage()
      .then((recovered) =>
        batch(() => {
          for (const name of collectionOrder) {
            const records = recovered[name];
            if (records === undefined) continue;
            const target = s[name] as Signal<Collections[CollectionName]>;
            const current = target.peek();
            target.value =
              current === loaded[name]
                ? records
                : mergeCollection(name, loaded[name], current, records);
          }
          s.storageNotices.value = [
            ...s.storageNotices.value,
            ...startNotices(false, writer.damage()),
          ];
        }),
      )
      .catch((error: unknown) => console.warn('Damaged storage unreadable', error));
  }

  const stopWatchingOnline = platform.watchOnline((online) => {
    s.online.value = online;
  });

  s.dispose = () => {
    stopFallback();
    stopSaving();
    saver.stop();
    stopReturn();
    stopListening();
    stopWatchingOnline();
  };
  return s;
}
