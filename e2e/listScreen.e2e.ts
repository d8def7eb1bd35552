/*
 * Plays a shopper's taps, swipes and typing on the list screen, then checks the rows, the stored
 * values, the accessibility and the colours. What cannot be seen from the test process is recorded
 * inside the page on `window` and fetched later with `evaluate`. Such a recorder has to be in
 * place before the action it records: the vibration one before the page loads, the click watcher
 * before the click. A reload throws away what they gathered.
 */
import type { Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { printPage } from './pages/print';
import { STORAGE_KEYS, storeBeforeFirstStart } from './pages/storage';
import { touchDrag } from './pages/touch';

/** Records vibrations, since a headless browser has no motor to ask. */
async function recordVibrations(page: Page) {
  // An init script runs ahead of the page's own scripts at each load, so call this before `goto`;
  // every load starts with an empty array.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    // Answers true, as a browser does when it accepts a pattern, so the caller carries on as
    // usual.
    Navigator.prototype.vibrate = ((pattern: unknown) => {
      calls.push(pattern);
      return true;
    }) as Navigator['vibrate'];
  });
}

/**
 * Swipes level across a row by `dx` pixels. Without `startX` the path is centred on the row: with
 * a row from 0 to 390 and `dx` 70 it runs from 160 to 230. `startX` is a position in the window,
 * not in the row, which lets a test begin at the screen's edge. A row that is not visible has no
 * box and fails the assert.
 */
async function touchSwipe(page: Page, name: string, dx: number, startX?: number) {
  const box = await listPage(page).row(name).locator('.item-line').boundingBox();
  assert(box, `row ${name} is on screen`);
  const x = startX ?? box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x, y }, { x: x + dx, y }, 8);
}

test(
  'choosing a suggestion files the product in its section',
  async ({ page, baseUrl }) => {
    const list = listPage(page);
    await page.goto(baseUrl);
    // With the packaged products loaded, "mel" fills all eight places with names that start with it.
    await list.field.fill('melk');
    await list.suggestion('Halfvolle melk').click();
    const section = page.locator('.store-section').filter({ hasText: 'Halfvolle melk' });
    await section.getByRole('heading', { name: 'Zuivel & eieren' }).waitFor();
    const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<Record<string, unknown>>;
    // The item takes the product's name but keeps the typed word beside it in `original`.
    assertEqual([items[0]?.name, items[0]?.original], ['Halfvolle melk', 'melk'], 'stored item');
    // Focus has to be back in the field after the tap, ready for the next product.
    assertEqual(await list.field.evaluate((el) => el === document.activeElement), true, 'focus');
  },
  { phone: true },
);

test(
  'a touch swipe checks an item; short and edge swipes do nothing',
  async ({ page, baseUrl }) => {
    const list = listPage(page);
    await recordVibrations(page);
    await page.goto(baseUrl);
    await list.add('appel', 'peer');
    await list.field.blur();
    // Too short at 50 pixels. The next one covers 70, enough to check an item, but runs from 10 to
    // 80 and so starts at the edge.
    await touchSwipe(page, 'peer', 50);
    await touchSwipe(page, 'peer', 70, 10);
    assertEqual(
      await page.evaluate(() => (window as never as { vibrations: unknown[] }).vibrations),
      [],
      'no vibration',
    );
    assertEqual(await page.locator('.in-cart-toggle').count(), 0, 'nothing checked');
    // The same 70 pixels as the edge swipe, now around the row's middle, so the starting point
    // alone makes the difference.
    await touchSwipe(page, 'appel', 70);
    await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).waitFor();
    // One entry in total: the array still spans the two earlier swipes, which must have added
    // nothing.
    assertEqual(
      await page.evaluate(() => (window as never as { vibrations: unknown[] }).vibrations),
      [15],
      'one vibration',
    );
    await page.getByRole('button', { name: 'Ongedaan maken' }).click();
    // The toggle goes away altogether once the only checked item is back in the list.
    await page.locator('.in-cart-toggle').waitFor({ state: 'detached' });
    await list.row('appel').getByRole('button', { name: 'Afvinken' }).waitFor();
  },
  { phone: true },
);

test(
  'the in-cart group stays open across a reload',
  async ({ page, baseUrl }) => {
    const list = listPage(page);
    await page.goto(baseUrl);
    await list.add('kaas');
    await list.row('kaas').getByRole('button', { name: 'Afvinken' }).click();
    await page.getByRole('button', { name: /In winkelwagen \(1\)/ }).click();
    await list.row('kaas').getByRole('button', { name: 'Terugzetten' }).waitFor();
    await page.reload();
    // No click on the group this time: the row can only show if the open state was restored.
    await list.row('kaas').getByRole('button', { name: 'Terugzetten' }).waitFor();
    assertEqual(
      ((await storedValue(page, STORAGE_KEYS.prefs)) as { showDone: boolean }).showDone,
      true,
      'stored',
    );
  },
  { phone: true },
);

test(
  'details change the quantity and category, and remove the item',
  async ({ page, baseUrl }) => {
    const list = listPage(page);
    await page.goto(baseUrl);
    await list.add('bellenblaas');
    await list.row('bellenblaas').getByRole('button', { name: 'Details' }).click();
    await page.getByRole('textbox', { name: 'Hoeveelheid' }).fill('2 zakjes');
    // Tab moves the focus out, so the field also fires its change event, which filling alone does
    // not do.
    await page.getByRole('textbox', { name: 'Hoeveelheid' }).press('Tab');
    await list.row('bellenblaas').locator('.item-title').getByText('2 zakjes').waitFor();
    await page.getByLabel('Categorie').selectOption('house');
    await page
      .locator('.store-section')
      .filter({ hasText: 'bellenblaas' })
      .getByRole('heading', { name: 'Huishouden' })
      .waitFor();
    await expectNoSeriousAxeViolations(page, 'the list with a details panel open');
    const personal = (await storedValue(page, STORAGE_KEYS.personal)) as Array<{
      category: string;
    }>;
    // The newest choice is expected last; an empty array gives undefined and fails too.
    assertEqual(personal.at(-1)?.category, 'house', 'the category is remembered');
    await page.getByRole('button', { name: 'Verwijderen' }).click();
    await page.getByText('Je boodschappenlijst is leeg.').waitFor();
  },
  { phone: true },
);

/**
 * One row measured at one moment. `top` is rounded to whole pixels, so a shift of a fraction does
 * not count as moving. `shown` looks at the line inside the row, so a row that is hidden but keeps
 * its space reads false with its `top` unchanged.
 */
interface RowSeen {
  name: string;
  top: number;
  shown: boolean;
  checked: boolean;
}

interface TapFrames {
  /** The rows when the click arrives, before the app has seen it. */
  atClick: RowSeen[];
  /** The rows as the frame after the click draws them, before what the app leaves for later. */
  inFrame: RowSeen[];
}

/** Watches the next click; `tapFrames` answers what it saw. */
function watchNextClick(page: Page): Promise<void> {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const seen = window as unknown as {
      kaviloTap: Promise<TapFrames>;
      kaviloRows: () => RowSeen[];
    };
    // Set as a property, which gives the arrow function no name, and so the listener below can
    // call it twice.
    seen.kaviloRows = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.list-body li[data-item-id]'), (row) => ({
        name: row.querySelector('.item-name')?.textContent ?? '',
        top: Math.round(row.getBoundingClientRect().top),
        shown:
          row.querySelector('.item-line')?.checkVisibility({ visibilityProperty: true }) === true,
        checked: row.querySelector('.check-mark')?.classList.contains('checked') === true,
      }));
    // The promise is stored, not returned: `evaluate` waits for a returned promise, and this one
    // settles only after a click that the test has yet to make.
    seen.kaviloTap = new Promise((done) =>
      document.addEventListener(
        'click',
        () => {
          // Capturing on the document comes before handlers on the elements below it. The frame is
          // requested here too, ahead of any the app requests while handling the click, so its
          // callback runs before theirs.
          const atClick = seen.kaviloRows();
          requestAnimationFrame(() => done({ atClick, inFrame: seen.kaviloRows() }));
        },
        { capture: true, once: true },
      ),
    );
  });
}

/**
 * Waits in the page until the frame after the watched click has been measured. Call it after
 * `watchNextClick`; a second watch replaces the first one's promise.
 */
const tapFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { kaviloTap: Promise<TapFrames> }).kaviloTap);

test(
  'a tap shows in its own frame in place: the mark fills, a deleted row hides, nothing moves',
  async ({ page, baseUrl }) => {
    const list = listPage(page);
    await page.goto(baseUrl);
    await list.add('bellenblaas', 'knikkers', 'vlieger');
    await list.field.blur();

    await watchNextClick(page);
    await list.itemRow('knikkers').getByRole('button', { name: 'Afvinken' }).click();
    const check = await tapFrames(page);
    // Proves that the rows were really found; two empty snapshots would pass the comparison below.
    assertEqual(
      check.atClick.map((row) => row.name),
      ['bellenblaas', 'knikkers', 'vlieger'],
      'the rows in their order',
    );
    // The expected rows are built from the snapshot at the click: same order, same `top`, and only
    // knikkers checked.
    assertEqual(
      check.inFrame.map(({ name, top, checked }) => [name, top, checked]),
      check.atClick.map(({ name, top }) => [name, top, name === 'knikkers']),
      'the checked row keeps its place with its mark filled',
    );
    await list.cart(1).waitFor();
    assertEqual(await list.itemNames(), ['bellenblaas', 'vlieger'], 'then it goes to the cart');

    const { panel } = await list.details('bellenblaas');
    await watchNextClick(page);
    await panel.getByRole('button', { name: 'Verwijderen' }).click();
    const remove = await tapFrames(page);
    // For bellenblaas this expects its old `top` with `shown` false; a row closing the gap too
    // early would change vlieger's `top`.
    assertEqual(
      remove.inFrame.map(({ name, top, shown }) => [name, top, shown]),
      remove.atClick.map(({ name, top }) => [name, top, name !== 'bellenblaas']),
      'the deleted row is hidden where it was and the row below stays',
    );
    // Hiding is only the first step; the row must then leave the page.
    await list.itemRow('bellenblaas').waitFor({ state: 'detached' });
  },
  { phone: true },
);

test(
  'the list screen on a phone and on a desktop',
  async ({ page, baseUrl }) => {
    const list = listPage(page);
    await page.goto(baseUrl);
    for (const typed of [
      'appel',
      'halfvolle melk',
      'volkorenbrood',
      'gouda',
      'pindakaas',
      'kipfilet',
    ]) {
      await list.field.fill(typed);
      await list.field.press('Enter');
    }
    // Waits for the last product typed before going on to check off the first.
    await list.row('Kipfilet').waitFor();
    await list.row('Appel').getByRole('button', { name: 'Afvinken' }).click();
    await list.field.fill('ka');
    await listPage(page).suggestions().waitFor();
    await expectNoSeriousAxeViolations(page, 'the list with the suggestions open');
    await page.screenshot({ path: 'e2e/artifacts/list-phone.png' });
    // The same page is widened, so the desktop picture shows the same items. The screenshots are
    // only written, not compared.
    await page.setViewportSize({ width: 1280, height: 800 });
    await list.field.fill('');
    await page.getByRole('heading', { name: 'Weekboodschappen' }).click();
    await page.screenshot({ path: 'e2e/artifacts/list-desktop.png' });
  },
  { phone: true },
);

test('the print button opens the print dialog; Escape closes it', async ({ page, baseUrl }) => {
  const print = printPage(page);
  await page.goto(baseUrl);
  await print.button.click();
  // A locator searches anew at each use, so this one serves both times the dialog opens.
  const sheet = print.dialog;
  await sheet.getByRole('img', { name: 'Afdrukvoorbeeld' }).waitFor();
  await expectNoSeriousAxeViolations(page, 'the print dialog');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // Opening again shows that closing with Escape leaves the button working, and gives the close
  // button its turn.
  await print.button.click();
  await sheet.getByRole('button', { name: 'Sluiten' }).click();
  await sheet.waitFor({ state: 'detached' });
});

test('palettes and looks: slate in the dark look, forest by default', async ({ page, baseUrl }) => {
  // Has to come before `goto`, so that the app finds these preferences when it starts.
  await storeBeforeFirstStart(page, { [STORAGE_KEYS.prefs]: { theme: 'dark', palette: 'slate' } });
  await page.goto(baseUrl);
  const colours = () =>
    page.locator('.app-frame').evaluate((el) => {
      // The browser reports a computed background as `rgb()`, but a custom property as it was
      // written, hence the two notations and the `trim`.
      const style = getComputedStyle(el);
      return [style.backgroundColor, style.getPropertyValue('--accent').trim()];
    });
  assertEqual(await colours(), ['rgb(23, 32, 46)', '#9abdf6'], 'slate, dark');
  // With nothing stored, the reload has to fall back on the default palette.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  assertEqual(await colours(), ['rgb(247, 250, 247)', '#24684c'], 'forest, light');
});
