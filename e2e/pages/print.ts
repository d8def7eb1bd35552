/** The print dialog, opened from the list screen. */
import type { Page } from 'playwright-core';

export function printPage(page: Page) {
  const button = page.getByRole('button', { name: 'Printen' });
  const dialog = page.getByRole('dialog', { name: 'Afdrukken' });
  return {
    button,
    dialog,
    async open() {
      await button.click();
      await dialog.waitFor();
      return dialog;
    },
  };
}
