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
    /** Chooses the printer the browser's chooser offers and waits until it is connected. */
    async connectPrinter() {
      await dialog.getByRole('button', { name: 'Printer kiezen' }).click();
      await dialog
        .getByRole('status')
        .filter({ hasText: /^Verbonden$/ })
        .waitFor();
    },
    /** The height of the receipt preview in dots. */
    previewHeight: () =>
      page.locator('.receipt-canvas').evaluate((c) => (c as HTMLCanvasElement).height),
  };
}
