/*
 * Follows the focus through the life of the undo toast. Each test starts with addAndCheck, ticks
 * one row itself and then closes the toast or undoes the tick. Closing by touch must leave the
 * composer unfocused, closing by keyboard must return the focus to the row control, and undo must
 * take it to the restored row.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, test } from './harness';
import { listPage } from './pages/list';

/**
 * Ticks nothing off: both rows stay open for the test to act on. The closing click on the header
 * takes the focus out of the composer, so a focused field later on is not left over from adding.
 */
async function addAndCheck(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await listPage(page).add('appel', 'peer');
  await page.locator('.app-header').click();
}

/**
 * Prefers the aria-label to the text, and gives an empty string when nothing or only the body has
 * the focus.
 */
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
    const list = listPage(page);
    await addAndCheck(page, baseUrl);
    await list.row('appel').getByRole('button', { name: 'Afvinken' }).tap();
    const close = page.locator('.undo-toast').getByRole('button', { name: 'Sluiten' });
    await close.tap();
    // The focus is judged only after the toast has left the document, since its removal is what
    // could move it.
    await page.locator('.undo-toast').waitFor({ state: 'detached' });
    assert(
      !(await list.field.evaluate((el) => el === document.activeElement)),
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
  const list = listPage(page);
  await addAndCheck(page, baseUrl);
  const peer = page.getByRole('listitem').filter({ hasText: 'peer' });
  // Focus and Space tick the row without a pointer, so the app sees keyboard use from start to
  // end.
  await peer.getByRole('button', { name: 'Afvinken' }).focus();
  await page.keyboard.press('Space');
  await page.locator('.undo-toast').waitFor();
  const before = await focusedLabel(page);
  await page.locator('.undo-toast').getByRole('button', { name: 'Sluiten' }).focus();
  await page.keyboard.press('Enter');
  await page.locator('.undo-toast').waitFor({ state: 'detached' });
  // Without this check two empty labels would compare equal and the test would pass with the focus
  // lost.
  assert(before !== '', 'a row control held the focus before the toast');
  assertEqual(await focusedLabel(page), before, 'the focus is back where it was');
  assert(
    !(await list.field.evaluate((el) => el === document.activeElement)),
    'not in the composer',
  );
});

test('after a tap the focus moves on once the row is drawn: to the next row, then back with undo', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await addAndCheck(page, baseUrl);
  await list.row('appel').getByRole('button', { name: 'Afvinken' }).click();
  // The focus moves after the row is drawn, so the test polls for it; reading it straight after
  // the click could be too early.
  await page.waitForFunction(() =>
    /peer/i.test(document.activeElement?.closest('li')?.textContent ?? ''),
  );
  assertEqual(await focusedLabel(page), 'Afvinken', 'the next row’s check button');
  await page.locator('.undo-toast').getByRole('button', { name: 'Ongedaan maken' }).click();
  await page.waitForFunction(() =>
    /appel/i.test(document.activeElement?.closest('li')?.textContent ?? ''),
  );
  assertEqual(await focusedLabel(page), 'Afvinken', 'the restored row’s check button');
});
