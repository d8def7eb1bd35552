import type { Page } from 'playwright-core';
import { assertEqual, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';

/**
 * Holds back the chunk whose file name starts with `name` until `release` is called, as a slow
 * phone's network would; `asked` settles once the page has asked for it.
 */
async function holdChunk(page: Page, name: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: askedFor, release };
}

test('a tap on Menu before its code has arrived opens the menu once it is there', async ({
  page,
  baseUrl,
}) => {
  const forms = await holdChunk(page, 'menuForms');
  const menu = menuPage(page);
  await listPage(page).open(baseUrl);
  await page.locator('.app-header').click();
  await menu.button.click();
  await forms.asked;
  assertEqual(await menu.dialog.count(), 0, 'no menu without the code its buttons start');
  forms.release();
  await menu.expectTitle('Lijstacties');
  await menu.go(['Nieuwe lijst', 'Nieuwe lijst'], ['Lege lijst', 'Nieuwe lijst']);
  const name = menu.dialog.getByRole('textbox', { name: 'Naam', exact: true });
  await name.fill('Later');
  await name.press('Enter');
  await listPage(page).heading('Later').waitFor();
});
