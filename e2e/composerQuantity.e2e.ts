/*
 * Checks how the composer splits a typed text into product and quantity, from suggestion to stored
 * item. Seven texts are submitted one after another, and the resulting items are compared in
 * order. The later checks build on that state: the remembered products, then the suggestion for an
 * item still open on the list.
 */
import { assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { STORAGE_KEYS } from './pages/storage';

test('quantities typed with the product are read off and the product is found', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const { field, options: suggestions, submit } = listPage(page);
  await field.fill('melk 2');
  // The suggestion is the product by the name alone, not a remembered "melk 2".
  await suggestions.getByRole('option', { name: /^Melk Melk/ }).waitFor();
  await expectNoSeriousAxeViolations(page, 'suggestions for a text with a quantity');
  await field.press('Enter');
  for (const typed of ['2 melk', '500 g gehakt', '6 eieren', '2x brood', '7up', '4-granen brood']) {
    await submit(typed);
    // Waits until this text is stored before the next is submitted, so that the items stand in
    // typing order when compared. A missing key counts as an empty list.
    await page.waitForFunction(
      ({ key, t }) => {
        const items = JSON.parse(localStorage.getItem(key) ?? '[]');
        return items.some((i: { original: string }) => i.original === t);
      },
      { key: STORAGE_KEYS.items, t: typed },
    );
  }
  const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<{
    product_id: string | null;
    name: string;
    quantity: string;
  }>;
  assertEqual(
    // "7up" is a packaged product's name: found whole, never read as 7 of "up".
    items.map((i) =>
      i.name.startsWith('7up') ? ['7up', i.quantity] : [i.product_id, i.name, i.quantity],
    ),
    [
      ['melk', 'Melk', '2'],
      ['melk', 'Melk', '2'],
      ['gehakt', 'Gehakt', '500 g'],
      ['ei', 'Eieren', '6'],
      ['brood', 'Brood', '2x'],
      ['7up', ''],
      [null, '4-granen brood', ''],
    ],
    'items with their quantities',
  );
  const personal = (await storedValue(page, STORAGE_KEYS.personal)) as Array<{
    normalized: string;
  }>;
  // Seven items leave six entries, because "melk 2" and "2 melk" both come down to "melk". Sorting
  // takes the storage order out of the comparison; digits sort before letters.
  assertEqual(
    personal.map((p) => p.normalized).sort(),
    ['4-granen brood', '7up', 'brood', 'eieren', 'gehakt', 'melk'],
    'remembered without the quantity',
  );

  // The product is open on the list now: its suggestion says so, with the quantity, and still adds.
  await field.fill('gehak');
  // The "500 g" comes from the open item, not from the typed "gehak". Clicking then adds an eighth
  // item to the seven.
  const onList = suggestions.getByRole('option', { name: /^Gehakt .*Staat op de lijst · 500 g/ });
  await onList.waitFor();
  await expectNoSeriousAxeViolations(page, 'a suggestion already on the list');
  await onList.click();
  await page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]').length === 8,
    STORAGE_KEYS.items,
  );
});
