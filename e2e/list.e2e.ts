/*
 * Drives the shopping list in a browser through the page objects and compares the screen with what
 * localStorage holds: at first start, after a reload, after an undo, with two tabs open and when a
 * write fails. Waiting for a row, button or text paces the steps, since the app's answer to a
 * click or key is not there at once.
 */
import { assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage, twoTabs } from './pages/list';
import { STORAGE_KEYS } from './pages/storage';

test('first start stores all six keys and shows the first list', async ({ page, baseUrl }) => {
  await listPage(page).open(baseUrl);
  // Read through the helper first, so the start-up save has run.
  assertEqual(
    await storedValue(page, STORAGE_KEYS.lists),
    [{ id: 'local', name: 'Weekboodschappen' }],
    'stored lists',
  );
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  // Both sides are sorted because storage promises no key order; an extra key fails here just as a
  // missing one does.
  assertEqual(keys, Object.values(STORAGE_KEYS).sort(), 'stored keys');
  await page.getByText('Je boodschappenlijst is leeg.').waitFor();
  await expectNoSeriousAxeViolations(page, 'the empty list');
});

test('added and checked items survive a reload', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  const list = listPage(page);
  await list.add('melk', 'brood');
  await list.row('melk').getByRole('button', { name: 'Afvinken' }).click();
  await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).waitFor();
  await page.reload();
  await list.row('brood').getByRole('button', { name: 'Afvinken' }).waitFor();
  // The checked row is out of sight after the reload until this click opens its group.
  await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).click();
  await list.row('melk').getByRole('button', { name: 'Terugzetten' }).waitFor();
  const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<{
    name: string;
    done: boolean;
  }>;
  assertEqual(
    items.map((i) => [i.name, i.done]),
    [
      // Typed words that name a built-in product exactly become that product.
      ['Melk', true],
      ['Brood', false],
    ],
    'stored items',
  );
  await expectNoSeriousAxeViolations(page, 'a list with items');
});

test('checking off can be undone from the toast', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  const list = listPage(page);
  await list.add('appel');
  await list.row('appel').getByRole('button', { name: 'Afvinken' }).click();
  await page.getByRole('status').getByText('Gewijzigd').waitFor();
  await page.getByRole('button', { name: 'Ongedaan maken' }).click();
  await list.row('appel').getByRole('button', { name: 'Afvinken' }).waitFor();
  // Undoing must also take the toast away, not only bring the row back.
  await page.getByText('Gewijzigd').waitFor({ state: 'detached' });
});

test('a change in one tab is not overwritten by the other tab', async (t) => {
  const { page } = t;
  const { other } = await twoTabs(t);
  await listPage(page).add('kaas');
  await listPage(other).row('kaas').waitFor();
  // Added only once kaas has arrived here, so a save from this tab must carry both items.
  await listPage(other).add('eieren');
  // The reload drops what this tab has in memory, so both rows must come from storage.
  await page.reload();
  await listPage(page).row('kaas').waitFor();
  await listPage(page).row('eieren').waitFor();
});

test('a full device shows an alert and keeps the item on screen', async ({ page, baseUrl }) => {
  await listPage(page).open(baseUrl);
  // Patched after the start-up saves, and for the items key alone; other keys still reach the real
  // `setItem`. A plain `function` keeps `this` as the storage object.
  await page.evaluate((full) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === full) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, STORAGE_KEYS.items);
  await listPage(page).add('rijst');
  await page
    .getByRole('alert')
    .getByText(/Opslaan is mislukt/)
    .waitFor();
  // The empty list from the first start is still stored, as the write with rijst threw.
  assertEqual(
    await storedValue(page, STORAGE_KEYS.items),
    [],
    'items keep their last stored value',
  );
});
