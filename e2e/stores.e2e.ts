import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';

const field = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });

async function add(page: Page, ...typed: string[]) {
  for (const text of typed) {
    await field(page).fill(text);
    await field(page).press('Enter');
  }
  // The composer takes the focus back after each addition, a frame later: leave it until the
  // quick-actions bar with the menu button is back.
  await page.waitForFunction(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    return document.querySelector('.menu-button') !== null;
  });
}

/** The section headings of the list screen with the item names under each, top to bottom. */
async function sections(page: Page): Promise<Array<[string, string[]]>> {
  return page
    .locator('.store-section')
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        node.querySelector('h2')?.textContent ?? '',
        [...node.querySelectorAll('.item-name')].map((n) => n.textContent ?? ''),
      ]),
    );
}

async function openStoresScreen(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Winkels en filialen/ })
    .click();
  await page.getByRole('heading', { name: 'Winkels en filialen' }).waitFor();
}

const routeRow = (page: Page, section: string) =>
  page.locator(`.route-row[data-section="${section}"]`);

test('the default layout files herbs under vegetables and meal salads under meals', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await add(page, 'basilicum', 'maaltijdsalade');
  await page.locator('.store-section').first().waitFor();
  assertEqual(
    await sections(page),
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
  await page.goto(baseUrl);
  await add(page, 'prei', 'appel', 'gouda', 'ham');
  await page.locator('.store-section').nth(3).waitFor();
  assertEqual(
    (await sections(page)).map(([h]) => h),
    ['Groente', 'Fruit', 'Kaas', 'Vleeswaren'],
    'default order',
  );

  await openStoresScreen(page);
  await expectNoSeriousAxeViolations(page, 'the stores screen');
  await routeRow(page, 'fruit').getByRole('button', { name: 'Omhoog' }).click();
  const stores = (await storedValue(page, 'kv-local-stores')) as Array<{
    id: string;
    name: string;
    route: string[];
  }>;
  assertEqual(stores.length, 1, 'one stored branch');
  const branch = stores[0];
  assert(branch && /^[0-9a-f-]{36}$/.test(branch.id), `a fresh id: ${branch?.id}`);
  assertEqual(
    [branch.name, branch.route.slice(0, 2)],
    ['Albert Heijn', ['fruit', 'vegetables']],
    'branch',
  );
  const prefs = (await storedValue(page, 'kv-local-prefs')) as { selectedStoreId: string };
  assertEqual(prefs.selectedStoreId, branch.id, 'the branch is current');

  await routeRow(page, 'cheese').getByRole('button', { name: 'Details' }).click();
  await expectNoSeriousAxeViolations(page, 'the stores screen with a section panel');
  await page.getByLabel('Samenvoegen met').selectOption('coldcuts');
  await page.getByRole('button', { name: 'Terug' }).click();
  await page.getByRole('heading', { name: 'Weekboodschappen' }).waitFor();
  assertEqual(
    await sections(page),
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
    await page.goto(baseUrl);
    await openStoresScreen(page);
    const grip = await routeRow(page, 'cheese').locator('.route-grip').boundingBox();
    const target = await routeRow(page, 'fruit').boundingBox();
    assert(grip && target, 'rows on screen');
    const x = grip.x + grip.width / 2;
    const fromY = grip.y + grip.height / 2;
    const toY = target.y + target.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', fromY);
    for (let step = 1; step <= 10; step += 1)
      await touch('touchMove', fromY + ((toY - fromY) * step) / 10);
    await touch('touchEnd', toY);
    await cdp.detach();
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem('kv-local-stores') ?? '[]');
      return stored.length === 1;
    });
    const stores = (await storedValue(page, 'kv-local-stores')) as Array<{ route: string[] }>;
    assertEqual(stores[0]?.route.slice(0, 4), ['vegetables', 'cheese', 'fruit', 'meals'], 'route');
  },
  { phone: true },
);
