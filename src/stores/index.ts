/** Store layouts: routes of sections, their category mappings and pins, and the current store. */
export type { Store, StoreOverrides } from '../core';
export {
  chooseCurrentStoreId,
  currentStore,
  selectStorePatch,
  storesAfterSave,
} from './current';
export {
  addSection,
  categoriesOfSection,
  type IdSource,
  mergeSection,
  moveSection,
  renameSection,
  renameStore,
  setProductSection,
  setSectionCategories,
  setSectionHidden,
  splitSection,
} from './edits';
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
  branchPresets,
  type ChainPreset,
  chainPresets,
  OTHER_SUPERMARKET,
  presetLayout,
} from './presets';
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
