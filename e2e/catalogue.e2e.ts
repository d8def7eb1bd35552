/*
 * Drives the composer in a real page against the product catalogue: tolerant search, English
 * names, packaged products and purchase history. The tests type through the list page helper, then
 * judge the outcome by the suggestions shown, the stored items or the stored prefs. Suggestion
 * names come with the one nearest the field last, which is why the best match is read from the end
 * of the array.
 */
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';
import { STORAGE_KEYS } from './pages/storage';

test('a typo still finds the product; English names find the Dutch product', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  // One "p" short of "aardappel", so a plain prefix or substring match would not find the product.
  await list.field.fill('aardapel');
  await list
    .suggestions()
    .getByRole('option', { name: /^Aardappel/ })
    .waitFor();
  await list.field.fill('apple');
  const names = await list.suggestionNames();
  assertEqual(names.at(-1), 'Appel', 'best match next to the field');
  await expectNoSeriousAxeViolations(page, 'the composer with suggestions');
  await list.field.press('Enter');
  await page.getByRole('listitem').filter({ hasText: 'Appel' }).waitFor();
  const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<Record<string, unknown>>;
  // The typed word stays in `original`, while the name and product id come from the catalogue.
  assertEqual(
    [items[0]?.name, items[0]?.product_id, items[0]?.original],
    ['Appel', 'appel', 'apple'],
    'an exact English name on Enter adds the catalogue product',
  );
});

test('a packaged product is stored once it is added and offered once', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  const name = 'Jumbo Emmentaler Frans 45+';
  await list.field.fill('emmentaler frans');
  const offered = list.suggestion(name);
  await offered.waitFor();
  await offered.click();
  await page.getByRole('listitem').filter({ hasText: name }).waitFor();
  const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
  const stored = Object.keys(prefs).filter((k) => k.startsWith('externalProduct:food:'));
  assertEqual(stored, ['externalProduct:food:2210172004784'], 'one stored external product');
  await list.field.fill('emmentaler frans');
  await offered.waitFor();
  // Once stored, the product could turn up twice, from its prefs entry and from the product table;
  // the count guards against that.
  assertEqual(await offered.count(), 1, 'the stored copy replaces the table row');
});

test('frequent products come first by purchases and leave out open items', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  const checkOff = async (typed: string, shown: string) => {
    await list.addBySuggestion(typed, shown);
    const row = page.getByRole('listitem').filter({ hasText: shown }).first();
    await row.getByRole('button', { name: 'Afvinken' }).click();
  };
  const frequent = async () => {
    await list.field.fill('');
    await list.field.focus();
    await list.suggestions('Vaak gekocht').waitFor();
    return list.suggestionNames('Vaak gekocht');
  };
  await checkOff('appel', 'Appel');
  await checkOff('appel', 'Appel');
  await checkOff('banaan', 'Banaan');
  // Appel has two purchases on the first list and gets a third on this one, against one for
  // Banaan. Banaan is not bought here, so finding it among the suggestions shows that the history
  // spans lists.
  await menuPage(page).newList('Zaterdag');
  await checkOff('appel', 'Appel');
  const names = await frequent();
  assertEqual(names.slice(-2), ['Banaan', 'Appel'], 'Appel nearest the field, Banaan above it');
  await list.addBySuggestion('appel', 'Appel');
  const open = await frequent();
  assert(!open.includes('Appel'), `an open item is not offered: ${open.join(', ')}`);
  await list.field.blur();
  const openRow = page.locator('.store-section .item-row').filter({ hasText: 'Appel' });
  await openRow.getByRole('button', { name: 'Afvinken' }).click();
  assertEqual((await frequent()).at(-1), 'Appel', 'offered again once checked');
});
