/** What the list menu draws with and the operations its pages start: the menu's props contract. */
import type { Item, LanguageCode, ListTemplate, Prefs, ShoppingList, Store } from '../../core';
import type { Sharing } from '../../platform';
import type { SharedListRecord, SyncStatus } from '../../sync';
import type { ListState } from '../appState';
import type { FocusRequests } from '../focusRequests';
import type { ListTextInput } from '../shareText';
import type { SharingOffer, SharingRuntime } from '../sharingState';
import {
  loadedMenuForms,
  loadMenuForms,
  type MenuPage,
  type NameFormPage,
  type PlainMenuPage,
  type TemplatesMode,
} from './menu';

/** The records of the open menu, read in one drawing; each page takes the ones it shows. */
export interface MenuView {
  uiLang: LanguageCode;
  page: MenuPage;
  templatesMode: TemplatesMode;
  /** While a form is submitted: the menu's buttons and the back action wait. */
  busy: boolean;
  /** The alert of the page's form. */
  error: string;
  /** The name form's field: a list name or a template name. */
  nameField: string;
  /** The duplicate form's choice to copy only the open items. */
  openOnly: boolean;
  chosenTemplate: ListTemplate | null;
  /** The current list; none while every list is archived. */
  list: ShoppingList | undefined;
  /** The current list's items that are not deleted. */
  items: readonly Item[];
  /** Whether the current list takes changes. */
  editable: boolean;
  /** The active lists, in chooser order. */
  lists: readonly ShoppingList[];
  archived: readonly ShoppingList[];
  /** Absent where the catalogue lacks the demo products. */
  demoTemplate: ListTemplate | null;
  personalTemplates: readonly ListTemplate[];
  /** The open items of the current list by product key. */
  openOnList: ReadonlyMap<string, Item>;
  sharingOffer: SharingOffer;
  sharedRecords: readonly SharedListRecord[];
  syncStatuses: Readonly<Record<string, SyncStatus>>;
  /** The preferences with the staged changes laid over them. */
  prefs: Prefs;
  stores: readonly Store[];
  currentStoreId: string;
  /** Whether staged settings wait to be saved or discarded. */
  unsaved: boolean;
}

/** Everything the menu's entries and forms start; each one changes the list's state or asks the device. */
export interface MenuActions {
  closeListMenu(): void;
  /** One page up, or closing the menu from its main page. */
  menuBack(): void;
  /** Whether the menu is still open in the state, asked when the dialog box closes under it. */
  stillOpen(): boolean;
  openMenuPage(page: PlainMenuPage): void;
  startNameForm(page: NameFormPage): void;
  openTemplates(mode: TemplatesMode): void;
  startTemplateSave(): void;
  chooseTemplate(template: ListTemplate): void;
  deleteTemplate(template: ListTemplate): void;
  submitListName(): void;
  saveListAsTemplate(): void;
  createListFromTemplate(): void;
  appendTemplate(): void;
  setNameField(text: string): void;
  setOpenOnly(openOnly: boolean): void;
  reopenOrRemoveChecked(remove: boolean): void;
  archiveCurrentList(): void;
  restoreList(listId: string): void;
  /** Asks to make the list current; answers the id that is current afterwards (a question may refuse). */
  switchList(listId: string): string;
  openPrintDialog(): void;
  finishOrClearList(finish: boolean): void;
  startIngredientImport(): void;
  stageSettings(patch: Prefs): void;
  discardSettings(): void;
  saveSettings(): void;
  /** Whether the device's storage is more than 80 % used; summing it copies all of its text. */
  storageNearlyFull(): boolean;
  /** What the current list's text is written from, read at the tap; null without a current list. */
  listTextInput(): Omit<ListTextInput, 'doneHeading'> | null;
  /** Asks for the Kavilo server once; the share and join operations, null where none syncs. */
  sharing(): Promise<SharingRuntime | null>;
  /** The device's share sheet and clipboard. */
  deviceSharing(): Promise<Sharing>;
  confirm(message: string): boolean;
  /** The invitation the app was opened with, handed out once. */
  takeJoinLink(): string | null;
}

/** The menu's part of the list state: its records while open, its operations, the Menu button's focus. */
export interface MenuParts {
  /** What the open menu draws; null while it is closed or another screen is shown. */
  view: MenuView | null;
  /** Null until the menu's code has arrived. */
  actions: MenuActions | null;
  /** Asked for when the menu or a panel opened from it closes. */
  buttonFocus: FocusRequests;
}

// The operations are the same for the state's whole life, so every drawing hands the same object.
const actionsOfState = new WeakMap<ListState, MenuActions>();

/**
 * The menu's props from the list state: read while drawing, so the menu follows every change.
 * `onList` says whether the list screen is shown, the only screen the menu opens over.
 */
export function menuPartsOf(app: ListState, onList: boolean): MenuParts {
  const { menu } = app;
  const shown = menu.open.value && onList;
  const forms = loadedMenuForms();
  if (!forms) {
    // Opened before the menu's code is here: it shows once that has arrived.
    if (shown) loadMenuForms().catch((error) => console.warn('Part of the app unavailable', error));
    return { view: null, actions: null, buttonFocus: menu.buttonFocus };
  }
  let actions = actionsOfState.get(app);
  if (!actions) {
    actions = forms.menuActionsOf(app);
    actionsOfState.set(app, actions);
  }
  return { view: shown ? forms.menuViewOf(app) : null, actions, buttonFocus: menu.buttonFocus };
}
