/** What the rows of the list share: the records they draw with and the operations they start. */
import type { Product } from '../catalog';
import type { Item, LanguageCode, Prefs, Store } from '../core';
import type { ListState } from './appState';
import type { PhotoAccess } from './ItemPhoto';
import type { ItemActionName } from './items';

/** The same for every row of one drawing of the list. */
export interface RowContext {
  uiLang: LanguageCode;
  lang: LanguageCode;
  /** The preferences with the staged changes: the look of quantities and check marks. */
  effective: Prefs;
  /** The saved preferences: swipe actions and thumbnails follow these only. */
  committed: Prefs;
  /** Whether the current list takes changes. */
  editable: boolean;
  online: boolean;
  /** The item whose details are open, if any. */
  expandedId: string | null;
  /** Items that have a photo. */
  photoIds: readonly string[];
  /** Raised when a photo changed, so shown photos load again. */
  photoRevision: number;
  store: Store;
  builtinById: ReadonlyMap<string, Product>;
  storedExternal: readonly Product[];
}

/** The operations a row and its details start; each one changes the list's state. */
export interface RowActions {
  itemAction(item: Item, action: ItemActionName | 'none'): void;
  updateItem(item: Item, patch: Partial<Item>): void;
  rememberPersonalProduct(
    text: string,
    name: string,
    category: string,
    productId: string | null,
  ): void;
  saveStore(store: Store): void;
  photoChanged(itemId: string, saved: boolean): void;
  photos: PhotoAccess;
  /** Keeps a field's typed text to be saved before the page is left; returns the removal. */
  registerDraft(commit: () => void): () => void;
  confirm(message: string): boolean;
  vibrate(ms: number): void;
  /** The page's width, read when a swipe starts. */
  viewportWidth(): number;
}

/** Reads the state the rows draw with; the caller redraws when any of it changes. */
export function rowContextOf(app: ListState): RowContext {
  return {
    uiLang: app.uiLang.value,
    lang: app.lang.value,
    effective: app.settings.effective.value,
    committed: app.settings.prefs.value,
    editable: app.lists.editable.value,
    online: app.online.value,
    expandedId: app.overlays.expandedItemId.value,
    photoIds: app.photos.ids.value,
    photoRevision: app.photos.revision.value,
    store: app.stores.current.value,
    builtinById: app.catalogue.builtinById,
    storedExternal: app.settings.storedExternal.value,
  };
}

export function rowActionsOf(app: ListState): RowActions {
  const { items, platform } = app;
  return {
    itemAction: items.action,
    updateItem: (item, patch) => items.update(item, patch),
    rememberPersonalProduct: app.personal.remember,
    saveStore: app.stores.save,
    photoChanged: app.photos.changed,
    photos: app.photos.access,
    registerDraft: app.storage.registerDraft,
    confirm: platform.dialogs.confirm,
    vibrate: platform.vibrate,
    viewportWidth: platform.viewportWidth,
  };
}
