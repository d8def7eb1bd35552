import type { Page } from 'playwright-core';
import { assertEqual, expectNoSeriousAxeViolations, test } from './harness';

const menu = (page: Page) => page.getByRole('dialog');
const composerField = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });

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

async function openMenu(page: Page) {
  await page.locator('.app-header').click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menu(page).getByRole('heading', { level: 2, name: 'Lijstacties' }).waitFor();
}

/** Plays a device without a share sheet and, when asked, without a clipboard. */
async function withoutSharing(page: Page, clipboard: boolean) {
  await page.addInitScript((keepClipboard) => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
    if (!keepClipboard) Reflect.deleteProperty(Navigator.prototype, 'clipboard');
  }, clipboard);
}

async function listWithOneChecked(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await addTyped(page, 'Spinazie', 'Zeep');
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Zeep' })
    .getByRole('button', { name: 'Afvinken' })
    .click();
  await openMenu(page);
}

test('copies the list as text to the clipboard where there is no share sheet', async ({
  page,
  context,
  baseUrl,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await withoutSharing(page, true);
  await listWithOneChecked(page, baseUrl);
  await menu(page).getByRole('button', { name: 'Als tekst delen' }).click();
  await menu(page)
    .getByRole('status')
    .filter({ hasText: 'Lijst gekopieerd naar het klembord.' })
    .waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assertEqual(
    copied,
    'Weekboodschappen\n\nGroente\n☐ Spinazie\n\nIn winkelwagen\n☑ Zeep',
    'the copied text',
  );
});

test('shows the list in a read-only field when neither sharing nor the clipboard works', async ({
  page,
  baseUrl,
}) => {
  await withoutSharing(page, false);
  await listWithOneChecked(page, baseUrl);
  await menu(page).getByRole('button', { name: 'Als tekst delen' }).click();
  const field = menu(page).getByRole('textbox', { name: 'Kopieer de lijst hieronder:' });
  await field.waitFor();
  assertEqual(await field.getAttribute('readonly'), '', 'the field is read-only');
  assertEqual(
    await field.inputValue(),
    'Weekboodschappen\n\nGroente\n☐ Spinazie\n\nIn winkelwagen\n☑ Zeep',
    'the text to copy',
  );
  await expectNoSeriousAxeViolations(page, 'the menu with the text to copy');
});
