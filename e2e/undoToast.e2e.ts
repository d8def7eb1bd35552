import type { Page } from 'playwright-core';
import { assert, assertEqual, test } from './harness';

const composerField = (page: Page) => page.getByRole('combobox', { name: 'Product toevoegen…' });

async function addAndCheck(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  for (const name of ['appel', 'peer']) {
    await composerField(page).fill(name);
    await composerField(page).press('Enter');
    await page.getByRole('listitem').filter({ hasText: name }).waitFor();
  }
  await page.locator('.app-header').click();
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body
      ? (el.getAttribute('aria-label') ?? el.textContent ?? '')
      : '';
  });

test(
  'on a phone, closing the undo toast leaves the keyboard down and the composer closed',
  async ({ page, baseUrl }) => {
    await addAndCheck(page, baseUrl);
    await page
      .getByRole('listitem')
      .filter({ hasText: 'appel' })
      .getByRole('button', { name: 'Afvinken' })
      .tap();
    const close = page.locator('.undo-toast').getByRole('button', { name: 'Sluiten' });
    await close.tap();
    await page.locator('.undo-toast').waitFor({ state: 'detached' });
    assert(
      !(await composerField(page).evaluate((el) => el === document.activeElement)),
      'the composer field did not take the focus',
    );
    assertEqual(await page.getByRole('listbox').count(), 0, 'no suggestions opened');
  },
  { phone: true },
);

test('closing the undo toast by keyboard gives the focus back to where it came from', async ({
  page,
  baseUrl,
}) => {
  await addAndCheck(page, baseUrl);
  const peer = page.getByRole('listitem').filter({ hasText: 'peer' });
  await peer.getByRole('button', { name: 'Afvinken' }).focus();
  await page.keyboard.press('Space');
  await page.locator('.undo-toast').waitFor();
  const before = await focusedLabel(page);
  await page.locator('.undo-toast').getByRole('button', { name: 'Sluiten' }).focus();
  await page.keyboard.press('Enter');
  await page.locator('.undo-toast').waitFor({ state: 'detached' });
  assert(before !== '', 'a row control held the focus before the toast');
  assertEqual(await focusedLabel(page), before, 'the focus is back where it was');
  assert(
    !(await composerField(page).evaluate((el) => el === document.activeElement)),
    'not in the composer',
  );
});
