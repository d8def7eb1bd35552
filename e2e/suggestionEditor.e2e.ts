/*
 * Exercises the screen that ranks suggestions and manages the user's own products, with checks on
 * the page, the keyboard focus and localStorage. Each test seeds storage before the first page
 * load, then works through editorPage, whose expectRanked waits for the ranking to settle before
 * anything is read at once. The first test also follows the ranking into the composer, the second
 * fills the manual ranking to its limit, and the third changes, removes and restores own products.
 * Steps within a test depend on the order left by the step before.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeItem } from '../src/core/testing';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';
import { STORAGE_KEYS, storeWhereMissing } from './pages/storage';

const artifacts = join(import.meta.dirname, 'artifacts');

/** Checked-off purchases on the first list, stored before the app first starts. */
async function seedPurchases(page: Page, counts: Record<string, [string, number]>) {
  // Turns a count into that many purchases: appel with 3 gives appel-0, appel-1 and appel-2. Only
  // the first is not marked deleted, so the others stand for earlier purchases that have left the
  // list. The expected starting order, Appel, Banaan, Goudse kaas, follows these counts 3, 2, 1.
  const items = Object.entries(counts).flatMap(([id, [name, count]]) =>
    Array.from({ length: count }, (_, n) =>
      makeItem({
        id: `${id}-${n}`,
        product_id: id,
        original: name,
        name,
        done: true,
        deleted: n > 0,
        position: n,
      }),
    ),
  );
  await storeWhereMissing(page, { [STORAGE_KEYS.items]: items });
}

/**
 * Gathers the editor's locators. They look up their element anew at each use, so one editor object
 * keeps working after a reload, though open() has to be called again.
 */
function editorPage(page: Page) {
  const field = page.getByRole('textbox', { name: 'Suggestie toevoegen' });
  return {
    field,
    // Without exact, a name would also match as part of a longer one and in any letter case.
    button: (name: string) => page.getByRole('button', { name, exact: true }),
    ranked: () => page.locator('.editor-row .editor-name').allTextContents(),
    open: () => menuPage(page).openScreen('Suggesties beheren', /Suggesties beheren/),
    // Waits until the rows hold exactly these names in this order. Comparing the serialised lists
    // means a missing, extra or swapped row keeps it waiting until it times out.
    async expectRanked(expected: string[]) {
      await page.waitForFunction(
        (names) =>
          JSON.stringify(
            [...document.querySelectorAll('.editor-row .editor-name')].map((n) => n.textContent),
          ) === JSON.stringify(names),
        expected,
      );
    },
  };
}

/**
 * Reads the focus at that moment without waiting, so the change that moves it must have settled
 * first. Gives an empty string when the focused element has no aria-label.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test(
  'the suggestion editor moves, adds, hides and restores, and the composer follows',
  async ({ page, baseUrl }) => {
    await seedPurchases(page, {
      appel: ['Appel', 3],
      banaan: ['Banaan', 2],
      gouda: ['Goudse kaas', 1],
    });
    await page.goto(baseUrl);
    const editor = editorPage(page);
    await editor.open();
    await page.getByRole('heading', { level: 2, name: 'Suggesties (3)' }).waitFor();
    await editor.expectRanked(['Appel', 'Banaan', 'Goudse kaas']);
    // The ends of the ranking have nowhere to go, so the button towards that end is disabled.
    assert(await editor.button('Appel omhoog').isDisabled(), 'number 1 has no ↑');
    assert(await editor.button('Goudse kaas omlaag').isDisabled(), 'the last row has no ↓');
    await expectNoSeriousAxeViolations(page, 'the suggestion editor');

    // By keyboard: the moved row keeps the focus, so a second press moves it on.
    await editor.button('Goudse kaas omhoog').focus();
    await page.keyboard.press('Enter');
    await editor.expectRanked(['Appel', 'Goudse kaas', 'Banaan']);
    assertEqual(await focusedLabel(page), 'Goudse kaas omhoog', 'focus after ↑');
    // No new focus call comes before this press: it works only because the first move kept the
    // focus on the row's button.
    await page.keyboard.press('Enter');
    await editor.expectRanked(['Goudse kaas', 'Appel', 'Banaan']);
    // At the top the ↑ button is disabled and can no longer hold the focus, so the row's other
    // arrow takes it.
    assertEqual(await focusedLabel(page), 'Goudse kaas omlaag', 'focus passes to ↓ at number 1');

    await editor.field.fill('Zuurdesembrood van de markt');
    const category = page.getByRole('combobox', { name: 'Categorie nieuw product' });
    await category.selectOption({ label: 'Brood' });
    await expectNoSeriousAxeViolations(page, 'the suggestion editor while adding');
    await editor.button('Nieuw: Zuurdesembrood van de markt').click();
    // A new product enters at number 1 and pushes the rest down one place.
    await editor.expectRanked(['Zuurdesembrood van de markt', 'Goudse kaas', 'Appel', 'Banaan']);
    assertEqual(await editor.field.inputValue(), '', 'the field is cleared');
    const personal = (await storedValue(page, STORAGE_KEYS.personal)) as Array<{
      name: string;
      category: string;
    }>;
    // Storage holds the category's key, not its label: Brood was chosen, bread is kept.
    assert(
      personal.some((p) => p.name === 'Zuurdesembrood van de markt' && p.category === 'bread'),
      `remembered as bread: ${JSON.stringify(personal)}`,
    );

    // An exact name hides the new-product choice, and Enter puts that product at number 1.
    await editor.field.fill('banaan');
    await page.locator('.editor-result').first().waitFor();
    assert(!(await category.isVisible()), 'no category choice for an exact match');
    await editor.field.press('Enter');
    await editor.expectRanked(['Banaan', 'Zuurdesembrood van de markt', 'Goudse kaas', 'Appel']);

    await editor.button('Appel verbergen').click();
    await editor.expectRanked(['Banaan', 'Zuurdesembrood van de markt', 'Goudse kaas']);
    // The count is part of the name this locator matches, so once Appel is restored it no longer
    // finds the button; the wait for (0) below uses a locator of its own.
    const toggle = page.getByRole('button', { name: /Verborgen \(1\)/ });
    await toggle.click();
    assertEqual(await toggle.getAttribute('aria-expanded'), 'true', 'the section is open');
    await expectNoSeriousAxeViolations(page, 'the suggestion editor with hidden products');
    await editor.button('Herstellen: Appel').click();
    await page.getByRole('button', { name: /Verborgen \(0\)/ }).waitFor();
    // Restoring returns Appel to the place it had, behind the three others.
    await editor.expectRanked(['Banaan', 'Zuurdesembrood van de markt', 'Goudse kaas', 'Appel']);

    // The order after the reload must be the edited one, which shows that the moves were stored
    // and that the seeding did not overwrite them.
    await page.reload();
    await editor.open();
    await editor.expectRanked(['Banaan', 'Zuurdesembrood van de markt', 'Goudse kaas', 'Appel']);

    // The composer shows number 1 directly above its field.
    await page.getByRole('button', { name: 'Terug' }).click();
    await page.getByRole('heading', { level: 1, name: 'Weekboodschappen' }).waitFor();
    // Opened from the menu, the editor goes back to the open menu, which Escape closes.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    assertEqual(
      await page.evaluate(() => document.activeElement?.textContent),
      'Menu',
      'the focus is back on the menu button',
    );
    await listPage(page).field.focus();
    const panel = page.getByRole('region', { name: 'Vaak gekocht' });
    await panel.locator('.suggestion-name').first().waitFor();
    const offered = await panel.locator('.suggestion-name').allTextContents();
    // The panel lists its best suggestion last, nearest to the field below it, so number 1 of the
    // editor is the final entry.
    assertEqual(offered.at(-1), 'Banaan', 'number 1 next to the field');
  },
  { phone: true },
);

test('the manual limit is shown and changes nothing', async ({ page, baseUrl }) => {
  // Exactly 100 products, as many as the message below allows, so the next one has to be refused.
  const manual = Object.fromEntries(
    Array.from({ length: 100 }, (_, i) => [`custom:oud ${i}`, { offset: 1, at: 0 }]),
  );
  await storeWhereMissing(page, { [STORAGE_KEYS.prefs]: { suggestionManual: manual } });
  await page.goto(baseUrl);
  const editor = editorPage(page);
  await editor.open();
  await editor.field.fill('Iets nieuws');
  // For an unknown name Enter would add a new product at number 1, which here would be the 101st
  // ranked by hand.
  await editor.field.press('Enter');
  await page
    .getByRole('alert')
    .getByText('Je kunt maximaal 100 producten handmatig rangschikken.')
    .waitFor();
  assertEqual(await editor.field.inputValue(), 'Iets nieuws', 'the field keeps its text');
  const personal = (await storedValue(page, STORAGE_KEYS.personal)) as unknown[];
  // The refusal must come before anything is saved: a product remembered but not ranked would show
  // up here.
  assertEqual(personal, [], 'nothing remembered');
});

test(
  'own products change category or go, by keyboard, with undo, and nothing else changes',
  async ({ page, baseUrl }) => {
    // Builds an own product as the app stores it. The key order matters: a wait below searches the
    // raw JSON for the name directly followed by the category.
    const own = (
      normalized: string,
      name: string,
      category = 'other',
      id: string | null = null,
    ) => ({
      normalized,
      name,
      category,
      product_id: id,
    });
    // One open item shares its name with an own product and one bought item belongs to a known
    // product. Both must come through the edits below unchanged.
    const items = [
      makeItem({ id: 'open', original: 'melk 2', name: 'melk 2', position: 1 }),
      makeItem({
        id: 'bought',
        product_id: 'volle-melk',
        original: 'melk',
        name: 'Volle melk',
        category: 'milk',
        done: true,
        position: 2,
      }),
    ];
    // Tied to a known product by its product_id, so it is not listed as an own product: three
    // entries are stored, yet the section counts 2.
    const tied = own('melk', 'Volle melk', 'milk', 'volle-melk');
    await storeWhereMissing(page, {
      [STORAGE_KEYS.items]: items,
      [STORAGE_KEYS.personal]: [own('zuurdesem', 'Zuurdesem'), own('melk 2', 'melk 2'), tied],
    });
    await page.goto(baseUrl);
    const editor = editorPage(page);
    await editor.open();
    const toggle = page.getByRole('button', { name: /Eigen producten \(2\)/ });
    await toggle.click();
    assertEqual(await toggle.getAttribute('aria-expanded'), 'true', 'the section is open');
    await expectNoSeriousAxeViolations(page, 'the own products of the suggestion editor');
    // Brings the section into view for the screenshot.
    await page.getByRole('combobox', { name: 'Categorie van melk 2' }).scrollIntoViewIfNeeded();
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, 'phone-own-products.png') });
    // Reads storage anew at each call, so every check sees the state after the latest step.
    const stored = async () =>
      (await storedValue(page, STORAGE_KEYS.personal)) as Array<ReturnType<typeof own>>;

    await page
      .getByRole('combobox', { name: 'Categorie van melk 2' })
      .selectOption({ label: 'Melk & zuiveldrank' });
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"melk 2","category":"milk"'),
      STORAGE_KEYS.personal,
    );

    // Removed by keyboard: the focus goes to the undo, and from there back to the row.
    await editor.button('melk 2 verwijderen').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('status').getByText('melk 2 verwijderd.').waitFor();
    assertEqual(
      await page.evaluate(() => document.activeElement?.textContent),
      'Ongedaan maken',
      'focus on undo',
    );
    assert(!(await stored()).some((p) => p.normalized === 'melk 2'), 'melk 2 is forgotten');
    // Presses the undo button, which received the focus when the row went.
    await page.keyboard.press('Enter');
    await editor.button('melk 2 verwijderen').waitFor();
    assertEqual(await focusedLabel(page), 'melk 2 verwijderen', 'focus back on the row');
    // The restored entry must return to the middle, not the end, and keep the category milk it was
    // given before the removal.
    assertEqual(
      (await stored()).map((p) => [p.normalized, p.category]),
      [
        ['zuurdesem', 'other'],
        ['melk 2', 'milk'],
        ['melk', 'milk'],
      ],
      'put back where it stood, with its new category',
    );

    await editor.button('Zuurdesem verwijderen').click();
    await page.getByRole('button', { name: /Eigen producten \(1\)/ }).waitFor();
    // Compares the full list, so the tied product, which the section does not show, is proved to
    // have survived too.
    assertEqual(await stored(), [own('melk 2', 'melk 2', 'milk'), tied], 'only Zuurdesem went');
    assertEqual(await storedValue(page, STORAGE_KEYS.items), items, 'the items are untouched');

    await page.reload();
    await editor.open();
    await page.getByRole('button', { name: /Eigen producten \(1\)/ }).click();
    // The section is opened first, so a count of 0 means the product is gone and not merely folded
    // away.
    assertEqual(
      await editor.button('Zuurdesem verwijderen').count(),
      0,
      'still gone after a reload',
    );
    await page.getByRole('button', { name: 'Terug' }).click();
    // The open item is still on the list, under its own name, after its product was edited,
    // removed and put back.
    await listPage(page).row('melk 2').waitFor();
  },
  { phone: true },
);
