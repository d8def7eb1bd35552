/** The whole application state: the list's state with navigation and the back action on top. */
import { createListState, type StateOptions } from '../list';
import type { Platform } from '../platform';
import { type NavigationEnv, navigationOperations } from './navigation';

export function createAppState(
  platform: Platform,
  options: StateOptions = {},
  env: NavigationEnv = {},
) {
  const list = createListState(platform, options);
  const navigation = navigationOperations(list, {
    confirmUnsavedSettings: list.confirmUnsavedSettings,
    menuBack: list.menuBack,
    closeScanner: list.closeScanner,
    scannerOpen: () => list.scannerOpen.value,
    ...env,
  });
  return { ...list, ...navigation };
}

export type AppState = ReturnType<typeof createAppState>;
