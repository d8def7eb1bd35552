export { prepareCatalogueIndex, prepareProductKeys } from './catalogueIndex';
export {
  canMove,
  type EditorMove,
  type EditorRow,
  editorRows,
  exactMatch,
  type HiddenRow,
  hiddenRows,
  keyLabel,
  type MoveOutcome,
  movePosition,
  moveSuggestion,
  newProductKey,
} from './editorMoves';
export {
  itemKey,
  type PurchaseHistory,
  prepareItemKeys,
  purchaseHistory,
  totalPurchases,
} from './history';
export {
  hideSuggestion,
  MANUAL_LIMIT_MESSAGE,
  placeSuggestion,
  restoreSuggestion,
} from './placement';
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
