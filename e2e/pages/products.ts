/** The product management screen, with its online panel. */
import type { Page } from 'playwright-core';
import { menuPage } from './menu';

export function productPage(page: Page) {
  const panel = page.locator('.online-panel');
  return {
    search: page.getByRole('searchbox', { name: 'Product zoeken' }),
    mainSelect: page.getByRole('combobox', { name: 'Hoofdcategorie' }),
    subSelect: page.getByRole('combobox', { name: 'Subcategorie' }),
    rows: page.locator('.catalog-row'),
    more: page.getByRole('button', { name: 'Meer producten' }),
    panel,
    searchButton: panel.getByRole('button', { name: /zoeken(…)? Voeding en verzorging$/ }),
    count: () => page.locator('.catalog-count').textContent(),
    // Reads the rows drawn at this moment without waiting, so an empty array may only mean none
    // are drawn yet; await `rowCount` first.
    names: () => page.locator('.catalog-row-name').allTextContents(),
    // The pattern finds the menu entry by part of its name, since a plain string would have to
    // match it whole.
    open: () => menuPage(page).openScreen('Productbeheer', /Productbeheer/),
    /** The packaged-product table arrives after the first paint; its products end the catalogue. */
    async waitForWholeCatalogue() {
      await page.getByRole('link', { name: 'Open Food Facts' }).waitFor();
    },
    // Polls for exactly `expected` rows, handed over as an argument because the callback runs in
    // the page; `rowCount(0)` resolves at once before any row is drawn.
    async rowCount(expected: number) {
      await page.waitForFunction(
        (n) => document.querySelectorAll('.catalog-row').length === n,
        expected,
      );
    },
  };
}
