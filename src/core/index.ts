export { isNoChange, sameElements, valuesEqual } from './compare';
export { messageOf } from './errors';
export { newId } from './ids';
export { mergeCollection } from './merge';
export { normalizeText } from './normalize';
export {
  defaultLists,
  FIRST_LIST_ID,
  FIRST_LIST_NAME,
  type Item,
  type JsonValue,
  type LanguageCode,
  languageCode,
  type PersonalProduct,
  PRINTER_DEVICE_KEY,
  type Prefs,
  prefsDefaults,
  RESTORE_MARK_KEY,
  SHARED_LISTS_KEY,
  type ShoppingList,
  STORAGE_KEYS,
  type Store,
  type StoreOverrides,
} from './records';
export { type Damage, type RecoveredCollection, recoverCollection } from './recover';
export { salvageCollection } from './salvageLater';
export { isPlainRecord, textList } from './sanitize';
export {
  backgroundTask,
  inSlices,
  nextTask,
  SLICE_BUDGET_MS,
  sortedInSlices,
  yieldToInput,
} from './slices';
export { runSteps, runStepsNow, type Steps } from './steps';
export {
  type CollectionName,
  type Collections,
  CollectionWriter,
  collectionOrder,
  type DamagedCollection,
  emptyCollections,
  loadCollections,
  loadStored,
  mergePrefs,
  readCollection,
  rescueKey,
  type SaveOutcome,
  STORAGE_LIMIT_CHARACTERS,
  STORAGE_WARNING_SHARE,
  storageNearlyFull,
  type TextStore,
} from './storage';
export {
  APPEND_TEMPLATE_QUESTION,
  appendTemplateItems,
  appendTemplateQuestion,
  buildTemplate,
  DEMO_TEMPLATE_ID,
  DEMO_TEMPLATE_NAME,
  type DemoCatalogueProduct,
  type DemoTemplateRow,
  deleteTemplatePatch,
  demoTemplate,
  demoTemplateRows,
  instantiateTemplate,
  type ListTemplate,
  listFromTemplate,
  listTemplates,
  MAX_TEMPLATE_BYTES,
  NO_PRODUCTS_MESSAGE,
  saveTemplatePatch,
  TEMPLATE_KEY_PREFIX,
  TEMPLATE_TOO_LARGE_MESSAGE,
  type TemplateRow,
  templateBytes,
  templateKey,
  templateRow,
} from './templates';
export {
  appendList,
  duplicateItems,
  duplicateList,
  type IdSource,
  LIST_NAME_MESSAGE,
  MAX_LIST_NAME_LENGTH,
  type NewList,
  type NewListWithItems,
  newList,
  openCopy,
  proposedCopyName,
  type RowSource,
  renameList,
  validateListName,
} from './wholeLists';
