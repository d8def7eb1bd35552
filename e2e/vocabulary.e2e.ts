/*
 * Types two everyday words for the potato and expects the staple Aardappel for both. The first
 * word checks the order of the suggestions, the second is confirmed with Enter. The stored items
 * and preferences are then read back to show that the built-in product was taken, not a packaged
 * one.
 */
import type { Page } from 'playwright-core';
import { assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { STORAGE_KEYS } from './pages/storage';

/** The best suggestion sits next to the field, at the bottom of the panel. */
const best = (page: Page) => listPage(page).suggestions().locator('.suggestion-name').last();

test("a shopper's own word finds the staple, which is shown and stored by its own name", async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  // The vocabulary comes with the packaged products, after the first paint.
  await list.field.fill('piepers');
  // The anchored pattern accepts only the exact name; a plain string would also match longer names
  // containing it.
  await list
    .suggestions()
    .locator('.suggestion-name', { hasText: /^Aardappel$/ })
    .waitFor();
  assertEqual(await best(page).textContent(), 'Aardappel', 'the potato comes first');
  await expectNoSeriousAxeViolations(page, 'suggestions for a vocabulary word');

  await list.field.fill('spuds');
  await list
    .suggestions()
    .locator('.suggestion-name', { hasText: /^Aardappel$/ })
    .waitFor();
  await list.field.press('Enter');
  await list.row('Aardappel').waitFor();
  const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<Record<string, unknown>>;
  // With an empty list the optional chaining yields two undefined values, so the assertion reports
  // a mismatch instead of a type error.
  assertEqual(
    [items[0]?.name, items[0]?.product_id],
    ['Aardappel', 'aardappel'],
    'Enter takes the staple under its own name',
  );
  // Preferences may not have been stored yet; null then counts as having no product keys.
  const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown> | null;
  assertEqual(
    Object.keys(prefs ?? {}).filter((key) => key.startsWith('externalProduct:')),
    [],
    'no product record is stored for it',
  );
});
