/*
 * Checks on a phone, mostly by measuring drawn boxes, that the list stays usable when a toast, a
 * long name or an open details panel competes for room. Two tests seed the storage before loading
 * the app, because they need a long list; the third opens the stores screen without seeding.
 * Locators are looked up again at each use, so a measurement reflects the layout of that moment,
 * and the tests wait for a change to show before they measure it.
 */
import type { Locator, Page } from 'playwright-core';
import { makeItem } from '../src/core/testing';
import { assert, assertEqual, expectNoSeriousAxeViolations, test } from './harness';
import { FIRST_LIST_NAME, STORAGE_KEYS, storeBeforeFirstStart } from './pages/storage';

/**
 * Serves both as the stored name of item-6 and as the heading looked up later, so the test proves
 * that the details show it uncut.
 */
const LONG_NAME =
  'Biologische volle yoghurt met aardbeien en rabarber uit de Achterhoek, grote glazen pot';
const CATEGORIES = ['vegetables', 'fruit', 'bread', 'cheese', 'meat', 'milk', 'yogurt', 'drinks'];

/** A list of twenty open items over eight sections, one of them with a long name and a quantity. */
function seedList(page: Page) {
  // The categories repeat every eight items: item-0 and item-8 are vegetables, item-6 is the
  // long-named yogurt. Twenty items give the first four categories three rows each and the other
  // four two.
  const items = Array.from({ length: 20 }, (_, i) =>
    makeItem({
      id: `item-${i}`,
      original: `Product ${i + 1}`,
      name: i === 6 ? LONG_NAME : `Product ${i + 1}`,
      category: CATEGORIES[i % CATEGORIES.length],
      quantity: i === 6 ? '500 g' : '',
      position: i + 1,
    }),
  );
  const lists = [{ id: 'local', name: FIRST_LIST_NAME }];
  // Has to be called before page.goto, so that the app finds this list at its first start.
  return storeBeforeFirstStart(page, { [STORAGE_KEYS.lists]: lists, [STORAGE_KEYS.items]: items });
}

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible; failing here gives a clear message
  // and lets the callers use the box without a null check.
  const found = await locator.boundingBox();
  assert(found, 'the element is drawn');
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 40 and
 * one starting at y 40 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fully inside the visible part of the scrolling list. */
async function fullyInList(page: Page, target: Locator, what: string) {
  const list = await box(page.locator('.list-body'));
  const b = await box(target);
  // Only the vertical extent is compared, with half a pixel of slack for fractional layout. In a
  // list from 100 to 600, a row ending at 600.4 passes and one ending at 601 fails.
  assert(
    b.y >= list.y - 0.5 && b.y + b.height <= list.y + list.height + 0.5,
    `${what} lies inside the visible list (${b.y}..${b.y + b.height} in ${list.y}..${list.y + list.height})`,
  );
}

const scrollToBottom = (page: Page) =>
  page.locator('.list-body').evaluate((el) => {
    // The browser clamps scrollTop to its maximum, so the full height is a simple way to reach the
    // end.
    el.scrollTop = el.scrollHeight;
  });

test(
  'on a phone the toast leaves room: the last row and the in-cart toggle clear it',
  async ({ page, baseUrl }) => {
    await seedList(page);
    await page.goto(baseUrl);
    const rows = page.locator('.list-body li[data-item-id]');
    // nth counts from zero, so this waits for the twentieth and last seeded row.
    await rows.nth(19).waitFor();
    await rows.first().getByRole('button', { name: 'Afvinken' }).tap();
    const toast = page.locator('.undo-toast');
    await toast.waitFor();
    const toggle = page.getByRole('button', { name: /In winkelwagen \(1\)/ });

    // Scrolls only once the toast is up, so the end of the list is measured with the toast taking
    // its room.
    await scrollToBottom(page);
    const lastOpen = page.locator('.store-section').last().locator('li').last();
    for (const [what, target] of [
      ['the last row', lastOpen],
      ['the in-cart toggle', toggle],
    ] as const) {
      await fullyInList(page, target, what);
      assert(!overlaps(await box(target), await box(toast)), `${what} is clear of the toast`);
    }
    const composer = await box(page.locator('.composer-form'));
    const toastBox = await box(toast);
    // y grows downwards, so the toast's lower edge may at most reach the composer's upper edge.
    assert(toastBox.y + toastBox.height <= composer.y, 'the toast stays above the composer');

    // A tap lands on the control itself, not on the toast.
    await lastOpen.locator('.item-title').tap();
    await lastOpen.locator('.item-details').waitFor();
    await lastOpen.locator('.item-title').tap();
    await toggle.tap();
    assertEqual(await toggle.getAttribute('aria-expanded'), 'true', 'the group opened');
    // The opened group makes the list longer, so the earlier scroll position no longer shows its
    // end.
    await scrollToBottom(page);
    const lastDone = page.locator('.in-cart li').last();
    await fullyInList(page, lastDone, 'the checked row');
    assert(!overlaps(await box(lastDone), await box(toast)), 'the checked row clears the toast');
    await page.screenshot({ path: 'e2e/artifacts/thumb-toast.png' });
  },
  { phone: true },
);

test(
  'on a phone a long name wraps, heads its details, and a moved row keeps its panel in view',
  async ({ page, baseUrl }) => {
    await seedList(page);
    await page.goto(baseUrl);
    const row = page.locator('li[data-item-id="item-6"]');
    const name = row.locator('.item-name');
    await name.waitFor();
    // Text wider than its box counts as cut. The line count is the height divided by the line
    // height: 48 px at 24 px a line gives 2.
    const shape = await name.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      lines: Math.round(
        el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      ),
    }));
    assertEqual(shape.cut, false, 'the whole name fits its box');
    assert(shape.lines >= 2, `the name wraps (${shape.lines} lines)`);
    const quantity = await box(row.locator('.item-quantity'));
    assert(quantity.width > 20 && !overlaps(quantity, await box(name)), 'the quantity stays apart');

    // A vegetable row moves to the frozen section at the foot of the list.
    const first = page.locator('li[data-item-id="item-0"]');
    await first.getByRole('button', { name: 'Details' }).tap();
    await page.getByRole('heading', { level: 3, name: 'Product 1' }).waitFor();
    const category = page.locator('#details-item-0-category');
    // The select must hold the focus before its value changes, or the check below could not tell
    // whether the focus survives the move.
    await category.focus();
    await category.selectOption('frozen');
    // Waits until the select stands inside the frozen section; measuring earlier could catch the
    // row in its old place.
    await page
      .locator('.store-section')
      .filter({ has: page.getByRole('heading', { name: 'Diepvries' }) })
      .locator('#details-item-0-category')
      .waitFor();
    assert(
      await category.evaluate((el) => el === document.activeElement),
      'the category select keeps the focus',
    );
    await fullyInList(page, category, 'the moved row’s category select');
    await fullyInList(page, page.locator('li[data-item-id="item-0"] .item-line'), 'the moved row');

    await row.getByRole('button', { name: 'Details' }).tap();
    await page.getByRole('heading', { level: 3, name: LONG_NAME }).waitFor();
    await expectNoSeriousAxeViolations(page, 'a phone list with a details panel');
  },
  { phone: true },
);

test(
  'on a phone the stores screen labels its choosers',
  async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    // Role names match by substring unless exact is set, so another button with "menu" in its name
    // could match too.
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Winkels en filialen/ })
      .tap();
    for (const label of ['Winkel of filiaal', 'Nieuw filiaal toevoegen']) {
      const text = page.locator('.stores-label', { hasText: label });
      // A label hidden visually but kept for screen readers would be tiny and fail the size check;
      // the combobox lookup then proves that the same text names the control.
      const b = await box(text);
      assert(b.width > 40 && b.height > 8, `"${label}" is shown`);
      await page.getByRole('combobox', { name: label }).waitFor();
    }
    await expectNoSeriousAxeViolations(page, 'the stores screen on a phone');
  },
  { phone: true },
);
