/** Public names of the translation and regional formatting subsystem. */

export type { PrintScopeRule } from './DisplaySettings';
export { shownFont } from './fontSize';
export { formatDate, formatNumber } from './format';
export { type DisplayLook, useDisplayLook, usePageLook } from './look';
// The menu's panels and the settings screen stay out of the index: the menu and the screen are
// chunks of their own and import them by path.
export type { QuickAppearanceProps, StoreChooserProps } from './QuickAppearance';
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
export type { SaveBarProps } from './SaveBar';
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
  browserLanguage,
  interfaceLanguage,
  type LanguageCode,
  loadTranslations,
  translate,
} from './translate';
