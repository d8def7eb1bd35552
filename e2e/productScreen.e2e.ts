/*
 * Walks the product screen in a real browser: paging, filters, search, adding by mouse and by
 * keyboard, and leaving with Escape. Each test loads the app itself and opens the screen through
 * productPage, so none relies on what another left behind. Steps that change the list are followed
 * by a wait for the new rows, because reading straight away could still see the old ones. Adding
 * is checked twice where it matters: first as a visible item, then in the values read back by
 * storedValue.
 */
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { productPage } from './pages/products';
import { STORAGE_KEYS } from './pages/storage';

test(
  'the product screen pages, filters and searches the whole catalogue and adds to the list',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    const screen = productPage(page);
    await screen.open();
    await screen.waitForWholeCatalogue();
    // A missing count becomes an empty text and then NaN, which is not above 10,500, so the
    // assertion fails instead of passing unnoticed.
    const total = Number.parseInt((await screen.count()) ?? '', 10);
    assert(total > 10_500, `the whole merged catalogue is counted: ${total}`);
    assertEqual(await screen.rows.count(), 80, 'first page');
    await expectNoSeriousAxeViolations(page, 'the product screen');

    await screen.more.click();
    // One more page of 80 is appended to the first, 80 + 80 = 160, rather than replacing it.
    await screen.rowCount(160);

    await screen.mainSelect.selectOption({ label: 'Zuivel & eieren' });
    // Choosing a category starts paging afresh: the 160 rows shown before drop back to one page of
    // 80.
    await screen.rowCount(80);
    assertEqual(
      await screen.subSelect.locator('option').allTextContents(),
      [
        'Alle subcategorieën',
        'Kaas',
        'Melk & zuiveldrank',
        'Yoghurt & kwark',
        'Boter & room',
        'Eieren',
      ],
      'dairy subcategories',
    );
    await screen.subSelect.selectOption({ label: 'Eieren' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.catalog-row-category')].every(
        (n) => n.textContent === 'Eieren',
      ),
    );
    // Another main category clears the chosen subcategory.
    await screen.mainSelect.selectOption({ label: 'Groente & fruit' });
    assertEqual(await screen.subSelect.inputValue(), '', 'subcategory cleared');

    await screen.mainSelect.selectOption({ label: 'Zuivel & eieren' });
    await screen.search.fill('gouda');
    // A full page holds 80 rows, so 8 or fewer shows that the search has taken effect before the
    // names are read.
    await page.waitForFunction(() => document.querySelectorAll('.catalog-row').length <= 8);
    assert(!(await screen.more.isVisible()), 'a search is not paged');
    const names = await screen.names();
    assert(names.includes('Goudse kaas'), `gouda found: ${names.join(', ')}`);
    await expectNoSeriousAxeViolations(page, 'the product screen with a search');

    await page.getByRole('button', { name: 'Toevoegen: Goudse kaas' }).click();
    await page.getByRole('heading', { level: 1, name: 'Weekboodschappen' }).waitFor();
    await page.locator('.item-name', { hasText: 'Goudse kaas' }).waitFor();
    // The item is already visible here, so storage is read after the add. Comparing the whole
    // array also proves that exactly one item was added, with an empty quantity.
    const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<Record<string, unknown>>;
    assertEqual(
      items.map((i) => [i.product_id, i.name, i.original, i.quantity]),
      [['gouda', 'Goudse kaas', 'Goudse kaas', '']],
      'the added item',
    );
  },
  { phone: true },
);

test('a packaged product is found by its brand and keeps its code on the list', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const screen = productPage(page);
  await screen.open();
  await screen.waitForWholeCatalogue();
  await screen.search.fill('ferrero nutella');
  // Several packaged products may carry this name, and Playwright refuses to click a locator that
  // matches more than one element, hence the first.
  await page.getByRole('button', { name: 'Toevoegen: Ferrero Nutella' }).first().click();
  await page.locator('.item-name', { hasText: 'Ferrero Nutella' }).waitFor();
  const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
  // Only the added product may be stored, not every search result: one key made of this prefix and
  // the product's code.
  const stored = Object.keys(prefs).filter((key) => key.startsWith('externalProduct:food:'));
  assertEqual(stored.length, 1, `one stored packaged product: ${stored.join(', ')}`);
});

test('the product screen works by keyboard: filters, paging and adding', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const screen = productPage(page);
  await screen.open();
  await screen.search.focus();
  await page.keyboard.type('appel');
  // Names match by substring unless exact is set, so a longer product name starting with "Appel"
  // would match too.
  await page.getByRole('button', { name: 'Toevoegen: Appel', exact: true }).waitFor();
  await screen.search.fill('');
  await screen.rowCount(80);
  await screen.more.focus();
  await page.keyboard.press('Enter');
  await screen.rowCount(160);
  // Focus must survive the growing list, or a keyboard user would lose their place after each
  // page.
  assert(
    await screen.more.evaluate((el) => el === document.activeElement),
    'the focus stays on "Meer producten"',
  );
  await screen.search.fill('appel');
  await page.getByRole('button', { name: 'Toevoegen: Appel', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.locator('.item-name', { hasText: 'Appel' }).waitFor();
});

test('Escape in the product search first empties it, then goes back to the list', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const screen = productPage(page);
  await screen.open();
  await screen.search.fill('melk');
  await page.keyboard.press('Escape');
  assertEqual(await screen.search.inputValue(), '', 'the search is emptied');
  // The heading is still there after the first Escape, which shows that it only emptied the field.
  // The second one, pressed on an empty field, leaves the screen.
  await page.getByRole('heading', { level: 1, name: 'Productbeheer' }).waitFor();
  await page.keyboard.press('Escape');
  await page
    .getByRole('heading', { level: 1, name: 'Productbeheer' })
    .waitFor({ state: 'detached' });
});
