/** The list menu: a modal dialog, its pages a chunk of their own that arrives before first use. */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { lazyPart } from '../../ui';
import { useFocusRequests } from '../focusRequests';
import type { Screen } from '../state';
import { loadMenuForms } from './menu';
import type { MenuActions, MenuParts, MenuView } from './menuProps';

/**
 * The menu's records while it is open and the operations its entries start (`menuPartsOf`
 * reads them from the list state), with what the shell adds: the back action and navigation.
 */
export interface ListMenuProps extends MenuParts {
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

/** The quick appearance panel: it stays as it was when the menu opens again. */
export interface AppearancePanel {
  open: boolean;
  toggle(): void;
}

/** The menu's props while it is open. */
export type OpenMenuProps = ListMenuProps & {
  view: MenuView;
  actions: MenuActions;
  appearance: AppearancePanel;
};

// The dialog waits for the forms too, so none of its buttons is drawn before its operation is here.
const MenuDialog = lazyPart<OpenMenuProps>(() =>
  Promise.all([import('./MenuDialog'), loadMenuForms()]).then(([m]) => m.MenuDialog),
);

export const loadMenu = () => MenuDialog.preload();

export function ListMenu(props: ListMenuProps) {
  const { view, actions } = props;
  // Kept here, since the dialog and its pages are gone while the menu is closed.
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  // In the drawing that closed the menu, not a frame later, when the user may be elsewhere already.
  useFocusRequests(props.buttonFocus, () =>
    document.querySelector<HTMLElement>('.menu-button')?.focus(),
  );
  if (!view || !actions) return null;
  const appearance = { open: appearanceOpen, toggle: () => setAppearanceOpen((open) => !open) };
  return <MenuDialog {...props} view={view} actions={actions} appearance={appearance} />;
}
