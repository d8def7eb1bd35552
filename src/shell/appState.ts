/** The whole application state: the list's slices with the shell's navigation beside them. */
import { createListState, type StateOptions } from '../list';
import type { Platform } from '../platform';
import { type NavigationEnv, navigationOperations } from './navigation';

export function createAppState(
  platform: Platform,
  options: StateOptions = {},
  env: NavigationEnv = {},
) {
  const list = createListState(platform, options);
  // The spread of env comes last, so a hook given by the caller replaces the one taken from the
  // list state.
  const navigation = navigationOperations(list, {
    confirmUnsavedSettings: list.settings.confirmUnsaved,
    menuBack: list.menu.menuBack,
    closeScanner: list.scan.close,
    // Read at each call, so a back action sees whether the scanner is open at that moment.
    scannerOpen: () => list.scan.open.value,
    ...env,
  });
  return { ...list, navigation };
}

export type AppState = ReturnType<typeof createAppState>;
