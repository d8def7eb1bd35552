/** The screens beyond the list, each its own chunk: imported by module path, not by index. */
import type { ProductManagementScreenProps } from '../catalog';
import type { SettingsScreenProps } from '../settings';
import type { StoresScreenProps } from '../stores';
import type { SuggestionEditorScreenProps } from '../suggestions';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from './lazyScreen';

export const StoresScreen = lazyScreen<StoresScreenProps>(() =>
  import('../stores/StoresScreen').then((m) => m.StoresScreen),
);
export const SettingsScreen = lazyScreen<SettingsScreenProps>(() =>
  import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const ProductManagementScreen = lazyScreen<ProductManagementScreenProps>(() =>
  import('../catalog/ProductManagementScreen').then((m) => m.ProductManagementScreen),
);
export const SuggestionEditorScreen = lazyScreen<SuggestionEditorScreenProps>(() =>
  import('../suggestions/SuggestionEditorScreen').then((m) => m.SuggestionEditorScreen),
);

const ALL = [
  StoresScreen,
  SettingsScreen,
  ProductManagementScreen,
  SuggestionEditorScreen,
] as ReadonlyArray<LazyScreen<never>>;

export const preloadScreens = (win: Window) => preloadWhenIdle(ALL, win);

/** Loads every screen now: tests draw them at once afterwards. */
export const loadAllScreens = () => Promise.all(ALL.map((screen) => screen.preload()));
