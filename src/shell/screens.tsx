/** The screens beyond the list, each its own chunk: imported by module path, not by index. */
import type { ProductManagementScreenProps } from '../catalog';
import { ImportPanel, ItemDetailsPanel, loadMenu, OnlinePanel, UndoToastPart } from '../list';
import { loadTranslations } from '../settings';
import type { StoresScreenProps } from '../stores';
import type { SuggestionEditorScreenProps } from '../suggestions';
import { type LazyPart, lazyPart, preloadWhenIdle } from '../ui';
import type { PrintDialogForProps } from './rootProps';
import type { ShellSettingsProps } from './settingsPart';

const emptyBody = (failed: boolean) => <main class="screen-body" aria-busy={!failed} />;

export const StoresScreen = lazyPart<StoresScreenProps>(
  () => import('../stores/StoresScreen').then((m) => m.StoresScreen),
  emptyBody,
);
export const SettingsScreen = lazyPart<ShellSettingsProps>(
  () => import('./settingsPart').then((m) => m.ShellSettingsScreen),
  emptyBody,
);
export const ProductManagementScreen = lazyPart<ProductManagementScreenProps>(
  () => import('../catalog/ProductManagementScreen').then((m) => m.ProductManagementScreen),
  emptyBody,
);
export const SuggestionEditorScreen = lazyPart<SuggestionEditorScreenProps>(
  () => import('../suggestions/SuggestionEditorScreen').then((m) => m.SuggestionEditorScreen),
  emptyBody,
);
export const PrintDialog = lazyPart<PrintDialogForProps>(() =>
  import('./printPart').then((m) => m.PrintDialogFor),
);

const ALL = [
  UndoToastPart,
  ItemDetailsPanel,
  StoresScreen,
  SettingsScreen,
  ProductManagementScreen,
  SuggestionEditorScreen,
  OnlinePanel,
  ImportPanel,
  PrintDialog,
] as ReadonlyArray<LazyPart<never>>;

// The menu first: it is what a shopper opens first, then an item's details.
export const preloadScreens = (win: Window) =>
  preloadWhenIdle([{ preload: loadMenu }, ...ALL, { preload: loadTranslations }], win);

/** Loads every screen now: tests draw them at once afterwards. */
export const loadAllScreens = () =>
  Promise.all([...ALL.map((screen) => screen.preload()), loadMenu()]);
