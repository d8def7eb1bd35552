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
    s.menuBusy.value = true;
    s.menuError.value = '';
    try {
      work();
    } catch (error) {
      s.menuError.value = messageOf(error);
    } finally {
      busy = false;
      s.menuBusy.value = false;
    }
  }

  /** The validated name field, or null after showing the name error. */
  function validName(): string | null {
    try {
      return validateListName(s.nameField.value);
    } catch (error) {
      s.menuError.value = messageOf(error);
      return null;
    }
  }

  function submitListName(): void {
    if (busy) return;
    const page = s.menuSubScreen.value;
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
            s.openOnly.value,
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
    const template = s.chosenTemplate.value;
    if (busy || !template) return;
    const name = validName();
    if (name === null) return;
    submission(() =>
      batch(() => {
        const made = listFromTemplate(s.lists.value, s.items.value, template, name, makeId);
        s.lists.value = made.lists;
        s.items.value = made.items;
        deps.switchList(made.list.id);
        s.chosenTemplate.value = null;
      }),
    );
  }

  /** Adds the chosen template's products as they are; nothing is merged with what is there. */
  function appendTemplate(): void {
    const template = s.chosenTemplate.value;
    const list = s.currentList.value;
    if (busy || !template || !list || !s.editable.value) return;
    if (!confirm(appendTemplateQuestion(template, list.name))) return;
    batch(() => {
      s.items.value = appendTemplateItems(s.items.value, template, list.id, makeId);
      s.chosenTemplate.value = null;
      s.menuOpen.value = false;
    });
  }

  function saveListAsTemplate(): void {
    if (busy) return;
    submission(() => {
      const template = buildTemplate(s.nameField.value, s.currentItems.value, makeId());
      batch(() => {
        s.commitPrefs(saveTemplatePatch(template));
        s.menuSubScreen.value = 'manage';
      });
    });
  }

  function deleteTemplate(template: ListTemplate): void {
    if (template.id === DEMO_TEMPLATE_ID) return;
    if (!confirm(translate(s.uiLang.value, DELETE_TEMPLATE_QUESTION))) return;
    batch(() => {
      s.commitPrefs(deleteTemplatePatch(template.id));
      if (s.chosenTemplate.value?.id === template.id) s.chosenTemplate.value = null;
    });
  }

  // The focus is not dropped here: the modal dialog takes it from the focused control itself,
  // and a blur after it opened would leave the dialog without focus.
  function openListMenu(): void {
    batch(() => {
      s.suggestionsOpen.value = false;
      s.menuSubScreen.value = 'actions';
      s.menuError.value = '';
      s.menuOpen.value = true;
    });
  }

  function closeListMenu(): void {
    if (!deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.menuOpen.value = false;
      s.menuButtonFocusRequest.value += 1;
    });
  }

  /** One page up, or closing the menu from its main page; ignored while a form is submitted. */
  function menuBack(): void {
    if (busy || s.menuBusy.value || !s.menuOpen.value) return;
    const page = s.menuSubScreen.value;
    if (page === 'actions') {
      closeListMenu();
      return;
    }
    batch(() => {
      s.menuSubScreen.value = menuParent(page, s.templatesMode.value);
      s.menuError.value = '';
    });
  }

  function openMenuPage(page: PlainMenuPage): void {
    if (!deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.menuError.value = '';
      s.menuSubScreen.value = page;
    });
  }

  function startNameForm(page: NameFormPage): void {
    if (!deps.confirmUnsavedSettings()) return;
    const list = s.currentList.value;
    let name = '';
    if (page === 'rename') name = list?.name ?? '';
    else if (page === 'duplicate') name = proposedCopyName(list?.name);
    batch(() => {
      s.menuError.value = '';
      s.nameField.value = name;
      s.openOnly.value = false;
      s.menuSubScreen.value = page;
    });
  }

  function openTemplates(mode: TemplatesMode = 'new'): void {
    if (!deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.templatesMode.value = mode;
      s.menuError.value = '';
      s.menuSubScreen.value = 'templates';
    });
  }

  function startTemplateSave(): void {
    if (!deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.nameField.value = s.currentList.value?.name ?? '';
      s.menuError.value = '';
      s.menuSubScreen.value = 'template-save';
    });
  }

  function chooseTemplate(template: ListTemplate): void {
    batch(() => {
      s.chosenTemplate.value = template;
      s.nameField.value = template.name;
      s.menuError.value = '';
      s.menuSubScreen.value = 'template-use';
    });
  }

  /** The import panel lives on the list screen, so the menu makes way for it. */
  function startIngredientImport(): void {
    if (!s.editable.value || !deps.confirmUnsavedSettings()) return;
    batch(() => {
      s.menuOpen.value = false;
      s.importPanelOpen.value = true;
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
