import type { Page } from 'playwright-core';
import { assertEqual, test } from './harness';

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

test('the browser’s Back walks back through the app and then stays in it', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await heading(page, 'Weekboodschappen').waitFor();
  const start = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('dialog');
  await menu.waitFor();
  await menu.getByRole('button', { name: 'Instellingen', exact: true }).click();
  await heading(page, 'Instellingen').waitFor();
  await page.getByRole('button', { name: 'Winkels beheren' }).click();
  await heading(page, 'Winkels en filialen').waitFor();
  assertEqual(page.url(), `${baseUrl}/`, 'the address stays the same');
  assertEqual(await page.evaluate(() => history.length), start + 3, 'one entry per step');
  assertEqual(await page.evaluate(() => history.state?.kavilo), 4, 'after the start entry');

  await page.goBack();
  await heading(page, 'Instellingen').waitFor();
  await page.goBack();
  await heading(page, 'Weekboodschappen').waitFor();
  await menu.waitFor();
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  await heading(page, 'Weekboodschappen').waitFor();
  // The fourth Back has nothing of the app's left to go back to: the app stays as it started.
  await page.goBack();
  await heading(page, 'Weekboodschappen').waitFor();
  assertEqual(await menu.count(), 0, 'the menu stays closed');
  assertEqual(page.url(), `${baseUrl}/`, 'still the app');
});

test('closing things in the app takes their history entries away, and a reload starts on the list', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await heading(page, 'Weekboodschappen').waitFor();
  const start = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Productbeheer' }).click();
  await heading(page, 'Productbeheer').waitFor();
  // The header's own back button: the browser is taken back with it.
  await page.getByRole('button', { name: 'Terug' }).click();
  await page.getByRole('dialog').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'Sluiten' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => (history.state?.kavilo ?? 0) === 1);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Instellingen', exact: true }).click();
  await heading(page, 'Instellingen').waitFor();
  await page.reload();
  await heading(page, 'Weekboodschappen').waitFor();
  await page.waitForFunction(() => (history.state?.kavilo ?? 0) === 1);
  assertEqual((await page.evaluate(() => history.length)) >= start, true, 'history intact');
});
