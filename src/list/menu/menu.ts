/** The list menu: its pages, and the list and template operations its forms start. */
import { batch, computed } from '@preact/signals';
import {
  appendTemplateItems,
  appendTemplateQuestion,
  buildTemplate,
  DEMO_TEMPLATE_ID,
  deleteTemplatePatch,
  demoTemplate,
  duplicateList,
  type ListTemplate,
  listFromTemplate,
  listTemplates,
  messageOf,
  newList,
  proposedCopyName,
  renameList,
  saveTemplatePatch,
  validateListName,
} from '../../core';
import { translate } from '../../settings';
import type { AppSignals } from '../state';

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
  switchList(listId: string): void;
  confirmUnsavedSettings(): boolean;
}

export function menuOperations(s: AppSignals, deps: MenuDeps) {
  const { confirm } = s.platform.dialogs;
  const makeId = () => s.platform.ids.newId();
  // Read and set synchronously: a second submit in the same tick sees it before any redraw.
  let busy = false;

  // A catalogue without the demo products (tests, a broken build) hides the demo template
  // instead of breaking every templates page.
  const demo = computed<ListTemplate | null>(() => {
    try {
      return demoTemplate(s.builtinCatalogue);
    } catch {
      return null;
    }
  });
  const personalTemplates = computed(() => listTemplates(s.prefs.value, s.uiLang.value));
  /** Every template the templates page offers: the demo template first, then the user's own. */
  const templates = computed<ListTemplate[]>(() => {
    const first = demo.value;
    return first ? [first, ...personalTemplates.value] : personalTemplates.value;
  });

  /** Runs one form submission under the busy guard; its failure becomes the menu error. */
  function submission(work: () => void): void {
    busy = true;
    s.menu.busy.value = true;
    s.menu.error.value = '';
    try {
      work();
    } catch (error) {
      s.menu.error.value = messageOf(error);
    } finally {
      busy = false;
      s.menu.busy.value = false;
    }
  }

  /** The validated name field, or null after showing the name error. */
  function validName(): string | null {
    try {
      return validateListName(s.menu.nameField.value);
    } catch (error) {
      s.menu.error.value = messageOf(error);
      return null;
    }
  }

  function submitListName(): void {
    if (busy) return;
    const page = s.menu.page.value;
    if (!isNameFormPage(page)) return;
    const name = validName();
    if (name === null) return;
    const list = s.currentList.value;
    if (page !== 'new' && !list) return;
    submission(() =>
      batch(() => {
        if (page === 'rename' && list) {
          s.lists.value = renameList(s.lists.value, list.id, name);
          deps.switchList(list.id);
        } else if (page === 'duplicate' && list) {
          const made = duplicateList(
            s.lists.value,
            s.items.value,
            list.id,
            name,
            s.menu.openOnly.value,
            makeId,
          );
          s.items.value = made.items;
          s.lists.value = made.lists;
          deps.switchList(made.list.id);
        } else {
          const made = newList(s.lists.value, name, makeId);
          s.lists.value = made.lists;
          deps.switchList(made.list.id);
        }
      }),
    );
  }

  function createListFromTemplate(): void {
    const template = s.menu.chosenTemplate.value;
    if (busy || !template) return;
    const name = validName();
    if (name === null) return;
    submission(() =>
      batch(() => {
        const made = listFromTemplate(s.lists.value, s.items.value, template, name, makeId);
        s.lists.value = made.lists;
        s.items.value = made.items;
        deps.switchList(made.list.id);
        s.menu.chosenTemplate.value = null;
      }),
    );
  }

  /** Adds the chosen template's products as they are; nothing is merged with what is there. */
  function appendTemplate(): void {
    const template = s.menu.chosenTemplate.value;
    const list = s.currentList.value;
    if (busy || !template || !list || !s.editable.value) return;
    if (!confirm(appendTemplateQuestion(template, list.name))) return;
    batch(() => {
      s.items.value = appendTemplateItems(s.items.value, template, list.id, makeId);
      s.menu.chosenTemplate.value = null;
      s.menu.open.value = false;
    });
  }

  function saveListAsTemplate(): void {
    if (busy) return;
    submission(() => {
      const template = buildTemplate(s.menu.nameField.value, s.currentItems.value, makeId());
      batch(() => {
        s.commitPrefs(saveTemplatePatch(template));
        s.menu.page.value = 'manage';
      });
    });
  }

  function deleteTemplate(template: ListTemplate): void {
    if (template.id === DEMO_TEMPLATE_ID) return;
    if (!confirm(translate(s.uiLang.value, DELETE_TEMPLATE_QUESTION))) return;
    batch(() => {
      s.commitPrefs(deleteTemplatePatch(template.id));
      if (s.menu.chosenTemplate.value?.id === template.id) s.menu.chosenTemplate.value = null;
    });
  }

  // The focus is not dropped here: the modal dialog takes it from the focused control itself,
  // and a blur after it opened would leave the dialog without focus.
  function openListMenu(): void {
    batch(() => {
      s.composer.closeSuggestions();
      s.menu.reopen();
    });
  }

  function closeListMenu(): void {
    if (!deps.confirmUnsavedSettings()) return;
    s.menu.close();
    s.menu.buttonFocus.request();
  }

  /** One page up, or closing the menu from its main page; ignored while a form is submitted. */
  function menuBack(): void {
    if (busy || s.menu.busy.value || !s.menu.open.value) return;
    const page = s.menu.page.value;
    if (page === 'actions') {
      closeListMenu();
      return;
    }
    s.menu.show(menuParent(page, s.menu.templatesMode.value));
  }

  function openMenuPage(page: PlainMenuPage): void {
    if (!deps.confirmUnsavedSettings()) return;
    s.menu.show(page);
  }

  function startNameForm(page: NameFormPage): void {
    if (!deps.confirmUnsavedSettings()) return;
    const list = s.currentList.value;
    let name = '';
    if (page === 'rename') name = list?.name ?? '';
    else if (page === 'duplicate') name = proposedCopyName(list?.name);
    batch(() => {
      s.menu.error.value = '';
      s.menu.nameField.value = name;
      s.menu.openOnly.value = false;
      s.menu.page.value = page;
    });
  }

  function openTemplates(mode: TemplatesMode = 'new'): void {
    if (!deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.menu.templatesMode.value = mode;
      s.menu.error.value = '';
      s.menu.page.value = 'templates';
    });
  }

  function startTemplateSave(): void {
    if (!deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.menu.nameField.value = s.currentList.value?.name ?? '';
      s.menu.error.value = '';
      s.menu.page.value = 'template-save';
    });
  }

  function chooseTemplate(template: ListTemplate): void {
    batch(() => {
      s.menu.chosenTemplate.value = template;
      // The built-in template is named by the app, so its name follows the interface language.
      s.menu.nameField.value =
        template.id === DEMO_TEMPLATE_ID ? translate(s.uiLang.value, template.name) : template.name;
      s.menu.error.value = '';
      s.menu.page.value = 'template-use';
    });
  }

  /** The import panel lives on the list screen, so the menu makes way for it. */
  function startIngredientImport(): void {
    if (!s.editable.value || !deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.menu.open.value = false;
      s.overlays.openImport();
    });
  }

  return {
    templates,
    personalTemplates,
    demoListTemplate: demo,
    menuParent,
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
