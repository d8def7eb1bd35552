/*
 * Drives the list menu through a real page: creating, renaming, duplicating, archiving and
 * templates, and then how the menu itself closes and where it sits on screen. Each test loads the
 * app, opens the menu on its main page and walks down from there with pairs of an entry to press
 * and the title that should follow. The outcome is read from the visible list and, where order or
 * leftovers matter, from the stored value too. Steps inside a test build on each other, so moving
 * one changes what the later checks see. The tests count on a fresh app that starts with one list,
 * Weekboodschappen.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { acceptNextDialog, menuPage } from './pages/menu';
import { STORAGE_KEYS } from './pages/storage';

test(
  'creates, renames and duplicates a list with only the open products',
  async ({ page, baseUrl }) => {
    const menu = menuPage(page);
    const list = listPage(page);
    await page.goto(baseUrl);
    await menu.open('Lijstacties');
    await expectNoSeriousAxeViolations(page, 'the menu main page');
    await menu.go(['Nieuwe lijst', 'Nieuwe lijst'], ['Lege lijst', 'Nieuwe lijst']);
    // A locator looks its element up again at each use, so this one serves the new-list form here
    // and the rename and duplicate forms further on. Without exact, the name would match as a part
    // of longer labels as well.
    const name = menu.dialog.getByRole('textbox', { name: 'Naam', exact: true });
    await name.fill('Feest');
    await name.press('Enter');
    await menu.dialog.waitFor({ state: 'detached' });
    await list.heading('Feest').waitFor();

    // Two products are needed: one stays open and one is checked off, so the copy made later has
    // something to keep and something to leave out.
    await list.add('chips', 'cola');
    await page
      .getByRole('listitem')
      .filter({ hasText: 'cola' })
      .getByRole('button', { name: 'Afvinken' })
      .click();

    await menu.open('Lijstacties');
    await menu.go(['Lijst beheren', 'Lijst beheren'], ['Naam wijzigen', 'Naam wijzigen']);
    // Focus and selection are read in one call, so they belong to the same moment. The slice
    // equals Feest only if the selection covers the whole text; with a bare cursor it would be
    // empty.
    const selected = await name.evaluate((el: HTMLInputElement) => [
      document.activeElement === el,
      el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
    ]);
    assertEqual(selected, [true, 'Feest'], 'the rename field is focused with its text selected');
    await menu.fillAndSave('Naam', 'Verjaardag', 'Opslaan');
    await list.heading('Verjaardag').waitFor();

    await menu.open('Lijstacties');
    await menu.go(['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    assertEqual(await name.inputValue(), 'Verjaardag (kopie)', 'the proposed copy name');
    await expectNoSeriousAxeViolations(page, 'the duplicate form');
    await menu.dialog.getByRole('checkbox', { name: 'Alleen nog openstaande producten' }).check();
    await menu.entry('Opslaan').click();
    await list.heading('Verjaardag (kopie)').waitFor();
    // The wait for chips has to come before the count of cola. A count does not wait, so on a copy
    // that is still being drawn it would be 0 whatever had been copied.
    await page.locator('.item-name', { hasText: 'chips' }).waitFor();
    assertEqual(await page.locator('.item-name', { hasText: 'cola' }).count(), 0, 'checked copied');

    // Feest was added after Weekboodschappen, so under its new name it must still be second, and
    // the copy made from it comes third.
    const lists = (await storedValue(page, STORAGE_KEYS.lists)) as Array<{ name: string }>;
    assertEqual(
      lists.map((l) => l.name),
      ['Weekboodschappen', 'Verjaardag', 'Verjaardag (kopie)'],
      'a renamed list keeps its place, new ones stand last',
    );
    await menu.open('Lijstacties');
    const options = await menu.dialog
      .getByRole('combobox', { name: 'Lijst' })
      .locator('option')
      .allTextContents();
    assertEqual(options, ['Weekboodschappen', 'Verjaardag', 'Verjaardag (kopie)'], 'list choice');
  },
  { phone: true },
);

test('saves a list as a template, makes a list from it and deletes it', async ({
  page,
  baseUrl,
}) => {
  const menu = menuPage(page);
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.add('melk', 'brood');
  await menu.open('Lijstacties');
  await menu.go(
    ['Lijst beheren', 'Lijst beheren'],
    ['Opslaan als template', 'Opslaan als template'],
  );
  await menu.dialog.getByText(/^Alle 2 producten, inclusief afgevinkte/).waitFor();
  await menu.fillAndSave('Templatenaam', 'Basis', 'Opslaan');
  // Saving a template leaves the menu open one page up, which is why the walk goes on with Terug
  // instead of opening the menu again.
  await menu.expectTitle('Lijst beheren');
  await menu.go([/^Terug$/, 'Lijstacties'], ['Mijn templates', 'Mijn templates']);
  await menu.go([/^Basis\s*2 producten$/, 'Template gebruiken']);
  const name = menu.dialog.getByRole('textbox', { name: 'Naam nieuwe lijst' });
  assertEqual(await name.inputValue(), 'Basis', 'the name starts as the template name');
  await menu.fillAndSave('Naam nieuwe lijst', 'Maandag', 'Nieuwe lijst maken');
  await list.heading('Maandag').waitFor();
  // Sorted because the order on screen is not the point here. The products were typed in lower
  // case and are shown with a capital.
  assertEqual(
    (await page.locator('.item-name').allTextContents()).sort(),
    ['Brood', 'Melk'],
    'the new list holds the template products',
  );
  assertEqual(
    await page.getByRole('button', { name: 'Afvinken' }).count(),
    2,
    'both products are open on the new list',
  );

  await menu.open('Lijstacties');
  await menu.go(['Mijn templates', 'Mijn templates']);
  const asked: string[] = [];
  // Set up before the click that raises the question: Playwright dismisses a dialog that nobody
  // listens for, and the template would then stay.
  acceptNextDialog(page, asked);
  await menu.entry('Verwijder template Basis').click();
  await menu.dialog.getByText('Nog geen persoonlijke templates.').waitFor();
  assertEqual(asked, ['Template verwijderen? Bestaande lijsten blijven behouden.'], 'asked first');
  const prefs = (await storedValue(page, STORAGE_KEYS.prefs)) as Record<string, unknown>;
  const keys = Object.keys(prefs).filter((k) => k.startsWith('listTemplate:'));
  // Comparing with a list of one null checks two things: an empty list would mean the key itself
  // had gone, and an object would mean the template was still stored.
  assertEqual(
    keys.map((k) => prefs[k]),
    [null],
    'the deleted template keeps its key with null',
  );
  await menu.entry(/^Demo boodschappen/).waitFor();
});

test('adds the demo template twice: pairs by position, before typed products', async ({
  page,
  baseUrl,
}) => {
  const menu = menuPage(page);
  const list = listPage(page);
  await page.goto(baseUrl);
  // Typed "prei" names the catalogue product, so it shares the vegetables section.
  await list.add('Prei');
  const asked: string[] = [];
  for (let round = 0; round < 2; round += 1) {
    await menu.open('Lijstacties');
    await menu.go(
      ['Lijst beheren', 'Lijst beheren'],
      ['Producten uit template toevoegen', 'Producten uit template toevoegen'],
      [/^Demo boodschappen/, 'Template gebruiken'],
    );
    // Set up again in each round, just before the click. Both rounds write to the same array, so
    // two identical questions are expected at the end.
    acceptNextDialog(page, asked);
    await menu.entry('Toevoegen aan Weekboodschappen').click();
    await menu.dialog.waitFor({ state: 'detached' });
  }
  assertEqual(
    asked,
    Array(2).fill(
      'Alle 30 producten toevoegen aan “Weekboodschappen”? Bestaande producten blijven staan.',
    ),
    'each addition asked first',
  );
  const section = page.locator('.store-section').filter({ hasText: 'Paprika' });
  const names = await section.locator('.item-name').allTextContents();
  // Both rounds bring the same products at the same positions, so sorting by position puts equal
  // ones side by side: Prei, Prei, Paprika, Paprika. Simply appending the second round would start
  // with Prei and Paprika instead.
  assertEqual(names.slice(0, 4), ['Prei', 'Prei', 'Paprika', 'Paprika'], 'demo items in pairs');
  // The typed Prei has the same name as the two from the template, so only its missing quantity
  // tells it apart. A row without a quantity gives an empty text instead of being skipped, which
  // keeps the last entry the last row.
  const quantities = await section
    .locator('.item-title')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.item-quantity')?.textContent ?? ''));
  assertEqual(quantities.at(-1), '', 'the typed product stands after the demo products');
  assertEqual(names.at(-1), 'Prei', 'the typed product is last in its section');
  const items = (await storedValue(page, STORAGE_KEYS.items)) as unknown[];
  // One typed product and two rounds of 30 make 61, so equal names are not merged.
  assertEqual(items.length, 61, 'stored items');
});

test(
  'archiving the only list keeps the menu on the archive, and restoring brings it back',
  async ({ page, baseUrl }) => {
    const menu = menuPage(page);
    const list = listPage(page);
    await page.goto(baseUrl);
    await list.add('appel');
    await menu.open('Lijstacties');
    await menu.go(['Lijst beheren', 'Lijst beheren']);
    const asked: string[] = [];
    acceptNextDialog(page, asked);
    await menu.entry('Archiveren voor mij').click();
    // Archiving the last active list does not close the menu: the archive page is expected without
    // opening the menu again.
    await menu.expectTitle('Gearchiveerde lijsten');
    assertEqual(
      asked,
      ['Deze lijst alleen voor jou archiveren? Andere deelnemers behouden hun lijst.'],
      'asked',
    );
    // With no active list there is nothing to add products to, so the input field has to go. It is
    // awaited again after the restore.
    await list.field.waitFor({ state: 'detached' });
    await menu.entry(/^Weekboodschappen\s*Herstellen$/).waitFor();

    await menu.go([/^Terug$/, 'Lijstacties']);
    const options = menu.dialog.getByRole('combobox', { name: 'Lijst' }).locator('option');
    assertEqual(await options.allTextContents(), ['Geen actieve lijsten'], 'no active list');
    // Managing is left out altogether, while printing and sharing stay in place but disabled.
    assertEqual(await menu.entry('Lijst beheren').count(), 0, 'no list to manage');
    assert(await menu.entry('Printen').isDisabled(), 'print is disabled');
    assert(await menu.entry('Lijst delen').isDisabled(), 'share is disabled');
    await menu.go(['Archief (1)', 'Gearchiveerde lijsten']);
    await menu.entry(/^Weekboodschappen\s*Herstellen$/).click();
    // Restoring closes the menu by itself. After that the list must be back with its product, not
    // just with its name.
    await menu.dialog.waitFor({ state: 'detached' });
    await list.heading('Weekboodschappen').waitFor();
    await page.locator('.item-name', { hasText: 'appel' }).waitFor();
    await list.field.waitFor();
  },
  { phone: true },
);

/** From "Lijst dupliceren", each Escape goes one page up and the last one closes the menu. */
async function escapeToClosed(page: Page) {
  const menu = menuPage(page);
  // The title is awaited after each press, so the next Escape starts from a known page and a press
  // that skips a level is noticed.
  await page.keyboard.press('Escape');
  await menu.expectTitle('Lijst beheren');
  await page.keyboard.press('Escape');
  await menu.expectTitle('Lijstacties');
  await page.keyboard.press('Escape');
  await menu.dialog.waitFor({ state: 'detached' });
}

test(
  'Back and Escape walk up the pages, then close the menu and return the focus',
  async ({ page, baseUrl }) => {
    const menu = menuPage(page);
    await page.goto(baseUrl);
    await menu.open('Lijstacties');
    await menu.go(['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    await menu.go([/^Terug$/, 'Lijst beheren'], [/^Terug$/, 'Lijstacties']);

    await menu.go(['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    // Three Escapes in a row, with no other gesture between them.
    await escapeToClosed(page);
    // Closing must hand the focus back to the button that opened the menu, so that someone on a
    // keyboard goes on from the same place.
    const focused = await menu.button.evaluate((el) => document.activeElement === el);
    assert(focused, 'the Menu button has the focus after closing');

    // With the focus outside the sheet the Escapes reach the dialog as cancel requests.
    await menu.open('Lijstacties');
    await menu.go(['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await escapeToClosed(page);
  },
  { phone: true },
);

test(
  'is a bottom sheet on a phone that a tap on the backdrop closes',
  async ({ page, baseUrl }) => {
    const menu = menuPage(page);
    await page.goto(baseUrl);
    await menu.open('Lijstacties');
    // The box is measured only once the menu has settled, because coordinates read while it moves
    // are not the final ones.
    await menu.settled();
    const box = await menu.dialog.boundingBox();
    assert(box, 'the menu is on screen');
    // On this 360 by 740 screen the sheet starts at x 0, is 360 wide and ends at 740; a sheet 500
    // high would start at y 240. Rounding takes out fractions of a pixel.
    assertEqual(
      [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)],
      [0, 360, 740],
      'the sheet spans the width and rests on the bottom edge',
    );
    // Buttons without a height are left out, as there is nothing to touch. Heights are rounded
    // first, so 43.6 counts as 44.
    const heights = await menu.dialog
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons
          .filter((b) => b.getBoundingClientRect().height > 0)
          .map((b) => Math.round(b.getBoundingClientRect().height)),
      );
    assert(
      heights.every((h) => h >= 44),
      `every button is a 44 px touch target: ${heights}`,
    );
    assert(box.y > 20, 'the backdrop shows above the sheet');
    // The tap lands in the middle of the width, halfway between the top of the screen and the
    // sheet: with the sheet at y 240 that is y 120, on the backdrop.
    await page.mouse.click(180, Math.max(4, box.y / 2));
    await menu.dialog.waitFor({ state: 'detached' });
  },
  { phone: true },
);

test('is a centred dialog on a desktop', async ({ page, baseUrl }) => {
  const menu = menuPage(page);
  await page.goto(baseUrl);
  await menu.open('Lijstacties');
  await menu.settled();
  const box = await menu.dialog.boundingBox();
  assert(box, 'the menu is on screen');
  const centre = box.x + box.width / 2;
  // The desktop page is 1280 by 800, so its middle is at 640. A dialog 480 wide has to start at x
  // 400, give or take a pixel.
  assert(Math.abs(centre - 640) <= 1 && box.width <= 480, `centred, not full width: ${box.x}`);
  assert(box.y > 0 && box.y + box.height < 800, 'clear of the top and bottom edges');
});
