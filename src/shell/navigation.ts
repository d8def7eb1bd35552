/** Moving between screens, and the one back action that closes overlays before it leaves a screen. */
import { batch } from '@preact/signals';
import type { AppSignals, Screen } from '../list';

export type StackEntry = Screen | 'menu';

export function pushScreen(stack: readonly StackEntry[], entry: StackEntry): StackEntry[] {
  if (stack.length === 0) return [entry];
  return stack[stack.length - 1] === entry ? [...stack] : [...stack, entry];
}

export function popScreen(stack: readonly StackEntry[]): StackEntry[] {
  return stack.length <= 1 ? [...stack] : stack.slice(0, -1);
}

export interface BackHook<T> {
  current: T | null;
}

/** What the back action needs of the device: only the Android shell has a keyboard to hide. */
export interface NavigationEnv {
  android?: boolean;
  /** Asks the native keyboard to hide; a refusal is of no consequence. */
  hideKeyboard?: () => Promise<void>;
  /** Whether the on-screen keyboard counts as open (the page's "keyboard-open" mark). */
  keyboardOpen?: () => boolean;
}

export interface NavigationDeps extends NavigationEnv {
  confirmUnsavedSettings(): boolean;
  /** Goes one page up in the list menu, or closes it on its main page. */
  menuBack(): void;
  /** Closes the full-screen scanner; answers whether it was open. */
  closeScanner?(): boolean;
}

const keyboardMarked = () =>
  typeof document !== 'undefined' && document.documentElement.classList.contains('keyboard-open');

export function navigationOperations(s: AppSignals, deps: NavigationDeps) {
  /** Placed by the print dialog while it is shown: it handles the back action itself. */
  const printBackHook: BackHook<() => void> = { current: null };
  /** Placed by the stores screen: answers whether it handled the back action. */
  const storesBackHook: BackHook<() => boolean> = { current: null };

  function closeListScreenOverlays(): void {
    s.suggestionsOpen.value = false;
    s.menuOpen.value = false;
    s.importPanelOpen.value = false;
    s.expandedItemId.value = null;
    s.quantityOpen.value = false;
    s.composerText.value = '';
    s.composerQuantity.value = '';
    s.printDialogOpen.value = false;
    s.blurRequest.value += 1;
  }

  function navigateTo(screen: Screen): void {
    if (!deps.confirmUnsavedSettings()) return;
    const current = s.navStack.value;
    let next: StackEntry[];
    if (screen === 'list') next = ['list'];
    else {
      next = s.menuOpen.value ? pushScreen(current, 'menu') : [...current];
      next = pushScreen(next, screen);
    }
    if (next.length === current.length && next.every((e, i) => e === current[i])) return;
    batch(() => {
      s.navStack.value = next;
      s.screen.value = screen;
      closeListScreenOverlays();
    });
  }

  function handleBack(): void {
    if (deps.android && (deps.keyboardOpen ?? keyboardMarked)()) {
      // The first back press only takes the keyboard away, whatever is open beneath it.
      deps.hideKeyboard?.().catch(() => {});
      batch(() => {
        s.suggestionsOpen.value = false;
        s.blurRequest.value += 1;
      });
      return;
    }
    // The scanner covers everything else, so it is the first thing back closes.
    if (deps.closeScanner?.()) return;
    if (s.printDialogOpen.value) {
      if (printBackHook.current) printBackHook.current();
      else s.printDialogOpen.value = false;
      return;
    }
    if (s.menuOpen.value) {
      if (!s.menuBusy.value) deps.menuBack();
      return;
    }
    if (s.screen.value === 'list') {
      if (s.importPanelOpen.value) s.importPanelOpen.value = false;
      else if (s.expandedItemId.value !== null) s.expandedItemId.value = null;
      else if (s.quantityOpen.value) s.quantityOpen.value = false;
      else if (s.suggestionsOpen.value || s.composerText.value.trim() !== '') {
        batch(() => {
          s.composerText.value = '';
          s.suggestionsOpen.value = false;
          s.blurRequest.value += 1;
        });
      } else return;
      return;
    }
    if (s.screen.value === 'stores' && storesBackHook.current?.()) return;
    const stack = s.navStack.value;
    if (stack.length <= 1 || !deps.confirmUnsavedSettings()) return;
    let next = popScreen(stack);
    const reopenMenu = next[next.length - 1] === 'menu';
    if (reopenMenu) next = popScreen(next);
    const shown = next[next.length - 1];
    batch(() => {
      s.navStack.value = next;
      s.screen.value = shown === undefined || shown === 'menu' ? 'list' : shown;
      s.menuOpen.value = reopenMenu;
      if (reopenMenu) {
        s.menuSubScreen.value = 'actions';
        s.menuError.value = '';
      }
      s.blurRequest.value += 1;
    });
  }

  /** As at start: the list screen with nothing open or staged, the first active list current. */
  function resetNavigation(): void {
    batch(() => {
      closeListScreenOverlays();
      s.navStack.value = ['list'];
      s.screen.value = 'list';
      s.stagedSettings.value = {};
      s.menuSubScreen.value = 'actions';
      s.menuError.value = '';
      s.undo.value = null;
      s.currentListId.value = s.activeLists.value[0]?.id ?? '';
      // Chosen again by the stores' own rule from the saved choice.
      s.currentStoreId.value = '';
    });
  }

  return { navigateTo, handleBack, resetNavigation, printBackHook, storesBackHook };
}
