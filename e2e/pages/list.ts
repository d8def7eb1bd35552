/** The list screen with its composer, as a shopper uses it. */
import type { Page } from 'playwright-core';

export const COMPOSER_LABEL = 'Product toevoegen…';
export const SUGGESTIONS = 'Productsuggesties';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

export function listPage(page: Page) {
  const field = page.getByRole('combobox', { name: COMPOSER_LABEL });
  const suggestions = (name = SUGGESTIONS) => page.getByRole('region', { name });
  const row = (name: string) => page.getByRole('listitem').filter({ hasText: name });
  /** The suggestion button whose product name is exactly `name`. */
  const suggestion = (name: string, panel?: string) =>
    suggestions(panel)
      .locator('.suggestion')
      .filter({ has: page.locator('.suggestion-name', { hasText: exactly(name) }) });
  return {
    field,
    /** The row of an item whose text holds `name`, in any case. */
    row,
    /** Every item row, in drawing order. */
    rows: page.locator('.list-body li[data-item-id]'),
    itemNames: () => page.locator('.item-name').allTextContents(),
    heading: (name: string) => page.getByRole('heading', { level: 1, name, exact: true }),
    cart: (count: number) => page.getByRole('button', { name: `In winkelwagen (${count})` }),
    suggestions,
    suggestion,
    suggestionNames: (panel?: string) =>
      suggestions(panel).locator('.suggestion-name').allTextContents(),
    /** Types `typed` and takes the suggestion named exactly `shown`. */
    async addBySuggestion(typed: string, shown: string) {
      await field.fill(typed);
      await suggestion(shown).click();
    },
    /** Types each name and presses Enter, then waits until a row holding that name shows. */
    async add(...names: string[]) {
      for (const name of names) {
        await field.fill(name);
        await field.press('Enter');
        // The typed text may become a catalogue product whose name holds it ("kaas", "Goudse kaas").
        await row(name).first().waitFor();
      }
    },
    /**
     * Leaves the composer once it is done: it takes the focus back after each addition, a frame
     * later, so this waits until the quick-actions bar with the menu button is back.
     */
    async leaveComposer() {
      await page.waitForFunction(() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        return document.querySelector('.menu-button') !== null;
      });
    },
    /** Types and submits every name straight after the last, waiting for nothing in between. */
    async submit(...names: string[]) {
      for (const name of names) {
        await field.fill(name);
        await field.press('Enter');
      }
    },
  };
}
