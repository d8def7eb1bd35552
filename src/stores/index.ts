/** Store layouts: routes of sections, their category mappings and pins, and the current store. */
// The chain presets and the section edits are the stores screen's own (the item details take
// one by path): exported here, they would join the main script.
export type { Store, StoreOverrides } from '../core';
export {
  chooseCurrentStoreId,
  currentStore,
  selectStorePatch,
  storesAfterSave,
} from './current';
export type { IdSource } from './edits';
export {
  DEFAULT_STORE_ID,
  DEFAULT_STORE_NAME,
  defaultRoute,
  defaultStore,
  defaultStoreLayout,
  type StoreLayout,
} from './layout';
export { migrateStore } from './migrate';
export {
  isSectionHidden,
  itemsBySection,
  OTHER_SECTION,
  pinKeyOf,
  routeOf,
  sectionName,
  sectionOfItem,
  visibleSections,
} from './resolve';
export type { StoresScreenProps } from './StoresScreen';
