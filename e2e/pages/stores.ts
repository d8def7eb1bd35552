/** The stores screen, and the list's sections as the chosen store orders them. */
import type { Page } from 'playwright-core';
import { menuPage } from './menu';

export function storesPage(page: Page) {
  return {
    routeRow: (section: string) => page.locator(`.route-row[data-section="${section}"]`),
    async open() {
      const menu = menuPage(page);
      await menu.open();
      await menu.entry(/Winkels en filialen/).click();
      await page.getByRole('heading', { name: 'Winkels en filialen' }).waitFor();
    },
    /** The section headings of the list screen with the item names under each, top to bottom. */
    sections: (): Promise<Array<[string, string[]]>> =>
      page
        .locator('.store-section')
        .evaluateAll((nodes) =>
          nodes.map((node) => [
            node.querySelector('h2')?.textContent ?? '',
            [...node.querySelectorAll('.item-name')].map((n) => n.textContent ?? ''),
          ]),
        ),
  };
}
