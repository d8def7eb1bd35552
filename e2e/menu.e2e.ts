import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';

const menu = (page: Page) => page.getByRole('dialog');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const entry = (page: Page, name: string | RegExp) =>
  menu(page).getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const composerField = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });

/** The Menu button shows while the composer's field is not focused, so a tap elsewhere comes first. */
async function openMenu(page: Page) {
  await page.locator('.app-header').click();
  await menuButton(page).click();
  await expectTitle(page, 'Lijstacties');
}

async function settled(page: Page) {
  await menu(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

async function expectTitle(page: Page, title: string) {
  await menu(page).getByRole('heading', { level: 2, name: title, exact: true }).waitFor();
}

/** Walks the entries in order, each page's title showing before the next entry is pressed. */
async function go(page: Page, ...steps: Array<[string | RegExp, string]>) {
  for (const [name, title] of steps) {
    await entry(page, name).click();
    await expectTitle(page, title);
  }
}

async function fillAndSave(page: Page, label: string, value: string, button: string) {
  await menu(page).getByRole('textbox', { name: label, exact: true }).fill(value);
  await entry(page, button).click();
}

async function addTyped(page: Page, ...names: string[]) {
  for (const name of names) {
    await composerField(page).fill(name);
    await composerField(page).press('Enter');
    await page
      .locator('.item-name', { hasText: new RegExp(`^${name}$`, 'i') })
      .first()
      .waitFor();
  }
}

const listHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

/** Accepts the next confirmation and keeps its text. */
function acceptNextDialog(page: Page, asked: string[]) {
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
}

test(
  'creates, renames and duplicates a list with only the open products',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await openMenu(page);
    await expectNoSeriousAxeViolations(page, 'the menu main page');
    await go(page, ['Nieuwe lijst', 'Nieuwe lijst'], ['Lege lijst', 'Nieuwe lijst']);
    const name = menu(page).getByRole('textbox', { name: 'Naam', exact: true });
    await name.fill('Feest');
    await name.press('Enter');
    await menu(page).waitFor({ state: 'detached' });
    await listHeading(page, 'Feest').waitFor();

    await addTyped(page, 'chips', 'cola');
    await page
      .getByRole('listitem')
      .filter({ hasText: 'cola' })
      .getByRole('button', { name: 'Afvinken' })
      .click();

    await openMenu(page);
    await go(page, ['Lijst beheren', 'Lijst beheren'], ['Naam wijzigen', 'Naam wijzigen']);
    const selected = await name.evaluate((el: HTMLInputElement) => [
      document.activeElement === el,
      el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
    ]);
    assertEqual(selected, [true, 'Feest'], 'the rename field is focused with its text selected');
    await fillAndSave(page, 'Naam', 'Verjaardag', 'Opslaan');
    await listHeading(page, 'Verjaardag').waitFor();

    await openMenu(page);
    await go(page, ['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    assertEqual(await name.inputValue(), 'Verjaardag (kopie)', 'the proposed copy name');
    await expectNoSeriousAxeViolations(page, 'the duplicate form');
    await menu(page).getByRole('checkbox', { name: 'Alleen nog openstaande producten' }).check();
    await entry(page, 'Opslaan').click();
    await listHeading(page, 'Verjaardag (kopie)').waitFor();
    await page.locator('.item-name', { hasText: 'chips' }).waitFor();
    assertEqual(await page.locator('.item-name', { hasText: 'cola' }).count(), 0, 'checked copied');

    const lists = (await storedValue(page, 'kv-local-lists')) as Array<{ name: string }>;
    assertEqual(
      lists.map((l) => l.name),
      ['Weekboodschappen', 'Verjaardag', 'Verjaardag (kopie)'],
      'a renamed list keeps its place, new ones stand last',
    );
    await openMenu(page);
    const options = await menu(page)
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
  await page.goto(baseUrl);
  await addTyped(page, 'melk', 'brood');
  await openMenu(page);
  await go(
    page,
    ['Lijst beheren', 'Lijst beheren'],
    ['Opslaan als template', 'Opslaan als template'],
  );
  await menu(page)
    .getByText(/^Alle 2 producten, inclusief afgevinkte/)
    .waitFor();
  await fillAndSave(page, 'Templatenaam', 'Basis', 'Opslaan');
  await expectTitle(page, 'Lijst beheren');
  await go(page, [/^Terug$/, 'Lijstacties'], ['Mijn templates', 'Mijn templates']);
  await go(page, [/^Basis\s*2 producten$/, 'Template gebruiken']);
  const name = menu(page).getByRole('textbox', { name: 'Naam nieuwe lijst' });
  assertEqual(await name.inputValue(), 'Basis', 'the name starts as the template name');
  await fillAndSave(page, 'Naam nieuwe lijst', 'Maandag', 'Nieuwe lijst maken');
  await listHeading(page, 'Maandag').waitFor();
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

  await openMenu(page);
  await go(page, ['Mijn templates', 'Mijn templates']);
  const asked: string[] = [];
  acceptNextDialog(page, asked);
  await entry(page, 'Verwijder template Basis').click();
  await menu(page).getByText('Nog geen persoonlijke templates.').waitFor();
  assertEqual(asked, ['Template verwijderen? Bestaande lijsten blijven behouden.'], 'asked first');
  const prefs = (await storedValue(page, 'kv-local-prefs')) as Record<string, unknown>;
  const keys = Object.keys(prefs).filter((k) => k.startsWith('listTemplate:'));
  assertEqual(
    keys.map((k) => prefs[k]),
    [null],
    'the deleted template keeps its key with null',
  );
  await entry(page, /^Demo boodschappen/).waitFor();
});

test('adds the demo template twice: pairs by position, before typed products', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  // Typed "prei" names the catalogue product, so it shares the vegetables section.
  await addTyped(page, 'Prei');
  const asked: string[] = [];
  for (let round = 0; round < 2; round += 1) {
    await openMenu(page);
    await go(
      page,
      ['Lijst beheren', 'Lijst beheren'],
      ['Producten uit template toevoegen', 'Producten uit template toevoegen'],
      [/^Demo boodschappen/, 'Template gebruiken'],
    );
    acceptNextDialog(page, asked);
    await entry(page, 'Toevoegen aan Weekboodschappen').click();
    await menu(page).waitFor({ state: 'detached' });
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
  assertEqual(names.slice(0, 4), ['Prei', 'Prei', 'Paprika', 'Paprika'], 'demo items in pairs');
  const quantities = await section
    .locator('.item-title')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.item-quantity')?.textContent ?? ''));
  assertEqual(quantities.at(-1), '', 'the typed product stands after the demo products');
  assertEqual(names.at(-1), 'Prei', 'the typed product is last in its section');
  const items = (await storedValue(page, 'kv-local-items')) as unknown[];
  assertEqual(items.length, 61, 'stored items');
});

test(
  'archiving the only list keeps the menu on the archive, and restoring brings it back',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await addTyped(page, 'appel');
    await openMenu(page);
    await go(page, ['Lijst beheren', 'Lijst beheren']);
    const asked: string[] = [];
    acceptNextDialog(page, asked);
    await entry(page, 'Archiveren voor mij').click();
    await expectTitle(page, 'Gearchiveerde lijsten');
    assertEqual(
      asked,
      ['Deze lijst alleen voor jou archiveren? Andere deelnemers behouden hun lijst.'],
      'asked',
    );
    await composerField(page).waitFor({ state: 'detached' });
    await entry(page, /^Weekboodschappen\s*Herstellen$/).waitFor();

    await go(page, [/^Terug$/, 'Lijstacties']);
    const options = menu(page).getByRole('combobox', { name: 'Lijst' }).locator('option');
    assertEqual(await options.allTextContents(), ['Geen actieve lijsten'], 'no active list');
    assertEqual(await entry(page, 'Lijst beheren').count(), 0, 'no list to manage');
    assert(await entry(page, 'Printen').isDisabled(), 'print is disabled');
    assert(await entry(page, 'Lijst delen').isDisabled(), 'share is disabled');
    await go(page, ['Archief (1)', 'Gearchiveerde lijsten']);
    await entry(page, /^Weekboodschappen\s*Herstellen$/).click();
    await menu(page).waitFor({ state: 'detached' });
    await listHeading(page, 'Weekboodschappen').waitFor();
    await page.locator('.item-name', { hasText: 'appel' }).waitFor();
    await composerField(page).waitFor();
  },
  { phone: true },
);

/** From "Lijst dupliceren", each Escape goes one page up and the last one closes the menu. */
async function escapeToClosed(page: Page) {
  await page.keyboard.press('Escape');
  await expectTitle(page, 'Lijst beheren');
  await page.keyboard.press('Escape');
  await expectTitle(page, 'Lijstacties');
  await page.keyboard.press('Escape');
  await menu(page).waitFor({ state: 'detached' });
}

test(
  'Back and Escape walk up the pages, then close the menu and return the focus',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await openMenu(page);
    await go(page, ['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    await go(page, [/^Terug$/, 'Lijst beheren'], [/^Terug$/, 'Lijstacties']);

    await go(page, ['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    // Three Escapes in a row, with no other gesture between them.
    await escapeToClosed(page);
    const focused = await menuButton(page).evaluate((el) => document.activeElement === el);
    assert(focused, 'the Menu button has the focus after closing');

    // With the focus outside the sheet the Escapes reach the dialog as cancel requests.
    await openMenu(page);
    await go(page, ['Lijst beheren', 'Lijst beheren'], ['Lijst dupliceren', 'Lijst dupliceren']);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await escapeToClosed(page);
  },
  { phone: true },
);

test(
  'is a bottom sheet on a phone that a tap on the backdrop closes',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await openMenu(page);
    await settled(page);
    const box = await menu(page).boundingBox();
    assert(box, 'the menu is on screen');
    assertEqual(
      [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)],
      [0, 360, 740],
      'the sheet spans the width and rests on the bottom edge',
    );
    const heights = await menu(page)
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
    await page.mouse.click(180, Math.max(4, box.y / 2));
    await menu(page).waitFor({ state: 'detached' });
  },
  { phone: true },
);

test('is a centred dialog on a desktop', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await openMenu(page);
  await settled(page);
  const box = await menu(page).boundingBox();
  assert(box, 'the menu is on screen');
  const centre = box.x + box.width / 2;
  assert(Math.abs(centre - 640) <= 1 && box.width <= 480, `centred, not full width: ${box.x}`);
  assert(box.y > 0 && box.y + box.height < 800, 'clear of the top and bottom edges');
});
