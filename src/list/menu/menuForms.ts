/**
 * The list menu's forms and template pages: what they show and the list and template operations
 * they start. A chunk of its own, fetched with the menu's dialog.
 */
import { batch, computed } from '@preact/signals';
import {
  APPEND_TEMPLATE_QUESTION,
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
import { isNameFormPage, type MenuDeps, type NameFormPage, type TemplatesMode } from './menu';
import type { MenuSlice } from './menuState';

export { menuActionsOf, menuViewOf } from './menuReading';

export const DELETE_TEMPLATE_QUESTION = 'Template verwijderen? Bestaande lijsten blijven behouden.';

export function menuForms(menu: MenuSlice, deps: MenuDeps) {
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
    const question = translate(settings.uiLang.value, APPEND_TEMPLATE_QUESTION);
    if (!confirm(appendTemplateQuestion(template, list.name, question))) return;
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
    startNameForm,
    openTemplates,
    startTemplateSave,
    chooseTemplate,
    startIngredientImport,
  };
}

export type MenuForms = ReturnType<typeof menuForms>;
