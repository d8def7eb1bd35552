/*
 * Pastes ingredient lines into the import panel and follows them through preview, correction and
 * adding, down to the stored items. The helpers find controls inside the panel by accessible name;
 * a recipe line, once its list mark is off, is itself the name of its tick box and its product
 * chooser. The second test feeds in text the panel refuses and then an export it turns into lines,
 * all in one open panel, so a step starts from what the last one left.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { menuPage } from './pages/menu';
import { STORAGE_KEYS } from './pages/storage';

const panel = (page: Page) => page.getByRole('region', { name: 'Ingrediënten importeren' });
const pasteField = (page: Page) =>
  panel(page).getByRole('textbox', {
    name: 'Plak de ingrediëntenlijst uit Kokkelo, één per regel',
  });
const button = (page: Page, name: string | RegExp) =>
  panel(page).getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const match = (page: Page, line: string) =>
  panel(page).getByRole('combobox', { name: line, exact: true });

async function openImport(page: Page) {
  const menu = menuPage(page);
  await menu.open();
  await menu.entry(/Ingrediënten importeren/).click();
  await pasteField(page).waitFor();
}

async function sectionOf(page: Page, name: string): Promise<string> {
  // Finds the section that holds a row of exactly this name: the anchors keep 'Melk' from matching
  // 'Halfvolle melk'. The name goes into the pattern unescaped, so it has to be free of regex
  // signs.
  const section = page
    .locator('.store-section')
    .filter({ has: page.locator('.item-name', { hasText: new RegExp(`^${name}$`) }) });
  return (await section.locator('.section-title').textContent()) ?? '';
}

test(
  'a pasted recipe is previewed, corrected and added to its sections',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await openImport(page);
    assert(
      await pasteField(page).evaluate((el) => el === document.activeElement),
      'the paste field has the focus',
    );
    // Five ingredients and a blank line, with a dash, a numbered line and a decimal comma among
    // them. The marks '- ' and '3. ' are dropped, while '1,5' keeps its comma in the name of the
    // row.
    await pasteField(page).fill(
      '- 2 el olijfolie\n1,5 kg aardappelen\n\n3. 250 gram bloem\n1 citroen\n1 l melk',
    );
    await button(page, 'Voorbeeld').click();
    await match(page, '1 l melk').waitFor();
    assertEqual(
      await match(page, '1,5 kg aardappelen').inputValue(),
      'aardappel',
      'matched by the alias',
    );
    assertEqual(await match(page, '1 l melk').inputValue(), 'melk', 'matched by the name');
    await expectNoSeriousAxeViolations(page, 'the import panel with rows');

    await panel(page).getByRole('checkbox', { name: '1 citroen' }).uncheck();
    await match(page, '1 l melk').selectOption({ label: 'Halfvolle melk' });
    // Five rows less the unticked one leave 4, and the button's label carries that count.
    await button(page, 'Toevoegen (4)').click();
    await panel(page).waitFor({ state: 'detached' });

    const placed = [];
    for (const name of ['Olijfolie', 'Aardappel', 'Bloem', 'Halfvolle melk']) {
      placed.push([name, await sectionOf(page, name)]);
    }
    assertEqual(
      placed,
      [
        ['Olijfolie', 'Sauzen & kruiden'],
        ['Aardappel', 'Groente'],
        ['Bloem', 'Bakproducten'],
        ['Halfvolle melk', 'Zuivel & eieren'],
      ],
      'sections',
    );
    assertEqual(await page.locator('.item-name', { hasText: 'Citroen' }).count(), 0, 'unticked');
    const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<Record<string, unknown>>;
    // original keeps the pasted line without its list mark: the last row was switched to another
    // product, so its name and product_id changed, yet it still says '1 l melk'.
    assertEqual(
      items.map((i) => [i.name, i.quantity, i.original, i.product_id]),
      [
        ['Olijfolie', '2 el', '2 el olijfolie', 'olijfolie'],
        ['Aardappel', '1,5 kg', '1,5 kg aardappelen', 'aardappel'],
        ['Bloem', '250 gram', '250 gram bloem', 'bloem'],
        ['Halfvolle melk', '1 l', '1 l melk', 'halfvolle-melk'],
      ],
      'stored items',
    );
    const quantity = page
      .locator('.item-title', { hasText: 'Aardappel' })
      .locator('.item-quantity');
    assertEqual(await quantity.textContent(), '1,5 kg', 'quantity shown on the row');
  },
  { phone: true },
);

test(
  'too long a text and a broken export are refused; a Kokkelo export is read; Escape closes',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await openImport(page);
    // One long line: the browser types a many-line fill line by line, far slower than a paste.
    await pasteField(page).fill(`zout ${'x'.repeat(49_996)}`);
    // The text just filled in has 5 + 49,996 = 50,001 characters, one over the limit.
    await button(page, 'Voorbeeld').click();
    await panel(page).getByRole('alert').filter({ hasText: 'Maximaal 50.000 tekens' }).waitFor();
    assertEqual(await panel(page).getByRole('checkbox').count(), 0, 'no rows');

    // Well-formed JSON with a number where the unit's text belongs, so the refusal has to come
    // from checking the fields and not from parsing.
    const broken = '{"version":1,"ingredients":[{"name":"bloem","unit":5}]}';
    await pasteField(page).fill(broken);
    await button(page, 'Kokkelo JSON').click();
    await panel(page).getByRole('alert').filter({ hasText: 'Ongeldige eenheid' }).waitFor();
    assertEqual(await pasteField(page).inputValue(), broken, 'text kept');

    await pasteField(page).fill(
      JSON.stringify({
        version: 1,
        ingredients: [
          { quantity: 200, unit: 'g', name: 'bloem' },
          { quantity: 0.5, name: 'citroen' },
        ],
      }),
    );
    // Converting writes lines back into the field: '200', 'g' and 'bloem' are joined by spaces,
    // and a missing unit leaves no gap, which gives '0.5 citroen'.
    await button(page, 'Kokkelo JSON').click();
    await match(page, '0.5 citroen').waitFor();
    assertEqual(await pasteField(page).inputValue(), '200 g bloem\n0.5 citroen', 'lines');
    assertEqual(await panel(page).getByRole('alert').count(), 0, 'message gone');
    await expectNoSeriousAxeViolations(page, 'the import panel after a conversion');

    await pasteField(page).press('Escape');
    await panel(page).waitFor({ state: 'detached' });
    assert(
      await page
        .getByRole('button', { name: 'Menu', exact: true })
        .evaluate((el) => el === document.activeElement),
      'focus back on the menu button',
    );
  },
  { phone: true },
);
