import type { Page } from 'playwright-core';
import { assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';

const field = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });
const panel = (page: Page) => page.getByRole('region', { name: 'Productsuggesties' });
/** The best suggestion sits next to the field, at the bottom of the panel. */
const best = (page: Page) => panel(page).locator('.suggestion-name').last();

test("a shopper's own word finds the staple, which is shown and stored by its own name", async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  // The vocabulary comes with the packaged products, after the first paint.
  await field(page).fill('piepers');
  await panel(page)
    .locator('.suggestion-name', { hasText: /^Aardappel$/ })
    .waitFor();
  assertEqual(await best(page).textContent(), 'Aardappel', 'the potato comes first');
  await expectNoSeriousAxeViolations(page, 'suggestions for a vocabulary word');

  await field(page).fill('spuds');
  await panel(page)
    .locator('.suggestion-name', { hasText: /^Aardappel$/ })
    .waitFor();
  await field(page).press('Enter');
  await page.getByRole('listitem').filter({ hasText: 'Aardappel' }).waitFor();
  const items = (await storedValue(page, 'kv-local-items')) as Array<Record<string, unknown>>;
  assertEqual(
    [items[0]?.name, items[0]?.product_id],
    ['Aardappel', 'aardappel'],
    'Enter takes the staple under its own name',
  );
  const prefs = (await storedValue(page, 'kv-local-prefs')) as Record<string, unknown> | null;
  assertEqual(
    Object.keys(prefs ?? {}).filter((key) => key.startsWith('externalProduct:')),
    [],
    'no product record is stored for it',
  );
});
