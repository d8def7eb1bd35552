/*
 * Walks one phone session through two screens and measures real boxes: first a list row with a
 * long quantity, then the product screen reached through the menu. The steps build on one another,
 * since the row must exist and hold its quantity before its layout can be measured.
 */
import { join } from 'node:path';
import { assert, expectNoSeriousAxeViolations, test } from './harness';
import { listPage } from './pages/list';

const artifacts = join(import.meta.dirname, 'artifacts');

test(
  'on a phone a long quantity wraps below the name and the product screen selects fit',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    const list = listPage(page);
    await list.submit('Basmatirijst');
    const row = list.row('Basmatirijst');
    await row.getByRole('button', { name: 'Details' }).tap();
    const quantity = page.getByRole('textbox', { name: 'Hoeveelheid' }).first();
    await quantity.fill('2 x 500 gram (de grote zak)');
    // Tapping outside the field takes the focus away; the row's quantity is then awaited, so the
    // boxes below are measured with the long text in place.
    await page.locator('.app-header').tap();
    await row.locator('.item-quantity').waitFor();
    const name = await row.locator('.item-name').boundingBox();
    assert(name !== null && name.width > 120, `the name keeps room: ${name?.width}`);
    for (const button of await page.locator('.item-row button').all()) {
      const box = await button.boundingBox();
      assert(
        box !== null && box.height >= 44 && box.width >= 44,
        `tap target ${JSON.stringify(box)}`,
      );
    }
    await page.screenshot({ path: join(artifacts, 'phone-long-quantity.png') });
    await expectNoSeriousAxeViolations(page, 'a row with a long quantity');

    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Productbeheer' }).tap();
    await page.getByRole('heading', { level: 1, name: 'Productbeheer' }).waitFor();
    // An unknown viewport counts as 0 wide, which fails the check below: a visible box starting at
    // 0 or further right cannot end there.
    const width = page.viewportSize()?.width ?? 0;
    for (const name of ['Hoofdcategorie', 'Subcategorie']) {
      const box = await page.getByRole('combobox', { name }).boundingBox();
      assert(
        box !== null && box.x >= 0 && box.x + box.width <= width,
        `${name} fits: ${JSON.stringify(box)}`,
      );
    }
    await page.screenshot({ path: join(artifacts, 'phone-product-screen.png') });
  },
  { phone: true },
);
