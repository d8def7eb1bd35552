export { builtinCatalogue } from './builtin';
export { CategoryOptions } from './CategoryOptions';
export {
  type Category,
  type CategoryId,
  categories,
  categoryIds,
  findCategory,
  isCategoryId,
  type MainCategory,
  mainCategories,
} from './categories';
export { externalProducts, parseExternalPieces, parseExternalTable } from './externalTable';
export { mergedCatalogue, prepareMergeRecords, storedExternalProducts } from './merge';
export { categoryLabel, displayName, itemShownName, namesExactly, plainName } from './names';
export type { OnlinePanelSlot, ProductManagementScreenProps } from './ProductManagementScreen';
export {
  externalProductKey,
  hasSourceAndCode,
  isProviderKey,
  type Product,
  type ProviderKey,
  parseBuiltinCatalogue,
  productKey,
  providerKeys,
} from './product';
export {
  type CatalogueFilter,
  hasFoodProducts,
  PRODUCT_PAGE_SIZE,
  productSelection,
  type ShownProducts,
  shownProducts,
  subcategoryOptions,
} from './productSelection';
export {
  dropKnownResults,
  editDistance,
  type PurchaseHistory,
  prepareSearchIndex,
  prepareSearchRecords,
  searchProducts,
} from './search';
export { NO_VOCABULARY, parseVocabulary, type Vocabulary, withVocabulary } from './vocabulary';
