/*
 * Checks what sharing a list as text does on a device without a share sheet: it copies to the
 * clipboard, or shows a field to copy from when that is missing too. Both tests first remove the
 * browser functions and then build the same list, since the removal takes effect only from the
 * next page load.
 */
import type { Page } from 'playwright-core';
import { assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';

/** Plays a device without a share sheet and, when asked, without a clipboard. */
async function withoutSharing(page: Page, clipboard: boolean) {
  await page.addInitScript((keepClipboard) => {
    // These members live on the prototype, so deleting them from navigator itself would leave them
    // in place.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
    if (!keepClipboard) Reflect.deleteProperty(Navigator.prototype, 'clipboard');
  }, clipboard);
}

async function listWithOneChecked(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await listPage(page).add('Spinazie', 'Zeep');
  await listPage(page).row('Zeep').getByRole('button', { name: 'Afvinken' }).click();
  await menuPage(page).open('Lijstacties');
}

test('copies the list as text to the clipboard where there is no share sheet', async ({
  page,
  context,
  baseUrl,
}) => {
  const menu = menuPage(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await withoutSharing(page, true);
  await listWithOneChecked(page, baseUrl);
  await menu.dialog.getByRole('button', { name: 'Als tekst delen' }).click();
  // Copying is asynchronous; reading the clipboard before this message could give its earlier
  // content.
  await menu.dialog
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
  const menu = menuPage(page);
  await withoutSharing(page, false);
  await listWithOneChecked(page, baseUrl);
  await menu.dialog.getByRole('button', { name: 'Als tekst delen' }).click();
  const field = menu.dialog.getByRole('textbox', { name: 'Kopieer de lijst hieronder:' });
  await field.waitFor();
  // A boolean attribute that is present without a value reads as an empty string; a missing one
  // would give null.
  assertEqual(await field.getAttribute('readonly'), '', 'the field is read-only');
  assertEqual(
    await field.inputValue(),
    'Weekboodschappen\n\nGroente\n☐ Spinazie\n\nIn winkelwagen\n☑ Zeep',
    'the text to copy',
  );
  await expectNoSeriousAxeViolations(page, 'the menu with the text to copy');
});
