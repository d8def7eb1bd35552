/** Public names of the ingredient import: line reading, the recipe-export reader and the panel. */
// The panel itself is fetched as a chunk of its own (the list's lazy panels); the composer reads
// quantities with the line reader, so naming the panel here would pull it into the main script.
export type { IngredientImportPanelProps } from './IngredientImportPanel';
export {
  type IngredientLine,
  parseIngredientLine,
  productPart,
  type QuantityReading,
  quantityText,
  readQuantity,
  UNIT_WORDS,
} from './ingredientLine';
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
