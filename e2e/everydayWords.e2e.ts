/*
 * Types two everyday words into the product field and checks which suggestions come first, then
 * adds the top one with Enter. The packaged products must have arrived before any rows are read,
 * since an earlier reading would lack the very rows that compete with the staple. The second word
 * stays in the field, so the closing Enter acts on the suggestions just read.
 */
import type { Page } from 'playwright-core';
import { assertEqual, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { STORAGE_KEYS } from './pages/storage';

/** The packaged products and the vocabulary arrive after the first paint. */
async function packagedArrived(page: Page) {
  await listPage(page).field.fill('jumbo');
  await listPage(page)
    .suggestions()
    .locator('.suggestion-name', { hasText: /jumbo/i })
    .first()
    .waitFor();
}

/** Suggestion rows as shown, best first (the best one sits next to the field, at the bottom). */
async function rowsFor(page: Page, typed: string, shown: RegExp) {
  await listPage(page).field.fill(typed);
  // A row of this word's own, so that the rows read are this word's.
  await listPage(page)
    .suggestions()
    .locator('.suggestion-name', { hasText: shown })
    .first()
    .waitFor();
  const rows = listPage(page).suggestions().locator('.suggestion');
  const names = await rows.locator('.suggestion-name').allTextContents();
  const categories = await rows.locator('.suggestion-category').allTextContents();
  // Names and categories are paired by index, which holds while each row has one of both. The
  // reversal turns page order into best first, so the row drawn last becomes index 0.
  return names.map((name, i) => ({ name, category: categories[i] })).reverse();
}

test('everyday words offer the staple first, and no two rows look alike', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  await packagedArrived(page);
  const milk = await rowsFor(page, 'melk', /^Melk$/);
  assertEqual(milk[0]?.name, 'Melk', 'the plain product comes first');
  assertEqual(
    milk
      .slice(0, 4)
      .filter((row) => row.category !== 'Melk & zuiveldrank' && row.name !== 'Melkchocolade'),
    [],
    'only milk, or milk chocolate, in the first four places',
  );

  const peanut = (await rowsFor(page, 'pindakaas', /^Jumbo .*pindakaas/i)).map((r) => r.name);
  assertEqual(peanut[0], 'Pindakaas', 'the staple before the packaged jars');
  // indexOf finds the first place of a name, so in A, B, A the third is reported.
  assertEqual(
    peanut.filter((name, i) => peanut.indexOf(name) !== i),
    [],
    'no two identical rows',
  );

  await list.field.press('Enter');
  await page.getByRole('listitem').filter({ hasText: 'Pindakaas' }).waitFor();
  const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<Record<string, unknown>>;
  assertEqual(
    [items[0]?.name, items[0]?.product_id, items[0]?.category],
    ['Pindakaas', 'pindakaas', 'spreads'],
    'Enter takes the staple',
  );
});
