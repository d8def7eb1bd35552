/** Moving between screens, and the one back action that closes overlays before it leaves a screen. */
import { batch, computed, effect, type ReadonlySignal, signal } from '@preact/signals';
import { type ListState, type MenuPage, menuParent, type Screen } from '../list';
import type { PageHistory } from '../platform';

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
  /** Whether the full-screen scanner is open, read as a signal. */
  scannerOpen?(): boolean;
}

/**
 * How many back actions lead to the list with nothing open: each screen, the menu and each of
 * its pages, and the overlays of the list screen. Suggestions opened by the field's focus are
 * not counted; typed text is, since back clears it.
 */
export function backSteps(
  s: ListState,
  shown: { screen: Screen; stack: readonly StackEntry[] },
  scannerOpen = false,
): number {
  let steps = shown.stack.length - 1 + (scannerOpen ? 1 : 0);
  if (s.overlays.printDialogOpen.value) steps += 1;
  if (s.menu.open.value) {
    steps += 1;
    // Every page leads up to "actions" in at most three steps.
    let page: MenuPage = s.menu.page.value;
    for (let depth = 0; page !== 'actions' && depth < 4; depth += 1) {
      page = menuParent(page, s.menu.templatesMode.value);
      steps += 1;
    }
  }
  if (shown.screen === 'list') {
    if (s.overlays.importPanelOpen.value) steps += 1;
    if (s.overlays.expandedItemId.value !== null) steps += 1;
    if (s.composer.quantityOpen.value) steps += 1;
    if (s.composer.text.value.trim() !== '') steps += 1;
  }
  return steps;
}

const keyboardMarked = () =>
  typeof document !== 'undefined' && document.documentElement.classList.contains('keyboard-open');

/** The shell's own slice: the screen shown and the stack the back action walks. */
export function navigationOperations(s: ListState, deps: NavigationDeps) {
  const screen = signal<Screen>('list');
  const navStack = signal<StackEntry[]>(['list']);
  /** Placed by the print dialog while it is shown: it handles the back action itself. */
  const printBackHook: BackHook<() => void> = { current: null };
  /** Placed by the stores screen: answers whether it handled the back action. */
  const storesBackHook: BackHook<() => boolean> = { current: null };

  function closeListScreenOverlays(): void {
    s.composer.reset();
    s.menu.close();
    s.overlays.closeImport();
    s.overlays.closeDetails();
    s.overlays.closePrint();
    s.overlays.blurRequests.request();
  }

  function navigateTo(to: Screen): void {
    if (!deps.confirmUnsavedSettings()) return;
    const current = navStack.value;
    let next: StackEntry[];
    if (to === 'list') next = ['list'];
    else {
      next = s.menu.open.value ? pushScreen(current, 'menu') : [...current];
      next = pushScreen(next, to);
    }
    if (next.length === current.length && next.every((e, i) => e === current[i])) return;
    batch(() => {
      navStack.value = next;
      screen.value = to;
      closeListScreenOverlays();
    });
  }

  function handleBack(): void {
    if (deps.android && (deps.keyboardOpen ?? keyboardMarked)()) {
      // The first back press only takes the keyboard away, whatever is open beneath it.
      deps.hideKeyboard?.().catch(() => {});
      batch(() => {
        s.composer.closeSuggestions();
        s.overlays.blurRequests.request();
      });
      return;
    }
    // The scanner covers everything else, so it is the first thing back closes.
    if (deps.closeScanner?.()) return;
    if (s.overlays.printDialogOpen.value) {
      if (printBackHook.current) printBackHook.current();
      else s.overlays.closePrint();
      return;
    }
    if (s.menu.open.value) {
      if (!s.menu.busy.value) deps.menuBack();
      return;
    }
    if (screen.value === 'list') {
      if (s.overlays.importPanelOpen.value) s.overlays.closeImport();
      else if (s.overlays.expandedItemId.value !== null) s.overlays.closeDetails();
      else if (s.composer.quantityOpen.value) s.composer.closeQuantity();
      else if (s.composer.suggestionsOpen.value || s.composer.text.value.trim() !== '') {
        batch(() => {
          s.composer.clearText();
          s.overlays.blurRequests.request();
        });
      } else return;
      return;
    }
    if (screen.value === 'stores' && storesBackHook.current?.()) return;
    const stack = navStack.value;
    if (stack.length <= 1 || !deps.confirmUnsavedSettings()) return;
    let next = popScreen(stack);
    const reopenMenu = next[next.length - 1] === 'menu';
    if (reopenMenu) next = popScreen(next);
    const shown = next[next.length - 1];
    batch(() => {
      navStack.value = next;
      screen.value = shown === undefined || shown === 'menu' ? 'list' : shown;
      if (reopenMenu) s.menu.reopen();
      else s.menu.close();
      s.overlays.blurRequests.request();
    });
  }

  /** As at start: the list screen with nothing open or staged, the first active list current. */
  function resetNavigation(): void {
    batch(() => {
      closeListScreenOverlays();
      navStack.value = ['list'];
      screen.value = 'list';
      s.settings.discard();
      s.menu.show('actions');
      s.overlays.dropUndo();
      s.lists.showFirst();
      s.stores.show('');
    });
  }

  /**
   * Keeps one page-history entry for the start and one per back step, on the same address, so
   * that the browser's Back runs the app's back action instead of leaving the page. The history
   * never holds more entries than that: closing something in the app takes its entries away.
   */
  function followPageHistory(history: PageHistory): () => void {
    const steps = computed(() =>
      backSteps(s, { screen: screen.value, stack: navStack.value }, deps.scannerOpen?.() ?? false),
    );
    // After a reload on an entry of the app, the entries behind it belong to the page before the
    // reload, and going back to them would load it again: this entry becomes the start.
    let at = history.index();
    if (at > 1) {
      history.replace(1);
      at = 1;
    }
    // While the app's own move back through the history is under way, nothing else is moved.
    let moving = false;
    const sync = () => {
      const wanted = steps.peek() + 1;
      if (moving || wanted === at) return;
      if (wanted > at) {
        for (let index = at + 1; index <= wanted; index += 1) history.push(index);
        at = wanted;
      } else {
        moving = true;
        history.go(wanted - at);
      }
    };
    const stopSteps = effect(() => {
      void steps.value;
      sync();
    });
    const stopPop = history.onPop((index) => {
      const back = moving ? 0 : at - index;
      moving = false;
      at = index;
      // A refused step (unsaved settings kept) puts its entry back through the sync.
      for (let step = 0; step < back; step += 1) handleBack();
      sync();
    });
    return () => {
      stopSteps();
      stopPop();
    };
  }

  return {
    screen: screen as ReadonlySignal<Screen>,
    stack: navStack as ReadonlySignal<readonly StackEntry[]>,
    navigateTo,
    handleBack,
    resetNavigation,
    followPageHistory,
    printBackHook,
    storesBackHook,
  };
}
