/** The list menu: its pages, and the operations the main page's entries start. */
import { batch, computed, signal } from '@preact/signals';
import type { Product } from '../../catalog';
import type { ComposerSlice } from '../composerState';
import type { ItemSlice } from '../items';
import type { ListsSlice } from '../listState';
import type { OverlaySlice } from '../overlayState';
import type { SettingsSlice } from '../settingsState';
import type { MenuForms } from './menuForms';
import type { MenuSlice } from './menuState';

export type MenuPage =
  | 'actions'
  | 'new-options'
  | 'manage'
  | 'rename'
  | 'duplicate'
  | 'new'
  | 'archive'
  | 'share'
  | 'join'
  | 'templates'
  | 'template-save'
  | 'template-use';

/** What the templates page is for: a new list, the user's own templates, or adding to this list. */
export type TemplatesMode = 'new' | 'manage' | 'append';

export type NameFormPage = 'rename' | 'duplicate' | 'new';

/** Pages opened by a plain entry, without a form to prepare. */
export type PlainMenuPage = 'new-options' | 'manage' | 'archive' | 'share' | 'join';

/** The page that Back leads to. */
export function menuParent(page: MenuPage, mode: TemplatesMode): MenuPage {
  if (page === 'template-use') return 'templates';
  if (page === 'templates') {
    if (mode === 'new') return 'new-options';
    return mode === 'append' ? 'manage' : 'actions';
  }
  if (page === 'new') return 'new-options';
  if (page === 'rename' || page === 'duplicate' || page === 'template-save') return 'manage';
  return 'actions';
}

export function isNameFormPage(page: MenuPage): page is NameFormPage {
  return page === 'rename' || page === 'duplicate' || page === 'new';
}

export interface MenuDeps {
  /** The parsed built-in catalogue, where the demo template's products come from. */
  builtinCatalogue: readonly Product[];
  settings: Pick<SettingsSlice, 'uiLang' | 'prefs' | 'commit' | 'confirmUnsaved'>;
  lists: Pick<ListsSlice, 'current' | 'editable' | 'switchTo' | 'create' | 'rename'>;
  items: Pick<ItemSlice, 'current' | 'copyList' | 'addTemplate'>;
  composer: Pick<ComposerSlice, 'closeSuggestions'>;
  overlays: Pick<OverlaySlice, 'openImport'>;
  confirm(message: string): boolean;
  newId(): string;
}

/** The menu's forms, a module of their own; set once it has arrived. */
const formsModule = signal<typeof import('./menuForms') | null>(null);
let formsLoading: Promise<unknown> | null = null;

/** The menu's forms and the reading of its records, once they have arrived; read while drawing. */
export const loadedMenuForms = () => formsModule.value;

/** Fetches the menu's forms; the menu's dialog waits for them, so they are there at its first drawing. */
export function loadMenuForms(): Promise<unknown> {
  formsLoading ??= import('./menuForms').then(
    (m) => {
      formsModule.value = m;
    },
    (error: unknown) => {
      formsLoading = null;
      throw error;
    },
  );
  return formsLoading;
}

/** The menu's operations over its slice: the pages, and the list and template forms they start. */
export function menuOperations(menu: MenuSlice, deps: MenuDeps) {
  const { confirmUnsaved } = deps.settings;
  const forms = computed<MenuForms | null>(() => formsModule.value?.menuForms(menu, deps) ?? null);

  /** A form's operation: run at once, or, called before its code is here, once it has arrived. */
  function later<A extends unknown[]>(pick: (f: MenuForms) => (...args: A) => void) {
    return (...args: A): void => {
      const now = forms.peek();
      if (now) pick(now)(...args);
      else
        loadMenuForms().then(
          () => pick(forms.peek() as MenuForms)(...args),
          (error: unknown) => console.warn('Part of the app unavailable', error),
        );
    };
  }

  // The focus is not dropped here: the modal dialog takes it from the focused control itself,
  // and a blur after it opened would leave the dialog without focus.
  function openListMenu(): void {
    batch(() => {
      deps.composer.closeSuggestions();
      menu.reopen();
    });
  }

  function closeListMenu(): void {
    if (!confirmUnsaved()) return;
    menu.close();
    menu.buttonFocus.request();
  }

  /** One page up, or closing the menu from its main page; ignored while a form is submitted. */
  function menuBack(): void {
    if (menu.busy.value || !menu.open.value) return;
    const page = menu.page.value;
    if (page === 'actions') {
      closeListMenu();
      return;
    }
    menu.show(menuParent(page, menu.templatesMode.value));
  }

  function openMenuPage(page: PlainMenuPage): void {
    if (!confirmUnsaved()) return;
    menu.show(page);
  }

  return {
    templates: computed(() => forms.value?.templates.value ?? []),
    personalTemplates: computed(() => forms.value?.personalTemplates.value ?? []),
    demoListTemplate: computed(() => forms.value?.demoListTemplate.value ?? null),
    submitListName: later((f) => f.submitListName),
    createListFromTemplate: later((f) => f.createListFromTemplate),
    appendTemplate: later((f) => f.appendTemplate),
    saveListAsTemplate: later((f) => f.saveListAsTemplate),
    deleteTemplate: later((f) => f.deleteTemplate),
    openListMenu,
    closeListMenu,
    menuBack,
    openMenuPage,
    startNameForm: later((f) => f.startNameForm),
    openTemplates: later((f) => f.openTemplates),
    startTemplateSave: later((f) => f.startTemplateSave),
    chooseTemplate: later((f) => f.chooseTemplate),
    startIngredientImport: later((f) => f.startIngredientImport),
  };
}

/** The list menu: its state and its operations. */
export type MenuState = MenuSlice & ReturnType<typeof menuOperations>;
