/*
 * Starts the app on a stored history of items and checks saving, the storage warning and the
 * drawing of a long list. The items are built in the test process and handed to the page's storage
 * before the app loads, so its first start already finds them. The amounts matter: 2,000 old items
 * stand for everyday use, 17,000 for storage that is nearly full.
 */
import type { Page } from 'playwright-core';
import { makeItem } from '../src/core/testing';
import { assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';
import { STORAGE_KEYS, storeWhereMissing } from './pages/storage';

const WARNING = /De opslag voor je lijsten is bijna vol/;

/** Years of shopping, checked and deleted, with a few items still open. */
function history(count: number, open: string[]) {
  const item = (i: number, name: string, done: boolean) =>
    makeItem({
      id: `h${i}`,
      original: name,
      name,
      notes: done ? 'de grote verpakking, niet de kleine, en liefst zonder plastic eromheen' : '',
      done,
      deleted: done,
      position: i,
    });
  // The open items continue the numbering: after 2,000 old ones, two open ones get h2000 and
  // h2001. Ids thus stay unique, while the old names repeat every 300.
  return [
    ...Array.from({ length: count }, (_, i) => item(i, `product ${i % 300}`, true)),
    ...open.map((name, i) => item(count + i, name, false)),
  ];
}

async function openWith(page: Page, baseUrl: string, items: unknown[]) {
  // The first test reloads the page and expects its check-off to be there still, so seeding must
  // leave alone what the app has saved since.
  await storeWhereMissing(page, { [STORAGE_KEYS.items]: items });
  await page.goto(baseUrl);
}

test('a check-off made as the page is hidden is saved at once, and kept', async ({
  page,
  baseUrl,
}) => {
  await openWith(page, baseUrl, history(2000, ['melk', 'brood']));
  const { row } = listPage(page);
  await row('melk').getByRole('button', { name: 'Afvinken' }).waitFor();
  // Tapped and hidden in one task, before any frame: only the save on hiding can have stored it.
  const storedAtOnce = await page.evaluate((key) => {
    const melk = [...document.querySelectorAll('li')].find((li) =>
      li.textContent?.includes('melk'),
    );
    melk?.querySelector<HTMLButtonElement>('button[aria-label="Afvinken"]')?.click();
    // An own property hides the prototype's getter, so code that reads the state during the event
    // sees hidden. Listeners run before dispatchEvent returns, which lets the next line read the
    // outcome.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    const items = JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{
      name: string;
      done: boolean;
    }>;
    return items.find((i) => i.name === 'melk')?.done;
  }, STORAGE_KEYS.items);
  assertEqual(storedAtOnce, true, 'melk stored as checked within the task');
  await page.reload();
  await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).waitFor();
  await row('brood').getByRole('button', { name: 'Afvinken' }).waitFor();
});

test('the list menu warns once the stored text nears what the browser keeps', async ({
  page,
  baseUrl,
}) => {
  // About 4.3 million characters: past 80 % of the 5 million a browser keeps for a site.
  await openWith(page, baseUrl, history(17_000, ['melk']));
  await menuPage(page).open();
  await page.getByText(WARNING).waitFor();
  await expectNoSeriousAxeViolations(page, 'the list menu with the storage warning');
});

test('the list menu shows no storage warning for an everyday history', async ({
  page,
  baseUrl,
}) => {
  await openWith(page, baseUrl, history(2000, ['melk']));
  await menuPage(page).open();
  // count() does not wait, so a button of the menu has to show first; otherwise zero could mean a
  // menu not yet drawn.
  await page.getByRole('button', { name: 'Nieuwe lijst' }).waitFor();
  assertEqual(await page.getByText(WARNING).count(), 0, 'warnings shown');
});

test('a long list arrives a screenful at a time, all of it, in walking order', async ({
  page,
  baseUrl,
}) => {
  const open = Array.from({ length: 60 }, (_, i) => `artikel ${String(i).padStart(2, '0')}`);
  await openWith(page, baseUrl, history(2000, open));
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
  const rows = page.locator('li[data-item-id] .item-title');
  // The wait ends at exactly 60 rows, so none of the 2,000 deleted items may be drawn among them.
  await page.waitForFunction(() => document.querySelectorAll('li[data-item-id]').length === 60);
  assertEqual(await rows.allTextContents(), open, 'every open row, in order');
});
