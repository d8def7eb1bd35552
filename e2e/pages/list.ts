/** The list screen with its composer, as a shopper uses it. */
import type { Page } from 'playwright-core';
import { FIRST_LIST_NAME } from '../../src/core';
import type { TestContext } from '../harness';

export const COMPOSER_LABEL = 'Product toevoegen…';
export const SUGGESTIONS = 'Productsuggesties';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

export function listPage(page: Page) {
  const field = page.getByRole('combobox', { name: COMPOSER_LABEL });
  const suggestions = (name = SUGGESTIONS) => page.getByRole('region', { name });
  const row = (name: string) => page.getByRole('listitem').filter({ hasText: name });
  /** The row of the item named exactly `name`, where other names may hold it. */
  const itemRow = (name: string) =>
    page
      .getByRole('listitem')
      .filter({ has: page.locator('.item-name').getByText(name, { exact: true }) });
  const firstList = page.getByRole('heading', { name: FIRST_LIST_NAME });
  /** The suggestion button whose product name is exactly `name`. */
  const suggestion = (name: string, panel?: string) =>
    suggestions(panel)
      .locator('.suggestion')
      .filter({ has: page.locator('.suggestion-name', { hasText: exactly(name) }) });
  return {
    field,
    /** The row of an item whose text holds `name`, in any case. */
    row,
    itemRow,
    /** Opens the app at `url` and waits for the first list. */
    async open(url: string) {
      await page.goto(url);
      await firstList.waitFor();
    },
    async reload() {
      await page.reload();
      await firstList.waitFor();
    },
    /** Opens the details of the item named exactly `name` and answers the panel and its fields. */
    async details(name: string) {
      const panel = itemRow(name).locator('.item-details');
      if (!(await panel.isVisible())) {
        // On the button itself: rows moving as another tab's changes arrive cannot misdirect it.
        await itemRow(name)
          .getByRole('button', { name: 'Details' })
          .evaluate((button: HTMLButtonElement) => button.click());
      }
      await panel.waitFor();
      return {
        panel,
        notes: panel.getByLabel('Notities'),
        quantity: panel.getByLabel('Hoeveelheid'),
      };
    },
    /** Checks off each item named exactly so, by its button. */
    async checkOff(...names: string[]) {
      for (const name of names) {
        await itemRow(name).getByRole('button', { name: 'Afvinken' }).click();
      }
    },
    /** Every item row, in drawing order. */
    rows: page.locator('.list-body li[data-item-id]'),
    itemNames: () => page.locator('.item-name').allTextContents(),
    heading: (name: string) => page.getByRole('heading', { level: 1, name, exact: true }),
    cart: (count: number) => page.getByRole('button', { name: `In winkelwagen (${count})` }),
    suggestions,
    /** The suggestions as the list box of options the field controls. */
    options: page.getByRole('listbox', { name: SUGGESTIONS }),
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

/** The app open in this tab and in a second tab of the same browser, both on the first list. */
export async function twoTabs({
  page,
  baseUrl,
  newTab,
}: Pick<TestContext, 'page' | 'baseUrl' | 'newTab'>) {
  const other = await newTab();
  const left = listPage(page);
  const right = listPage(other);
  await left.open(baseUrl);
  await right.open(baseUrl);
  return { left, right, other };
}
