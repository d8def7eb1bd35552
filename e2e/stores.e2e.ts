/*
 * Checks how a store's layout groups the shopping list, and how editing the route changes it. Each
 * test reads the result where it counts: as sections on the list, as the route in localStorage, or
 * both. The editing test starts from the default layout and follows one branch from its first
 * change to the regrouped list, so its steps build on each other.
 */
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { STORAGE_KEYS } from './pages/storage';
import { storesPage } from './pages/stores';
import { touchDrag } from './pages/touch';

test('the default layout files herbs under vegetables and meal salads under meals', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  const screen = storesPage(page);
  await page.goto(baseUrl);
  await list.submit('basilicum', 'maaltijdsalade');
  await list.leaveComposer();
  await page.locator('.store-section').first().waitFor();
  // Compares pairs of heading and items as a whole, so an extra section or a different order fails
  // too.
  assertEqual(
    await screen.sections(),
    [
      ['Groente', ['Basilicum']],
      ['Maaltijden', ['Maaltijdsalade']],
    ],
    'sections',
  );
});

test('editing the route stores a branch that becomes current and reorders the list', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  const screen = storesPage(page);
  await page.goto(baseUrl);
  await list.submit('prei', 'appel', 'gouda', 'ham');
  await list.leaveComposer();
  // Counting starts at 0: this waits for the fourth section, so all four are there before the
  // order is read.
  await page.locator('.store-section').nth(3).waitFor();
  assertEqual(
    (await screen.sections()).map(([h]) => h),
    ['Groente', 'Fruit', 'Kaas', 'Vleeswaren'],
    'default order',
  );

  await screen.open();
  await expectNoSeriousAxeViolations(page, 'the stores screen');
  // One step up swaps fruit with vegetables, the first section of the default route. This first
  // edit is also what creates the stored branch.
  await screen.routeRow('fruit').getByRole('button', { name: 'Omhoog' }).click();
  const stores = (await storedValue(page, STORAGE_KEYS.stores)) as Array<{
    id: string;
    name: string;
    route: string[];
  }>;
  assertEqual(stores.length, 1, 'one stored branch');
  const branch = stores[0];
  // 36 characters of hex digits and dashes, the length of a UUID.
  assert(branch && /^[0-9a-f-]{36}$/.test(branch.id), `a fresh id: ${branch?.id}`);
  assertEqual(
    [branch.name, branch.route.slice(0, 2)],
    ['Albert Heijn', ['fruit', 'vegetables']],
    'branch',
  );
  const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as { selectedStoreId: string };
  assertEqual(prefs.selectedStoreId, branch.id, 'the branch is current');

  await screen.routeRow('cheese').getByRole('button', { name: 'Details' }).click();
  await expectNoSeriousAxeViolations(page, 'the stores screen with a section panel');
  // Merging moves the cheese into the section of the cold cuts, so below Goudse kaas stands under
  // Vleeswaren and the heading Kaas is gone.
  await page.getByLabel('Samenvoegen met').selectOption('coldcuts');
  await page.getByRole('button', { name: 'Terug' }).click();
  await page.getByRole('heading', { name: 'Weekboodschappen' }).waitFor();
  assertEqual(
    await screen.sections(),
    [
      ['Fruit', ['Appel']],
      ['Groente', ['Prei']],
      ['Vleeswaren', ['Goudse kaas', 'Ham']],
    ],
    'the list follows the edited route',
  );
});

test(
  'a finger drags a section to a new place in the route',
  async ({ page, baseUrl }) => {
    const screen = storesPage(page);
    await page.goto(baseUrl);
    await screen.open();
    const grip = await screen.routeRow('cheese').locator('.route-grip').boundingBox();
    const target = await screen.routeRow('fruit').boundingBox();
    assert(grip && target, 'rows on screen');
    // Start and end share one x, so the finger moves straight up from the middle of the grip to
    // the middle of the fruit row.
    const x = grip.x + grip.width / 2;
    const fromY = grip.y + grip.height / 2;
    const toY = target.y + target.height / 2;
    await touchDrag(page, { x, y: fromY }, { x, y: toY }, 10);
    // Waits for the branch to reach storage after the drop; a missing key counts as an empty list.
    await page.waitForFunction((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '[]');
      return stored.length === 1;
    }, STORAGE_KEYS.stores);
    const stores = (await storedValue(page, STORAGE_KEYS.stores)) as Array<{ route: string[] }>;
    // Dropped on the fruit row, cheese takes its place: fruit and meals each move down one and
    // vegetables stays first.
    assertEqual(stores[0]?.route.slice(0, 4), ['vegetables', 'cheese', 'fruit', 'meals'], 'route');
  },
  { phone: true },
);
