/** The list menu's slice: whether it is open, its page, its forms' fields and its alert. */
import { batch, type ReadonlySignal, signal } from '@preact/signals';
import { type ListTemplate, messageOf } from '../../core';
import { focusRequests } from '../focusRequests';
import type { MenuPage, TemplatesMode } from './menu';

/** The fields a page's form starts with; what is not given stays as it was. */
export interface MenuForm {
  /** The name field: a list name or a template name. */
  name?: string;
  openOnly?: boolean;
  mode?: TemplatesMode;
  /** The template to use. */
  template?: ListTemplate;
}

export function menuSlice() {
  const open = signal(false);
  const page = signal<MenuPage>('actions');
  const templatesMode = signal<TemplatesMode>('new');
  const chosenTemplate = signal<ListTemplate | null>(null);
  const error = signal('');
  const nameField = signal('');
  const openOnly = signal(false);
  const busy = signal(false);

  return {
    open: open as ReadonlySignal<boolean>,
    page: page as ReadonlySignal<MenuPage>,
    templatesMode: templatesMode as ReadonlySignal<TemplatesMode>,
    chosenTemplate: chosenTemplate as ReadonlySignal<ListTemplate | null>,
    /** The name form's field: a list name or a template name. */
    nameField: nameField as ReadonlySignal<string>,
    /** The duplicate form's choice to copy only the open items. */
    openOnly: openOnly as ReadonlySignal<boolean>,
    error: error as ReadonlySignal<string>,
    /** While a form is submitted: the menu's buttons and the back action wait. */
    busy: busy as ReadonlySignal<boolean>,
    /** The Menu button's focus, asked for when the menu or a panel opened from it closes. */
    buttonFocus: focusRequests(),
    /** Opens on the main page with the error cleared; a chosen template stays chosen. */
    reopen(): void {
      batch(() => {
        page.value = 'actions';
        error.value = '';
        open.value = true;
      });
    },
    /** Closes at once, without the questions of the close button. */
    close(): void {
      open.value = false;
    },
    setNameField(text: string): void {
      nameField.value = text;
    },
    setOpenOnly(only: boolean): void {
      openOnly.value = only;
    },
    /** Shows a page with no error on it, and its form's fields as given. */
    show(next: MenuPage, form: MenuForm = {}): void {
      batch(() => {
        if (form.name !== undefined) nameField.value = form.name;
        if (form.openOnly !== undefined) openOnly.value = form.openOnly;
        if (form.mode) templatesMode.value = form.mode;
        if (form.template) chosenTemplate.value = form.template;
        error.value = '';
        page.value = next;
      });
    },
    /** Shows the page's alert. */
    fail(message: string): void {
      error.value = message;
    },
    /**
     * Runs one form submission under the busy guard, which a second submit in the same tick
     * already sees; its failure becomes the menu error.
     */
    submit(work: () => void): void {
      busy.value = true;
      error.value = '';
      try {
        work();
      } catch (failure) {
        error.value = messageOf(failure);
      } finally {
        busy.value = false;
      }
    },
    forgetTemplate(): void {
      chosenTemplate.value = null;
    },
  };
}

export type MenuSlice = ReturnType<typeof menuSlice>;
