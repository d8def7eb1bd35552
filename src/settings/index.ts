/** Public names of the translation and regional formatting subsystem. */

export { CheckboxShapePicker, checkboxShapes } from './CheckboxShapePicker';
export { formatDate, formatNumber } from './format';
export { type DisplayLook, useDisplayLook, usePageLook } from './look';
export {
  QuickAppearance,
  type QuickAppearanceProps,
  StoreChooser,
  type StoreChooserProps,
} from './QuickAppearance';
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
export { SaveBar, type SaveBarProps } from './SaveBar';
export type { SettingsScreenProps } from './SettingsScreen';
export { pendingChanges, restoredDefaults } from './staging';
export {
  DEFAULT_SUN_PLACE,
  loadSunAltitude,
  resolveDisplayMode,
  SUNRISE_ALTITUDE,
  type SunAltitude,
  type SunPlace,
  validSunPlace,
} from './theme';
export {
  interfaceLanguage,
  type LanguageCode,
  translate,
} from './translate';
