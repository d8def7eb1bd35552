/** Public names of the translation and regional formatting subsystem. */

export { formatDate, formatNumber } from './format';
export { formatQuantity } from './quantity';
export {
  type DateNotation,
  isRegionCode,
  type LocalePrefs,
  localePrefs,
  type NumberNotation,
  type Region,
  type RegionalInput,
  type RegionCode,
  regionalLocale,
  regions,
  type WeightSystem,
} from './regions';
export {
  interfaceLanguage,
  type LanguageCode,
  translate,
} from './translate';
