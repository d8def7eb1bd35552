/** The list menu: a modal dialog, its pages a chunk of their own that arrives before first use. */
import type { ComponentChildren } from 'preact';
import { lazyPart } from '../../ui';
import type { ListState } from '../appState';
import { useFocusRequests } from '../focusRequests';
import type { Screen } from '../state';

export interface ListMenuProps {
  app: ListState;
  /** The app's back action: Escape and the system back gesture run it. */
  onBack: () => void;
  /** Moves to another screen; the entries that need it stay hidden until it is given. */
  navigate?: (screen: Screen) => void;
  /**
   * Slot on the main page, after the list actions: the quick appearance panel, the supermarket
   * chooser and the save bar of the staged settings. Default: the menu's own.
   */
  settings?: ComponentChildren;
}

const MenuDialog = lazyPart<ListMenuProps>(() => import('./MenuDialog').then((m) => m.MenuDialog));

export const loadMenu = () => MenuDialog.preload();

export function ListMenu(props: ListMenuProps) {
  const { app } = props;
  // In the drawing that closed the menu, not a frame later, when the user may be elsewhere already.
  useFocusRequests(app.menu.buttonFocus, () =>
    document.querySelector<HTMLElement>('.menu-button')?.focus(),
  );
  if (!app.menu.open.value || app.screen.value !== 'list') return null;
  return <MenuDialog {...props} />;
}
