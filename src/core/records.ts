/** The stored records of the app and the defaults every run starts from. */

export type LanguageCode = 'nl' | 'en' | 'de';

/** A stored language value; anything but English or German counts as Dutch. */
export function languageCode(value: unknown): LanguageCode {
  return value === 'en' || value === 'de' ? value : 'nl';
}

export interface Item {
  id: string;
  list_id: string;
  product_id: string | null;
  original: string;
  name: string;
  category: string;
  quantity: string;
  notes: string;
  done: boolean;
  deleted: boolean;
  position: number;
}

export interface ShoppingList {
  id: string;
  name: string;
}

export interface PersonalProduct {
  normalized: string;
  name: string;
  category: string;
  product_id: string | null;
}

export interface StoreOverrides {
  names?: Record<string, string>;
  categories?: Record<string, string>;
  products?: Record<string, string>;
  hidden?: string[];
}

export interface Store {
  id: string;
  name: string;
  route?: string[];
  overrides?: StoreOverrides;
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue | undefined };

/** The open preferences record: known keys plus whatever else stored data carries. */
export type Prefs = Record<string, JsonValue | undefined>;

export const prefsDefaults = Object.freeze({
  lang: 'nl',
  uiLang: 'nl',
  density: 'compact',
  font: 15,
  categorySize: 'mini',
  quantityPosition: 'after',
  checkboxShape: 'auto',
  quickAction: 'print',
  photos: false,
  theme: 'system',
  palette: 'forest',
  visualStyle: 'minimal',
  swipeRight: 'check',
  swipeLeft: 'delete',
  showDone: false,
  notifications: false,
}) satisfies Prefs;

export const STORAGE_KEYS = Object.freeze({
  lists: 'kv-local-lists',
  items: 'kv-local-items',
  prefs: 'kv-local-prefs',
  stores: 'kv-local-stores',
  personal: 'kv-local-personal',
  photoIds: 'kv-local-photo-ids',
});

/**
 * Stands while a restore replaces the collections, and is removed after: other tabs then take
 * the stored collections whole instead of merging their own copies back in.
 */
export const RESTORE_MARK_KEY = 'kv-local-restore';

/** The preferred printer's record, kept apart from the collections. */
export const PRINTER_DEVICE_KEY = 'kv-mbp32-device';

/** Which lists are shared, with their rooms and secrets: apart from the six collections. */
export const SHARED_LISTS_KEY = 'kv-shared-lists';

export const FIRST_LIST_ID = 'local';
export const FIRST_LIST_NAME = 'Weekboodschappen';

export function defaultLists(): ShoppingList[] {
  return [{ id: FIRST_LIST_ID, name: FIRST_LIST_NAME }];
}
