// The product screen's selection rules stay its own: exported here, they would join the main script.

/**
 * The built-in catalogue comes as a chunk of its own, fetched beside the main script (the page
 * preloads it), so its text is neither in the main script nor parsed inside its evaluation.
 */
export const loadBuiltinCatalogue = () => import('./builtin').then((m) => m.builtinCatalogue);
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
  editDistance,
  type PurchaseHistory,
  prepareSearchIndex,
  prepareSearchRecords,
  searchProducts,
} from './search';
export {
  NO_VOCABULARY,
  parseVocabulary,
  type Vocabulary,
  withVocabulary,
  withWords,
} from './vocabulary';
