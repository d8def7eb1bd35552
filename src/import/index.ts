/** Public names of the ingredient import: line reading, the recipe-export reader and the panel. */
export { IngredientImportPanel, type IngredientImportPanelProps } from './IngredientImportPanel';
export { type IngredientLine, parseIngredientLine, UNIT_WORDS } from './ingredientLine';
export {
  EXPORT_FORMAT_MESSAGE,
  INGREDIENT_MESSAGE,
  kokkeloExportToText,
  QUANTITY_MESSAGE,
  UNIT_MESSAGE,
} from './kokkeloExport';
export {
  type ImportRow,
  MAX_IMPORT_CHARACTERS,
  MAX_IMPORT_ROWS,
  parseIngredients,
  TOO_LONG_MESSAGE,
} from './preview';
