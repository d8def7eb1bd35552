// The editor's moves and placements are its screen's own: exported here, they would join the
// main script, since a re-export puts a module wherever its index goes.
export { prepareCatalogueIndex, prepareProductKeys } from './catalogueIndex';
export {
  itemKey,
  type PurchaseHistory,
  prepareItemKeys,
  purchaseHistory,
  totalPurchases,
} from './history';
export {
  DEFAULT_SUGGESTION_LIMIT,
  FADE_PURCHASES,
  type RankedSuggestion,
  rankSuggestions,
  topSuggestions,
} from './ranking';
export type { SuggestionEditorScreenProps } from './SuggestionEditorScreen';
export {
  MANUAL_LIMIT,
  type ManualPlacement,
  readSuggestionState,
  type SuggestionPatch,
  type SuggestionState,
} from './state';
