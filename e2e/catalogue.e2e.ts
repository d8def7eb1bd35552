import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';

const field = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });
const panel = (page: Page, name = 'Productsuggesties') => page.getByRole('region', { name });

async function suggestionNames(page: Page, name?: string): Promise<string[]> {
  return panel(page, name).locator('.suggestion-name').allTextContents();
}

/** The suggestion button whose product name is exactly `name`. */
function suggestion(page: Page, name: string, panelName?: string) {
  return panel(page, panelName)
    .locator('.suggestion')
    .filter({ has: page.locator('.suggestion-name', { hasText: new RegExp(`^${name}$`) }) });
}

async function addBySuggestion(page: Page, typed: string, shown: string) {
  await field(page).fill(typed);
  await suggestion(page, shown).click();
}

test('a typo still finds the product; English names find the Dutch product', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await field(page).fill('aardapel');
  await panel(page)
    .getByRole('option', { name: /^Aardappel/ })
    .waitFor();
  await field(page).fill('apple');
  const names = await suggestionNames(page);
  assertEqual(names.at(-1), 'Appel', 'best match next to the field');
  await expectNoSeriousAxeViolations(page, 'the composer with suggestions');
  await field(page).press('Enter');
  await page.getByRole('listitem').filter({ hasText: 'Appel' }).waitFor();
  const items = (await storedValue(page, 'kv-local-items')) as Array<Record<string, unknown>>;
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
  await page.goto(baseUrl);
  const name = 'Jumbo Emmentaler Frans 45+';
  await field(page).fill('emmentaler frans');
  const offered = suggestion(page, name.replace('+', '\\+'));
  await offered.waitFor();
  await offered.click();
  await page.getByRole('listitem').filter({ hasText: name }).waitFor();
  const prefs = (await storedValue(page, 'kv-local-prefs')) as Record<string, unknown>;
  const stored = Object.keys(prefs).filter((k) => k.startsWith('externalProduct:food:'));
  assertEqual(stored, ['externalProduct:food:2210172004784'], 'one stored external product');
  await field(page).fill('emmentaler frans');
  await offered.waitFor();
  assertEqual(await offered.count(), 1, 'the stored copy replaces the table row');
});

async function newList(page: Page, name: string) {
  await page.locator('.app-header').click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('dialog');
  await menu.getByRole('button', { name: 'Nieuwe lijst', exact: true }).click();
  await menu.getByRole('button', { name: 'Lege lijst', exact: true }).click();
  const field = menu.getByRole('textbox', { name: 'Naam', exact: true });
  await field.fill(name);
  await field.press('Enter');
  await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
}

test('frequent products come first by purchases and leave out open items', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const checkOff = async (typed: string, shown: string) => {
    await addBySuggestion(page, typed, shown);
    const row = page.getByRole('listitem').filter({ hasText: shown }).first();
    await row.getByRole('button', { name: 'Afvinken' }).click();
  };
  const frequent = async () => {
    await field(page).fill('');
    await field(page).focus();
    await panel(page, 'Vaak gekocht').waitFor();
    return suggestionNames(page, 'Vaak gekocht');
  };
  await checkOff('appel', 'Appel');
  await checkOff('appel', 'Appel');
  await checkOff('banaan', 'Banaan');
  await newList(page, 'Zaterdag');
  await checkOff('appel', 'Appel');
  const names = await frequent();
  assertEqual(names.slice(-2), ['Banaan', 'Appel'], 'Appel nearest the field, Banaan above it');
  await addBySuggestion(page, 'appel', 'Appel');
  const open = await frequent();
  assert(!open.includes('Appel'), `an open item is not offered: ${open.join(', ')}`);
  await field(page).blur();
  const openRow = page.locator('.store-section .item-row').filter({ hasText: 'Appel' });
  await openRow.getByRole('button', { name: 'Afvinken' }).click();
  assertEqual((await frequent()).at(-1), 'Appel', 'offered again once checked');
});
