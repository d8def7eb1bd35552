/** The list menu: its pages, entries and forms. */
import type { Page } from 'playwright-core';

export function menuPage(page: Page) {
  const dialog = page.getByRole('dialog');
  const entry = (name: string | RegExp) =>
    dialog.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
  const expectTitle = (title: string) =>
    dialog.getByRole('heading', { level: 2, name: title, exact: true }).waitFor();
  /**
   * Opens the menu, and waits for its first page when its title is given. The Menu button shows
   * while the composer's field is not focused, so a tap elsewhere comes first.
   */
  const open = async (title?: string) => {
    await page.locator('.app-header').click();
    await page.getByRole('button', { name: /^(Menu|Menü)$/ }).click();
    await dialog.waitFor();
    if (title !== undefined) await expectTitle(title);
  };
  return {
    dialog,
    /** The Menu button, in any of the app's languages. */
    button: page.getByRole('button', { name: /^(Menu|Menü)$/ }),
    entry,
    expectTitle,
    open,
    /** Opens the screen behind a menu entry (its exact name, else `entryName`), by its heading. */
    async openScreen(name: string, entryName: string | RegExp = name) {
      await open();
      await entry(entryName).click();
      await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
    },
    /** Makes an empty list of this name from the menu; it opens as the current list. */
    async newList(name: string) {
      await open();
      await entry('Nieuwe lijst').click();
      await entry('Lege lijst').click();
      const field = dialog.getByRole('textbox', { name: 'Naam', exact: true });
      await field.fill(name);
      await field.press('Enter');
      await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
    },
    /** Walks the entries in order, each page's title showing before the next entry is pressed. */
    async go(...steps: Array<[string | RegExp, string]>) {
      for (const [name, title] of steps) {
        await entry(name).click();
        await expectTitle(title);
      }
    },
    async fillAndSave(label: string, value: string, button: string) {
      await dialog.getByRole('textbox', { name: label, exact: true }).fill(value);
      await entry(button).click();
    },
    /** Waits until the menu's animations have run. */
    async settled() {
      await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    },
  };
}

/** Accepts the next confirmation and keeps its text. */
export function acceptNextDialog(page: Page, asked: string[]) {
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
}
