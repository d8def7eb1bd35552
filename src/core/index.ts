export { isNoChange, valuesEqual } from './compare';
export { newId } from './ids';
export { normalizeText } from './normalize';
export {
  defaultLists,
  FIRST_LIST_ID,
  FIRST_LIST_NAME,
  type Item,
  type JsonValue,
  type LanguageCode,
  type PersonalProduct,
  type Prefs,
  prefsDefaults,
  type ShoppingList,
  STORAGE_KEYS,
  type Store,
  type StoreOverrides,
} from './records';
export { isPlainRecord } from './sanitize';
export {
  type CollectionName,
  type Collections,
  CollectionWriter,
  collectionOrder,
  loadCollections,
  loadStored,
  mergePrefs,
  type SaveOutcome,
  type TextStore,
} from './storage';
