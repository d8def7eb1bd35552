/*
 * Drives the app in a browser and checks that its screens, its menu and the typed text act as
 * steps in the tab's history. The tests take the history length once the list shows and compare
 * later lengths with it. They also read the counter in `history.state.kavilo`, which is 1 on the
 * start entry and one higher for each step opened on top of it. Steps are undone by the browser's
 * Back as well as by the app's own buttons and the Enter key.
 */
import { assertEqual, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';

test('the browser’s Back walks back through the app and then stays in it', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.heading('Weekboodschappen').waitFor();
  const start = await page.evaluate(() => history.length);
  await menuPage(page).button.click();
  const menu = menuPage(page).dialog;
  await menu.waitFor();
  await menu.getByRole('button', { name: 'Instellingen', exact: true }).click();
  await list.heading('Instellingen').waitFor();
  await page.getByRole('button', { name: 'Winkels beheren' }).click();
  await list.heading('Winkels en filialen').waitFor();
  assertEqual(page.url(), `${baseUrl}/`, 'the address stays the same');
  // The menu counts as a step just like a screen: menu, Instellingen and Winkels en filialen make
  // three entries. With the 1 of the start entry, the counter below comes to 4.
  assertEqual(await page.evaluate(() => history.length), start + 3, 'one entry per step');
  assertEqual(await page.evaluate(() => history.state?.kavilo), 4, 'after the start entry');

  await page.goBack();
  await list.heading('Instellingen').waitFor();
  // The menu's entry lies between the list and Instellingen, so this Back shows the list with the
  // menu open again, and closing the menu takes one more.
  await page.goBack();
  await list.heading('Weekboodschappen').waitFor();
  await menu.waitFor();
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  await list.heading('Weekboodschappen').waitFor();
  // The fourth Back has nothing of the app's left to go back to: the app stays as it started.
  await page.goBack();
  await list.heading('Weekboodschappen').waitFor();
  assertEqual(await menu.count(), 0, 'the menu stays closed');
  assertEqual(page.url(), `${baseUrl}/`, 'still the app');
});

test('closing things in the app takes their history entries away, and a reload starts on the list', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  const menu = menuPage(page);
  await page.goto(baseUrl);
  await list.heading('Weekboodschappen').waitFor();
  const start = await page.evaluate(() => history.length);
  await menu.button.click();
  await menu.dialog.getByRole('button', { name: 'Productbeheer' }).click();
  await list.heading('Productbeheer').waitFor();
  // The header's own back button: the browser is taken back with it.
  await page.getByRole('button', { name: 'Terug' }).click();
  await menu.dialog.waitFor();
  await menu.dialog.getByRole('button', { name: 'Sluiten' }).click();
  await menu.dialog.waitFor({ state: 'detached' });
  // Going back in the history is asynchronous and the dialog can be gone before it finishes, so
  // the counter is polled. A missing state counts as 0 and keeps the wait going.
  await page.waitForFunction(() => (history.state?.kavilo ?? 0) === 1);

  await menu.button.click();
  await menu.dialog.getByRole('button', { name: 'Instellingen', exact: true }).click();
  await list.heading('Instellingen').waitFor();
  await page.reload();
  await list.heading('Weekboodschappen').waitFor();
  await page.waitForFunction(() => (history.state?.kavilo ?? 0) === 1);
  // `history.length` also counts entries ahead of the current one, so being back on entry 1 need
  // not bring it down to `start`; only a lower bound holds.
  assertEqual((await page.evaluate(() => history.length)) >= start, true, 'history intact');
});

test('typing one product after another adds no history: one Back clears the text and stays', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.heading('Weekboodschappen').waitFor();
  const entry = () => page.evaluate(() => history.state?.kavilo ?? 0);
  const start = await page.evaluate(() => history.length);
  for (const word of ['melk', 'brood', 'kaas']) {
    await list.field.pressSequentially(word);
    await list.field.press('Enter');
    await list.row(word).waitFor();
    // The typed text had an entry of its own; adding the product takes it away again.
    await page.waitForFunction(() => history.state?.kavilo === 1);
  }
  await list.field.pressSequentially('appel peer');
  await page.waitForFunction(() => history.state?.kavilo === 2);
  // A new entry replaces whatever lies ahead of the current one. The entry 'melk' left ahead is
  // overwritten by the one for 'brood', and so on, so four texts end at `start + 1` and not at
  // `start + 4`.
  assertEqual(await page.evaluate(() => history.length), start + 1, 'one entry for the text');
  await page.goBack();
  await page.waitForFunction(() => document.querySelector('input')?.value === '');
  assertEqual(await entry(), 1, 'back on the start entry');
  await page.goBack();
  await list.heading('Weekboodschappen').waitFor();
  // 'appel peer' was never confirmed with Enter, so the three rows are melk, brood and kaas.
  assertEqual(
    [page.url(), await list.rows.count()],
    [`${baseUrl}/`, 3],
    'still the list, with its products',
  );
});
