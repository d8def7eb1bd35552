/** The list menu: its pages, and the list and template operations its forms start. */
import { batch, computed } from '@preact/signals';
import type { Product } from '../../catalog';
import {
  appendTemplateQuestion,
  buildTemplate,
  DEMO_TEMPLATE_ID,
  deleteTemplatePatch,
  demoTemplate,
  type ListTemplate,
  listTemplates,
  messageOf,
  proposedCopyName,
  saveTemplatePatch,
  validateListName,
} from '../../core';
import { translate } from '../../settings';
import type { ComposerSlice } from '../composerState';
import type { ItemSlice } from '../items';
import type { ListsSlice } from '../listState';
import type { OverlaySlice } from '../overlayState';
import type { SettingsSlice } from '../settingsState';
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

export const DELETE_TEMPLATE_QUESTION = 'Template verwijderen? Bestaande lijsten blijven behouden.';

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

/** The menu's operations over its slice: the pages, and the list and template forms they start. */
export function menuOperations(menu: MenuSlice, deps: MenuDeps) {
  const { confirm, lists, items, settings } = deps;
  const { confirmUnsaved } = settings;

  // A catalogue without the demo products (tests, a broken build) hides the demo template
  // instead of breaking every templates page.
  const demo = computed<ListTemplate | null>(() => {
    try {
      return demoTemplate(deps.builtinCatalogue);
    } catch {
      return null;
    }
  });
  const personalTemplates = computed(() =>
    listTemplates(settings.prefs.value, settings.uiLang.value),
  );
  /** Every template the templates page offers: the demo template first, then the user's own. */
  const templates = computed<ListTemplate[]>(() => {
    const first = demo.value;
    return first ? [first, ...personalTemplates.value] : personalTemplates.value;
  });

  /** The validated name field, or null after showing the name error. */
  function validName(): string | null {
    try {
      return validateListName(menu.nameField.value);
    } catch (error) {
      menu.fail(messageOf(error));
      return null;
    }
  }

  function submitListName(): void {
    if (menu.busy.peek()) return;
    const page = menu.page.value;
    if (!isNameFormPage(page)) return;
    const name = validName();
    if (name === null) return;
    const list = lists.current.value;
    if (page !== 'new' && !list) return;
    menu.submit(() =>
      batch(() => {
        if (page === 'rename' && list) {
          lists.rename(list.id, name);
          lists.switchTo(list.id);
        } else if (page === 'duplicate' && list) {
          const made = lists.create(name);
          items.copyList(list.id, made.id, menu.openOnly.value);
          lists.switchTo(made.id);
        } else {
          lists.switchTo(lists.create(name).id);
        }
      }),
    );
  }

  function createListFromTemplate(): void {
    const template = menu.chosenTemplate.value;
    if (menu.busy.peek() || !template) return;
    const name = validName();
    if (name === null) return;
    menu.submit(() =>
      batch(() => {
        const made = lists.create(name);
        items.addTemplate(template, made.id);
        lists.switchTo(made.id);
        menu.forgetTemplate();
      }),
    );
  }

  /** Adds the chosen template's products as they are; nothing is merged with what is there. */
  function appendTemplate(): void {
    const template = menu.chosenTemplate.value;
    const list = lists.current.value;
    if (menu.busy.peek() || !template || !list || !lists.editable.value) return;
    if (!confirm(appendTemplateQuestion(template, list.name))) return;
    batch(() => {
      items.addTemplate(template, list.id);
      menu.forgetTemplate();
      menu.close();
    });
  }

  function saveListAsTemplate(): void {
    if (menu.busy.peek()) return;
    menu.submit(() => {
      const template = buildTemplate(menu.nameField.value, items.current.value, deps.newId());
      batch(() => {
        settings.commit(saveTemplatePatch(template));
        menu.show('manage');
      });
    });
  }

  function deleteTemplate(template: ListTemplate): void {
    if (template.id === DEMO_TEMPLATE_ID) return;
    if (!confirm(translate(settings.uiLang.value, DELETE_TEMPLATE_QUESTION))) return;
    batch(() => {
      settings.commit(deleteTemplatePatch(template.id));
      if (menu.chosenTemplate.value?.id === template.id) menu.forgetTemplate();
    });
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

  function startNameForm(page: NameFormPage): void {
    if (!confirmUnsaved()) return;
    const list = lists.current.value;
    let name = '';
    if (page === 'rename') name = list?.name ?? '';
    else if (page === 'duplicate') name = proposedCopyName(list?.name);
    // The duplicate form starts with all items.
    menu.show(page, { name, openOnly: false });
  }

  function openTemplates(mode: TemplatesMode = 'new'): void {
    if (!confirmUnsaved()) return;
    menu.show('templates', { mode });
  }

  function startTemplateSave(): void {
    if (!confirmUnsaved()) return;
    menu.show('template-save', { name: lists.current.value?.name ?? '' });
  }

  function chooseTemplate(template: ListTemplate): void {
    // The built-in template is named by the app, so its name follows the interface language.
    const name =
      template.id === DEMO_TEMPLATE_ID
        ? translate(settings.uiLang.value, template.name)
        : template.name;
    menu.show('template-use', { name, template });
  }

  /** The import panel lives on the list screen, so the menu makes way for it. */
  function startIngredientImport(): void {
    if (!lists.editable.value || !confirmUnsaved()) return;
    batch(() => {
      menu.close();
      deps.overlays.openImport();
    });
  }

  return {
    templates,
    personalTemplates,
    demoListTemplate: demo,
    submitListName,
    createListFromTemplate,
    appendTemplate,
    saveListAsTemplate,
    deleteTemplate,
    openListMenu,
    closeListMenu,
    menuBack,
    openMenuPage,
    startNameForm,
    openTemplates,
    startTemplateSave,
    chooseTemplate,
    startIngredientImport,
  };
}

/** The list menu: its state and its operations. */
export type MenuState = MenuSlice & ReturnType<typeof menuOperations>;
