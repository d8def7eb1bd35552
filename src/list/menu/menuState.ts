/** The list menu's slice: whether it is open, its page, its forms' fields and its alert. */
import { batch, signal } from '@preact/signals';
import type { ListTemplate } from '../../core';
import { focusRequests } from '../focusRequests';
import type { MenuPage, TemplatesMode } from './menu';

export function menuSlice() {
  const open = signal(false);
  const page = signal<MenuPage>('actions');
  const error = signal('');
  const nameField = signal('');
  const openOnly = signal(false);
  const appearanceOpen = signal(false);

  return {
    open,
    page,
    templatesMode: signal<TemplatesMode>('new'),
    chosenTemplate: signal<ListTemplate | null>(null),
    /** The name form's field: a list name or a template name. */
    nameField,
    /** The duplicate form's choice to copy only the open items. */
    openOnly,
    error,
    /** While a form is submitted: the menu's buttons and the back action wait. */
    busy: signal(false),
    /** The quick appearance panel; it stays as it was when the menu opens again. */
    appearanceOpen,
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
    toggleAppearance(): void {
      appearanceOpen.value = !appearanceOpen.value;
    },
    /** Shows a page with no error on it. */
    show(next: MenuPage): void {
      batch(() => {
        error.value = '';
        page.value = next;
      });
    },
  };
}

export type MenuSlice = ReturnType<typeof menuSlice>;
