/** The settings screen. */
import type { Page } from 'playwright-core';
import { menuPage } from './menu';

export function settingsPage(page: Page) {
  const screen = page.locator('main.settings-screen');
  return {
    screen,
    select: (label: string | RegExp) => screen.getByRole('combobox', { name: label }),
    button: (name: string) => screen.getByRole('button', { name, exact: true }),
    /** Opens the screen from the menu; `title` is its name in the language shown. */
    open: (title = 'Instellingen') => menuPage(page).openScreen(title),
  };
}
