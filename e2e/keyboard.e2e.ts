/*
 * Drives the list and the stores screen with keys and checks where the focus lands. Expected rows
 * are read from the page as drawn, since the drawing order need not be the order of adding. The
 * steps of a test form one chain, so a key added or removed shifts the focus for the steps after
 * it. Several waits guard against content that arrives late, where a key pressed too early would
 * act on an older drawing.
 */
import type { Page } from 'playwright-core';
import { makeItem } from '../src/core/testing';
import { assert, assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import { listPage } from './pages/list';
import { FIRST_LIST_NAME, STORAGE_KEYS, storeBeforeFirstStart } from './pages/storage';

/** What has the focus, as a shopper hears it: role or tag, accessible name, and the row it is in. */
function focused(page: Page) {
  // Runs in the page and returns plain values, so that one assertEqual can compare the whole place
  // of the focus. The label is the aria-label if there is one and the trimmed text otherwise; row
  // is null outside a list row. With no active element the strings are empty.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const row = el?.closest('li[data-item-id]');
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      label: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      row: row?.querySelector('.item-name')?.textContent ?? null,
      composer: el?.classList.contains('composer-text') ?? false,
    };
  });
}

/** The item names in drawing order. */
const rowNames = (page: Page) => listPage(page).rows.locator('.item-name').allTextContents();

/** Opens the app and adds two products by keyboard alone, leaving the focus in the field. */
async function twoRowsByKeyboard(page: Page, baseUrl: string) {
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.field.focus();
  // Enter adds the word and the loop types on at once, so this relies on Enter emptying the field
  // and leaving the focus in it.
  for (const word of ['appel', 'peer']) {
    await page.keyboard.type(word);
    await page.keyboard.press('Enter');
  }
  await list.rows.nth(1).waitFor();
  // Read once both rows stand, with index 0 at the top; callers compare against these names
  // instead of the typing order.
  return { list, names: await rowNames(page) };
}

/**
 * Presses first and looks afterwards, so a wanted label that already has the focus does not count
 * until it is reached again. With a limit of 2 the second press is the last that may succeed;
 * running out throws, which keeps a lost focus from looping on.
 */
async function pressUntil(page: Page, key: string, wanted: string, limit = 20) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    if ((await focused(page)).label === wanted) return;
  }
  throw new Error(`${key} never reached "${wanted}"`);
}

/** Waits until the packaged products have arrived, so the suggestions stop changing under the keys. */
async function catalogueLoaded(page: Page) {
  // Needs the focus in the field, since the keys go to whatever has it. Clearing the word again
  // leaves the field empty for the next step.
  await page.keyboard.type('nutella');
  await page.locator('.suggestion-name', { hasText: 'Nutella' }).first().waitFor();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

/** Types a word and takes the second suggestion from the top with the down arrow and Enter. */
async function addSecondSuggestion(page: Page, word: string): Promise<string> {
  await page.keyboard.type(word);
  const options = listPage(page).options.getByRole('option');
  await options.nth(1).waitFor();
  // Rows beyond the first few are drawn a frame later; the count is heard once all are drawn.
  await page.waitForFunction(() => {
    const drawn = document.querySelectorAll('.composer [role="option"]').length;
    const heard = document.querySelector('.composer [aria-live="polite"]')?.textContent;
    return heard === `${drawn} suggesties`;
  });
  // Read only after the drawn rows and the announced number agree, because count() does not wait
  // by itself and would catch a half-drawn list.
  const count = await options.count();
  await page
    .locator('.composer [aria-live="polite"]')
    .getByText(`${count} suggesties`, { exact: true })
    .waitFor();
  // From no active option, the first press takes index 0 and the second index 1, the option
  // checked below.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const second = options.nth(1);
  assertEqual(await second.getAttribute('aria-selected'), 'true', `${word}: second is active`);
  const id = await second.getAttribute('id');
  assertEqual(
    await listPage(page).field.getAttribute('aria-activedescendant'),
    id,
    'active descendant',
  );
  assert((await focused(page)).composer, 'the focus stays in the field');
  const name = (await second.locator('.suggestion-name').textContent()) ?? '';
  // The number of rows before the add is the index of the new one: with 2 rows, nth(2) is the
  // third, which can appear only once the add is drawn. The name is read earlier still, as the
  // suggestion may be gone after Enter.
  const before = await listPage(page).rows.count();
  await page.keyboard.press('Enter');
  await listPage(page).rows.nth(before).waitFor();
  return name;
}

test('by keyboard alone: skip to the field, take suggestions by arrow, check with Space', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await listPage(page).open(baseUrl);
  // The skip link is drawn in a later start-up step than the heading the page model waits for.
  await page.locator('.skip-link').waitFor({ state: 'attached' });
  await page.keyboard.press('Tab');
  assertEqual((await focused(page)).label, 'Naar productveld', 'the first stop is the skip link');
  await page.keyboard.press('Enter');
  assert((await focused(page)).composer, 'the skip link puts the focus in the field');
  await catalogueLoaded(page);

  const added: string[] = [];
  for (const word of ['kaas', 'appel', 'brood']) added.push(await addSecondSuggestion(page, word));
  assertEqual((await rowNames(page)).sort(), [...added].sort(), 'the chosen suggestions');

  // Enter without an active option keeps the exact-match rule.
  await page.keyboard.type('melk');
  await page.getByRole('option').first().waitFor();
  await page.keyboard.press('Enter');
  await list.rows.filter({ hasText: /^Melk$/ }).waitFor();

  await page.keyboard.type('ei');
  await page.keyboard.press('ArrowUp');
  await expectNoSeriousAxeViolations(page, 'the suggestions with an active option');
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  assertEqual(await list.field.getAttribute('aria-expanded'), 'false', 'closed');
  assert((await focused(page)).composer, 'the first Escape keeps the field focused');
  // The text 'ei' is still in the field after Escape, so the down arrow has suggestions to open
  // again. It is cleared afterwards, so that the step out of the field starts without them.
  await page.keyboard.press('ArrowDown');
  await page.getByRole('listbox').waitFor();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');

  // One stop per row: from the field back onto the last row, then up by arrow.
  const names = await rowNames(page);
  // The three suggestions taken by arrow plus Melk; the indexes 3, 2 and 1 used below count on
  // these four.
  assertEqual(names.length, 4, 'four rows');
  await page.keyboard.press('Shift+Tab');
  assertEqual(
    await focused(page),
    { tag: 'button', label: 'Afvinken', row: names[3] ?? '', composer: false },
    'last row',
  );
  await page.keyboard.press('Shift+Tab');
  assertEqual((await focused(page)).row, names[2], 'Shift+Tab goes one row up, not one button');
  await page.keyboard.press('ArrowUp');
  assertEqual((await focused(page)).row, names[1], 'the up arrow moves between rows');
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).waitFor();
  // names was read before the check, so names[2] is the row that stood under the checked names[1]
  // and has moved up into its place.
  assertEqual(
    await focused(page),
    { tag: 'button', label: 'Afvinken', row: names[2] ?? '', composer: false },
    'after checking, the next row has the focus',
  );

  // Undo from the toast gives the focus to the row it brought back.
  await pressUntil(page, 'Tab', 'Ongedaan maken');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /In winkelwagen/ }).waitFor({ state: 'detached' });
  assertEqual((await focused(page)).row, names[1], 'undo focuses the restored row');

  // Within a row the arrows reach the title and the details toggle.
  await page.keyboard.press('ArrowRight');
  assertEqual((await focused(page)).label, names[1], 'the title');
  await page.keyboard.press('Enter');
  const title = list.rows.nth(1).locator('.item-title');
  assertEqual(await title.getAttribute('aria-expanded'), 'true', 'details open');
  await page.getByRole('heading', { level: 3, name: names[1] }).waitFor();
  await expectNoSeriousAxeViolations(page, 'a details panel open');
  await page.keyboard.press('Tab');
  assertEqual((await focused(page)).tag, 'input', 'the quantity field follows the row');
  await page.keyboard.press('Escape');
  await page.locator('.item-details').waitFor({ state: 'detached' });
  assertEqual((await focused(page)).label, names[1], 'Escape in the panel returns to its row');

  // Escape closes the suggestions first and then the details.
  await page.keyboard.press('Enter');
  await page.locator('.item-details').waitFor();
  // Two steps at most: from the title of row 1 up to row 0, and from there to the skip link, which
  // leads into the field without closing the details.
  await pressUntil(page, 'Shift+Tab', 'Naar productveld', 2);
  await page.keyboard.press('Enter');
  await page.keyboard.type('ka');
  await page.getByRole('listbox').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.locator('.item-details').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('.item-details').waitFor({ state: 'detached' });
});

test('deleting by keyboard hands the focus on, to the field once the list is empty', async ({
  page,
  baseUrl,
}) => {
  const { list, names } = await twoRowsByKeyboard(page, baseUrl);
  await page.keyboard.press('Shift+Tab');
  assertEqual((await focused(page)).row, names[1], 'on the last row');
  // One step right goes from the check button to the title, whose Enter opens the details. Further
  // down, two steps reach the details toggle, which opens them as well.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  // The details come in a chunk of their own: a Tab pressed before they show walks past them.
  await list
    .itemRow(names[1] ?? '')
    .locator('.item-details')
    .waitFor();
  await pressUntil(page, 'Tab', 'Verwijderen');
  await page.keyboard.press('Enter');
  // Index 1 going away means one row is left, the one that was names[0].
  await list.rows.nth(1).waitFor({ state: 'detached' });
  assertEqual(
    await focused(page),
    { tag: 'button', label: 'Afvinken', row: names[0] ?? '', composer: false },
    'the last row gone, the previous row has the focus',
  );
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assertEqual((await focused(page)).label, 'Details', 'the details toggle');
  await page.keyboard.press('Enter');
  await list
    .itemRow(names[0] ?? '')
    .locator('.item-details')
    .waitFor();
  await pressUntil(page, 'Tab', 'Verwijderen');
  await page.keyboard.press('Enter');
  await page.getByText('Je boodschappenlijst is leeg.').waitFor();
  assert((await focused(page)).composer, 'an empty list gives the focus to the field');
});

test('Shift+Tab pressed before a slow phone has drawn the cleared field goes to the last row', async ({
  page,
  baseUrl,
}) => {
  const { names } = await twoRowsByKeyboard(page, baseUrl);
  await page.keyboard.type('ei');
  await page.getByRole('option').first().waitFor();
  // A slow phone holds typed letters back until its next frame; these keys come before it.
  const cdp = await page.context().newCDPSession(page);
  // Makes the page's processor 20 times slower, so that the keys up to Shift+Tab can arrive while
  // the suggestions for 'ei' are still drawn. The rate goes back to 1 only after the last key, as
  // all of them have to fall within the slow stretch, and before the wait, which then runs at full
  // speed. A CDP session needs a Chromium browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await page.keyboard.type('er');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Shift+Tab');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator('.suggestions').waitFor({ state: 'detached' });
  assertEqual(
    await focused(page),
    { tag: 'button', label: 'Afvinken', row: names[1] ?? '', composer: false },
    'the last row, not a button of the suggestions for the old text',
  );
});

test('the quantity toggle says what it does and opens its field with the focus in it', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.field.focus();
  // The scan button sits at the end of the field, so the toggle comes one step later.
  await page.keyboard.press('Tab');
  assertEqual((await focused(page)).label, 'Scannen', 'the scan button is named');
  await page.keyboard.press('Tab');
  const toggle = page.getByRole('button', { name: 'Hoeveelheid', exact: true });
  assertEqual((await focused(page)).label, 'Hoeveelheid', 'the toggle is named');
  assert(await toggle.locator('.tooltip').isVisible(), 'the tooltip is drawn');
  // Shown once its fade-in is over.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('.composer-quantity-toggle .tooltip') as Element)
        .opacity === '1',
  );
  await page.keyboard.press('Enter');
  const quantity = page.getByRole('textbox', { name: 'Hoeveelheid, bv. 500 g' });
  // evaluate waits for the field to exist but not for it to be focused, so the focus has to come
  // together with the field.
  assert(await quantity.evaluate((el) => el === document.activeElement), 'the field has focus');
  await page.keyboard.press('Escape');
  await quantity.waitFor({ state: 'detached' });
  assert((await focused(page)).composer, 'Escape closes the quantity field into the product field');
  // press() on a locator focuses the element first, so this opens the toggle from the product
  // field without tabbing to it.
  await toggle.press('Enter');
  assert(await quantity.evaluate((el) => el === document.activeElement), 'open again, focused');
  await page.keyboard.type('2 kg');
  await page.keyboard.press('Enter');
  assert((await focused(page)).composer, 'Enter goes on to the product');
  await page.keyboard.type('Aardappelen');
  await page.keyboard.press('Enter');
  await list.rows.filter({ hasText: '2 kg' }).waitFor();
});

test('on the stores screen Escape closes the section panel, then the screen', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /Winkels en filialen/ })
    .click();
  await page.getByRole('heading', { name: 'Winkels en filialen' }).waitFor();
  const toggle = page.getByRole('button', { name: 'Details van Fruit' });
  await page.getByRole('button', { name: 'Fruit omhoog' }).waitFor();
  await page.getByRole('button', { name: 'Fruit omlaag' }).waitFor();
  await toggle.press('Enter');
  // The focus moves into the panel before Escape, so that the check on the toggle shows it was
  // handed back and had not simply stayed there.
  await page.getByLabel('Afdelingsnaam').focus();
  await page.keyboard.press('Escape');
  await page.getByLabel('Afdelingsnaam').waitFor({ state: 'detached' });
  assert(await toggle.evaluate((el) => el === document.activeElement), 'focus on the toggle');
  // The stores heading must still be there: one Escape closes one layer, and the second leads back
  // to the list.
  await page.getByRole('heading', { name: 'Winkels en filialen' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Weekboodschappen' }).waitFor();
});

const SECTION_CATEGORIES = [
  'vegetables',
  'fruit',
  'bread',
  'cheese',
  'meat',
  'milk',
  'yogurt',
  'drinks',
];

test(
  'in a long list the arrow keys walk into the rows out of view, and Enter checks off the last',
  async ({ page, baseUrl }) => {
    // 80 items over 8 categories give 10 each, dealt out in turn: Artikel 1 and Artikel 9 both get
    // vegetables. The list is thus spread over many sections and far taller than a phone screen.
    const count = 80;
    const items = Array.from({ length: count }, (_, i) =>
      makeItem({
        id: `item-${i}`,
        original: `Artikel ${i + 1}`,
        name: `Artikel ${i + 1}`,
        category: SECTION_CATEGORIES[i % SECTION_CATEGORIES.length],
        position: i + 1,
      }),
    );
    await storeBeforeFirstStart(page, {
      [STORAGE_KEYS.lists]: [{ id: 'local', name: FIRST_LIST_NAME }],
      [STORAGE_KEYS.items]: items,
    });
    await page.goto(baseUrl);
    const checks = listPage(page).rows.getByRole('button', { name: 'Afvinken' });
    await checks.nth(count - 1).waitFor({ state: 'attached' });

    const names = await rowNames(page);
    await checks.first().focus();
    // 79 presses lead from row 1 to row 80, so a row skipped or a press lost ends somewhere else.
    for (let i = 1; i < count; i += 1) await page.keyboard.press('ArrowDown');
    // Taken from the drawn order: with the items grouped by section, the last row need not be
    // Artikel 80.
    const last = names.at(-1) ?? '';
    assertEqual(
      await focused(page),
      { tag: 'button', label: 'Afvinken', row: last, composer: false },
      'the last row, many sections down',
    );
    const inView = await listPage(page)
      .itemRow(last)
      .locator('.check-button')
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    assert(inView, 'it is scrolled into view');
    await page.keyboard.press('Enter');
    await listPage(page).cart(1).waitFor();
    assertEqual((await rowNames(page)).includes(last), false, 'and it checks off');
  },
  { phone: true },
);

test('the field tapped before a slow phone has drawn a check-off keeps the focus and the typing', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.goto(baseUrl);
  await list.add('appel', 'peer');
  const [first] = await rowNames(page);
  // The check button's tap and the field's tap both come before the phone's next frame.
  await list
    .itemRow(first ?? '')
    .getByRole('button', { name: 'Afvinken' })
    .evaluate((button: HTMLButtonElement) => {
      // All three calls run in one evaluate, so the page draws no frame between them. click() from
      // a script does not move the focus, which is why focus() comes first, as a tap would do it.
      // The field then takes the focus before the check-off's own focus move has run.
      button.focus();
      button.click();
      document.querySelector<HTMLInputElement>('.composer-text')?.focus();
    });
  await list.cart(1).waitFor();
  // Two frames on, every focus move the check-off asked for has run.
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
  });
  assert((await focused(page)).composer, 'the focus stays in the field');
  // No locator here: the keys go to whatever holds the focus, so a focus taken away from the field
  // would lose them.
  await page.keyboard.type('ka');
  await list.suggestions().waitFor();
  assertEqual(await list.field.inputValue(), 'ka', 'the typing lands in the field');
});
